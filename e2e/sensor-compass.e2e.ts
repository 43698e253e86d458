/*
 * Checks the compass against simulated orientation and location channels. Tests push single events
 * into a channel and read the heading, direction name and hints from the page, or count the
 * channel's listeners to see whether a stream is running. Pushing an event also mutes the
 * simulator's own feed for that channel, so the driven value stays the latest one. The location
 * permission is chosen when the tool is opened, which decides whether coordinates or an action
 * button appear.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSensorTool } from "./sensor-pages";

const ORIENTATION = "korvel/orientation";
const LOCATION = "korvel/location";

async function openCompass(page: Page, location: "granted" | "prompt" | "denied" = "granted") {
  await openSensorTool(page, "compass", "compass-dial", { permissions: { location } });
}

/** Sends one event with the simulated device's own feed on that channel silenced. */
async function drive(page: Page, channel: string, event: Record<string, number | string>) {
  // Muting and emitting share one evaluate call, so no sample of the feed can land between them.
  // The mute comes first, or the next feed sample could overwrite the driven one. evaluate passes
  // a single argument, hence the tuple.
  await page.evaluate(
    ([c, e]) => {
      window.__korvelSim?.muteFeed(c);
      window.__korvelSim?.emit(c, e);
    },
    [channel, event] as const,
  );
}

/**
 * A missing simulator gives -1, so a check for 0 listeners can't pass just because there is
 * nothing to ask.
 */
const listeners = (page: Page, channel: string) =>
  page.evaluate((c) => window.__korvelSim?.listenerCount(c) ?? -1, channel);

async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    // The page isn't really hidden; the property is shadowed and the event sent by hand.
    // configurable lets the next call define it again, which would otherwise throw. Listeners run
    // inside dispatchEvent, before the call returns.
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("orientation events turn the dial and set the heading, name and calibration hint", async ({ page }) => {
  await openCompass(page);
  await drive(page, ORIENTATION, { azimuthDegrees: 200, accuracy: 3 });
  await expect(page.getByTestId("compass-heading")).toHaveText("200°");
  await expect(page.getByTestId("compass-direction")).toHaveText("南");
  await expect(page.getByTestId("compass-dial")).toHaveAttribute("data-heading", "200.0");
  await expect(page.getByTestId("compass-calibration-hint")).toHaveCount(0);

  // 359.6 rounds to 360, which has to wrap and read 0°, not 360°. The accuracy drops from 3 to 0
  // in the same event, which brings up the calibration hint.
  await drive(page, ORIENTATION, { azimuthDegrees: 359.6, accuracy: 0 });
  await expect(page.getByTestId("compass-heading")).toHaveText("0°");
  await expect(page.getByTestId("compass-direction")).toHaveText("北");
  await expect(page.getByTestId("compass-calibration-hint")).toBeVisible();

  // Lock right after a known sample, so no sample of the simulated feed slips in between.
  await page.evaluate((c) => {
    window.__korvelSim?.emit(c, { azimuthDegrees: 359.6, accuracy: 0 });
    document.querySelector<HTMLElement>('[data-testid="compass-lock"]')?.click();
  }, ORIENTATION);
  await drive(page, ORIENTATION, { azimuthDegrees: 90, accuracy: 3 });
  // The text is already 0°, so the check below would pass at once. The pause gives a wrongly
  // accepted 90° time to reach the screen.
  await page.waitForTimeout(200);
  await expect(page.getByTestId("compass-heading")).toHaveText("0°");
  // No event follows the unlock, so 90° must come from the reading that arrived while the dial was
  // locked.
  await page.getByTestId("compass-lock").click();
  await expect(page.getByTestId("compass-heading")).toHaveText("90°");
});

test("true north follows the declination the location carries", async ({ page }) => {
  await openCompass(page);
  const mode = page.getByTestId("compass-north-mode");
  // The declination comes with the location, so the test waits for the button to be usable before
  // switching.
  await expect(mode).toBeEnabled();
  // 100 − 6.1 = 93.9, which is shown as 94° once true north is on.
  await drive(page, ORIENTATION, { azimuthDegrees: 100, accuracy: 3 });
  await mode.click();
  await expect(mode).toHaveText("真北");
  // The simulated walk has a declination of −6.1°.
  await expect(page.getByTestId("compass-heading")).toHaveText("94°");
});

test("hiding the app stops both streams, showing it resumes them, leaving stops them", async ({ page }) => {
  await openCompass(page);
  await expect.poll(() => listeners(page, ORIENTATION)).toBe(1);
  await expect.poll(() => listeners(page, LOCATION)).toBe(1);
  await expect(page.getByTestId("compass-lat-lon")).toContainText("31°14′");
  await expect(page.getByTestId("compass-address")).toContainText("上海市黄浦区");

  await setVisibility(page, "hidden");
  await expect.poll(() => listeners(page, ORIENTATION)).toBe(0);
  // Read once, right after the orientation count reached 0, so both streams have to stop together
  // and not one long after the other.
  expect(await listeners(page, LOCATION)).toBe(0);
  await setVisibility(page, "visible");
  await expect.poll(() => listeners(page, ORIENTATION)).toBe(1);
  expect(await listeners(page, LOCATION)).toBe(1);

  // first() is needed if more than one button bears this name, since a click on several matches is
  // an error in Playwright.
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect.poll(() => listeners(page, ORIENTATION)).toBe(0);
  expect(await listeners(page, LOCATION)).toBe(0);
});

test("show location asks for permission once however often it is tapped", async ({ page }) => {
  await openCompass(page, "prompt");
  const action = page.getByTestId("compass-location-action");
  await expect(action).toBeVisible();
  // Clears the recorded calls so that the count below covers the taps only.
  await page.evaluate(() => window.__korvelSim?.clearCalls());
  // The three clicks run in one go inside the page, before an answer to the first request can be
  // handled. Separate Playwright clicks would leave time for the button to disappear.
  await action.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
    el.click();
  });
  await expect(page.getByTestId("compass-lat-lon")).toBeVisible();
  const requests = await page.evaluate(
    () => window.__korvelSim?.calls("korvel/permissions").filter((c) => c.method === "request").length,
  );
  expect(requests).toBe(1);
  expect(await listeners(page, LOCATION)).toBe(1);
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect.poll(() => listeners(page, LOCATION)).toBe(0);
});

test("a refused permission offers the app settings", async ({ page }) => {
  await openCompass(page, "denied");
  await page.getByTestId("compass-location-action").click();
  await expect(page.getByText("未开启定位权限", { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "打开应用设置" }).click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The simulated state is loosely typed, so it is narrowed before settingsOpened is read.
        // The fallback of 0 keeps the poll going until the settings were opened exactly once.
        const p = window.__korvelSim?.state().permissions;
        return p && typeof p === "object" && !Array.isArray(p) && "settingsOpened" in p
          ? p.settingsOpened
          : 0;
      }),
    )
    .toBe(1);
  expect(await listeners(page, LOCATION)).toBe(0);
});

test("an orientation failure shows in the warning banner", async ({ page }) => {
  await openCompass(page);
  // An event with errorKey in place of a reading stands for a failure of the stream.
  await drive(page, ORIENTATION, { errorKey: "i18n.error.sensor.no_reading" });
  await expect(page.getByTestId("compass-orientation-error")).toContainText("此传感器没有读数");
});
