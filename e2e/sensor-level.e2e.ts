/*
 * Checks the spirit level by pushing gravity vectors into the simulated sensor channel and reading
 * the angle, mode and closeness from the page. The vectors come from a tilt in degrees or are
 * written out by hand, and pushing one mutes the simulator's own feed so the value holds. Other
 * tests count the channel's listeners while the app is hidden, shown and left, and send an error
 * in place of a reading.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSensorTool } from "./sensor-pages";

const GRAVITY = "korvel/gravity";

async function openLevel(page: Page) {
  await openSensorTool(page, "level", "level-visual");
}

/** Sends one event with the simulated device's own gravity feed silenced. */
async function drive(page: Page, event: Record<string, number | string>) {
  await page.evaluate(
    ([c, e]) => {
      // Muted before the emit and in the same call, so the feed can't replace the driven vector
      // afterwards.
      window.__korvelSim?.muteFeed(c);
      window.__korvelSim?.emit(c, e);
    },
    [GRAVITY, event] as const,
  );
}

/** Gravity of a phone lying flat, tipped by `deg` about its short axis. */
const tipped = (deg: number) => ({
  x: -9.81 * Math.sin((deg * Math.PI) / 180),
  y: 0,
  z: 9.81 * Math.cos((deg * Math.PI) / 180),
});

/**
 * -1 stands for no simulator, which keeps it apart from a true count of 0.
 */
const listeners = (page: Page) => page.evaluate((c) => window.__korvelSim?.listenerCount(c) ?? -1, GRAVITY);

async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("gravity drives the angle, the mode and the glow", async ({ page }) => {
  await openLevel(page);
  // For 12° the vector is about x = -2.04, z = 9.60. Gravity lies mostly along z, so the flat mode
  // is expected.
  await drive(page, tipped(12));
  await expect(page.getByTestId("level-angle")).toHaveText("12°");
  await expect(page.getByTestId("level-mode")).toHaveText("平面测量");
  await expect
    .poll(async () => Number(await page.getByTestId("level-screen").getAttribute("data-closeness")))
    .toBeLessThan(0.15);

  // Nearly all of gravity is along y here, so the edge mode takes over. The angle follows from x
  // against y: atan(0.5 / 9.79) is about 2.9°, shown as -3°.
  await drive(page, { x: 0.5, y: 9.79, z: 0.3 });
  await expect(page.getByTestId("level-angle")).toHaveText("-3°");
  await expect(page.getByTestId("level-mode")).toHaveText("边缘测量");

  // 0.2° rounds to 0° but isn't perfectly level, so the closeness is only required to be above
  // 0.8, not to be 1.
  await drive(page, tipped(0.2));
  await expect(page.getByTestId("level-angle")).toHaveText("0°");
  await expect
    .poll(async () => Number(await page.getByTestId("level-screen").getAttribute("data-closeness")))
    .toBeGreaterThan(0.8);
});

test("the relative zero measures from the current tilt until cleared", async ({ page }) => {
  await openLevel(page);
  const zero = page.getByTestId("level-zero");
  await drive(page, tipped(12.4));
  await expect(page.getByTestId("level-angle")).toHaveText("12°");
  // Set the zero right after a known sample, so no sample of the simulated feed slips in between.
  await page.evaluate(
    ([c, e]) => {
      // The click runs in the same call as the emit, so the zero is taken at 12.4°.
      window.__korvelSim?.emit(c, e);
      document.querySelector<HTMLElement>('[data-testid="level-zero"]')?.click();
    },
    [GRAVITY, tipped(12.4)] as const,
  );
  await expect(zero).toHaveAttribute("title", "清除相对零点");
  // 12.0 − 12.4 = −0.4, which must read 0° without a minus sign. The same vector without a zero
  // would read 12°.
  await drive(page, tipped(12.0));
  await expect(page.getByTestId("level-angle")).toHaveText("0°");
  // Nothing is emitted after clearing, so the 12° has to be worked out again from the last vector.
  await zero.click();
  await expect(zero).toHaveAttribute("title", "设为相对零点");
  await expect(page.getByTestId("level-angle")).toHaveText("12°");
});

test("hiding the app stops the gravity stream, showing resumes it, leaving stops it", async ({ page }) => {
  await openLevel(page);
  await expect.poll(() => listeners(page)).toBe(1);
  await setVisibility(page, "hidden");
  // The resume below only proves something once the count has really reached 0.
  await expect.poll(() => listeners(page)).toBe(0);
  await setVisibility(page, "visible");
  await expect.poll(() => listeners(page)).toBe(1);
  await page.getByTestId("level-back").click();
  await expect.poll(() => listeners(page)).toBe(0);
  await expect(page.getByTestId("tab-all-tools")).toBeVisible();
});

test("a missing gravity sensor replaces the level with its message", async ({ page }) => {
  await openLevel(page);
  await page.evaluate(
    (c) => window.__korvelSim?.emit(c, { errorKey: "i18n.error.sensor.no_reading" }),
    GRAVITY,
  );
  // The message takes the place of the level, so the visual must be gone from the page and not
  // just covered.
  await expect(page.getByTestId("level-error")).toContainText("此传感器没有读数");
  await expect(page.getByTestId("level-visual")).toHaveCount(0);
});
