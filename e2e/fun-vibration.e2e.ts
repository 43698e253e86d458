/*
 * Tests the vibration tool against the simulated motor, reading both what the page shows and what
 * reached the vibration channel. A run is started from the core button, covers the page with an
 * overlay, and holds the screen on and full until it ends. The tests end it by double tap or back,
 * or make the start fail through replies queued in the simulator, and check that the motor and the
 * screen are released. Queued replies must be in place before the page makes the call they answer.
 */
import { expect, type Page, test } from "@playwright/test";
import { isFullScreen, openTool, screenState } from "./screen-harness";

/**
 * A view of the simulator's state, made by a cast: nothing checks at run time that the fields are
 * there.
 */
type Motor = { active: boolean; amplitude: number | null; continuous: boolean; starts: number };

/**
 * Copied into a plain object for the trip out of the page. Without a simulator the spread of
 * undefined gives an empty object, so the polls go on waiting instead of throwing.
 */
const motor = (page: Page): Promise<Motor> =>
  page.evaluate(() => ({ ...(window.__korvelSim?.state().vibration as unknown as Motor) }));

/**
 * Method names in the order of the calls, which lets a test compare the whole conversation.
 */
const vibrationCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__korvelSim?.calls("korvel/vibration").map((c) => c.method) ?? []);

/**
 * Waits for an enabled core, so it cannot be used for a device without a vibrator; that test calls
 * openTool directly.
 */
async function openVibration(page: Page): Promise<void> {
  await openTool(page, "vibration-motor");
  await expect(page.getByTestId("vibration-core")).toBeEnabled();
  await expect(page.getByTestId("vibration-strength-label")).toHaveText("65%");
}

async function doubleTapOverlay(page: Page): Promise<void> {
  // boundingBox is null when the overlay is not visible, and then there is no point to click.
  const box = await page.getByTestId("vibration-running").boundingBox();
  if (!box) throw new Error("no overlay");
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

test("a tap starts a continuous run that holds the screen; a double tap stops it", async ({ page }) => {
  await openVibration(page);
  await page.getByTestId("vibration-continuous-toggle").click();
  await expect(page.getByTestId("vibration-count-track")).toHaveAttribute("aria-valuetext", "持续");
  await page.getByTestId("vibration-preset-strong").click();
  await expect(page.getByTestId("vibration-strength-label")).toHaveText("100%");

  await page.getByTestId("vibration-core").click();
  await expect(page.getByTestId("vibration-running")).toBeVisible();
  await expect(page.getByTestId("vibration-params-hidden")).toBeAttached();
  await expect(page.getByTestId("vibration-hint")).toHaveAttribute("data-visible", "true");
  // The strong preset's 100% reaches the motor as amplitude 255.
  await expect.poll(() => motor(page)).toMatchObject({ active: true, amplitude: 255, continuous: true });
  await expect.poll(async () => (await screenState(page)).keepScreenOn).toBe(true);
  await expect.poll(() => isFullScreen(page)).toBe(true);
  // the hint fades after its moment; the run goes on
  await expect(page.getByTestId("vibration-hint")).not.toHaveAttribute("data-visible");

  await doubleTapOverlay(page);
  await expect(page.getByTestId("vibration-running")).toHaveCount(0);
  await expect(page.getByTestId("vibration-params")).toBeVisible();
  // The exact list shows one start and one stop for the whole run, with no repeated start while it
  // goes on.
  await expect.poll(() => vibrationCalls(page)).toEqual(["getCapabilities", "start", "stop"]);
  await expect.poll(async () => (await screenState(page)).keepScreenOn).toBe(false);
  await expect.poll(() => isFullScreen(page)).toBe(false);
  expect((await motor(page)).active).toBe(false);
});

test("back during a run stops it and stays; the next back leaves", async ({ page }) => {
  await openVibration(page);
  await page.getByTestId("vibration-continuous-toggle").click();
  await page.getByTestId("vibration-core").click();
  await expect(page.getByTestId("vibration-running")).toBeVisible();
  // The first back is spent on closing the run, so the tool's settings are still on the page; only
  // the second reaches the tab bar.
  await page.goBack();
  await expect(page.getByTestId("vibration-params")).toBeVisible();
  await expect.poll(async () => (await motor(page)).active).toBe(false);
  await page.goBack();
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
});

test("settings are edited on the tracks and kept for the next visit", async ({ page }) => {
  await openVibration(page);
  const count = page.getByTestId("vibration-count-track");
  const box = await count.boundingBox();
  if (!box) throw new Error("no count track");
  // One pixel inside the right edge, since the edge itself is already outside the track. This
  // gives the top value, 20.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await expect(count).toHaveAttribute("aria-valuetext", "20 次");
  await count.focus();
  // One step down from 20 gives 19; setting values by hand also moves the preset to custom.
  await page.keyboard.press("ArrowLeft");
  await expect(count).toHaveAttribute("aria-valuenow", "19");
  await expect(page.getByTestId("vibration-preset-custom")).toHaveAttribute("aria-pressed", "true");

  const track = page.getByTestId("vibration-rhythm-track");
  const t = await track.boundingBox();
  if (!t) throw new Error("no rhythm track");
  await page.mouse.click(t.x + 1, t.y + t.height / 2);
  await expect(page.getByTestId("vibration-rhythm-pulse")).toContainText("50ms");
  await expect(page.getByTestId("vibration-rhythm-gap")).toContainText("270ms");

  // Opening the tool again stands for the next visit: the 50 ms pulse and the count of 19 must
  // both come back.
  await openTool(page, "vibration-motor");
  await expect(page.getByTestId("vibration-rhythm-pulse")).toContainText("50ms");
  await expect(page.getByTestId("vibration-count-track")).toHaveAttribute("aria-valuenow", "19");
});

test("a failing start shows its message and no running overlay", async ({ page }) => {
  await openVibration(page);
  // Only start is made to fail, and it is queued after the page has opened, so the capabilities
  // were already answered normally.
  await page.evaluate(() =>
    window.__korvelSim?.queueErrorKey("korvel/vibration", "start", "native.vibration_pattern_invalid"),
  );
  await page.getByTestId("vibration-core").click();
  await expect(page.getByTestId("vibration-error")).toHaveText("振动节奏设置无效");
  await expect(page.getByTestId("vibration-running")).toHaveCount(0);
  // A start that fails must not leave the screen held on.
  await expect.poll(async () => (await screenState(page)).keepScreenOn).toBe(false);

  // a channel failure carries no key of its own: the page says so in its own words
  await page.evaluate(() =>
    window.__korvelSim?.queuePlatformError("korvel/vibration", "start", "error", "motor service died"),
  );
  await page.getByTestId("vibration-core").click();
  await expect(page.getByTestId("vibration-error")).toHaveText("无法启动振动，请稍后再试");
  await expect(page.getByTestId("vibration-running")).toHaveCount(0);
  await expect.poll(() => isFullScreen(page)).toBe(false);
});

test("a device without a vibrator says so and the core does nothing", async ({ page }) => {
  // The hook is set before the app loads, so the reply is already queued when the page first asks
  // for capabilities.
  await page.addInitScript(() => {
    window.__korvelSimInit = (sim) =>
      sim.queueReply("korvel/vibration", "getCapabilities", {
        hasVibrator: false,
        hasAmplitudeControl: false,
      });
  });
  await openTool(page, "vibration-motor");
  await expect(page.getByTestId("vibration-error")).toHaveText("此设备没有振动马达");
  await expect(page.getByTestId("vibration-core")).toBeDisabled();
  // Without amplitude control the strength is shown as the system default and not as a percentage.
  await expect(page.getByTestId("vibration-strength-label")).toHaveText("系统默认");
});
