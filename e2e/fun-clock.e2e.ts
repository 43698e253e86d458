/*
 * Drives the full-screen clock from its options page into the display and out again. The tests
 * open the page through openClock, start the display and compare the rendered text, the simulated
 * screen's orientation and keep-awake state, and the browser's own full-screen state with what the
 * options asked for. The ways out covered are a double tap, back, and the platform ending full
 * screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { ALL_ORIENTATIONS, isFullScreen, openTool, screenState } from "./screen-harness";

// The page shows local time, so the zone is pinned to the +08:00 of the instants below; elsewhere
// 13:04:59 would read as another hour.
test.use({ timezoneId: "Asia/Shanghai" });

async function openClock(page: Page): Promise<void> {
  await openTool(page, "full-screen-clock");
  await expect(page.getByTestId("clock-start")).toBeVisible();
}

test("the clock shows the injected time with blinking colons and the date, and leaves by double tap", async ({
  page,
}) => {
  // setFixedTime freezes what Date reports but leaves timers running, so the display keeps
  // refreshing and picks up the later instant set below.
  await page.clock.setFixedTime(new Date("2025-03-05T13:04:59+08:00"));
  await openClock(page);
  await page.getByTestId("clock-start").click();
  await expect(page.getByTestId("clock-colons-hidden")).toHaveText("13:04:59");
  await expect(page.getByTestId("clock-date")).toHaveText("2025-03-05 周三");
  await expect.poll(() => screenState(page)).toMatchObject({ orientation: "landscape", keepScreenOn: true });
  await expect.poll(() => isFullScreen(page)).toBe(true);

  await page.clock.setFixedTime(new Date("2025-03-05T13:05:00+08:00"));
  await expect(page.getByTestId("clock-colons-visible")).toHaveText("13:05:00");
  // the line fits the screen, however large the digits
  const fitted = page.getByTestId("clock-time-fitted");
  // The edges are measured once the display has settled at x 0; a box read before that would be
  // shifted.
  await expect.poll(async () => (await page.getByTestId("clock-display").boundingBox())?.x).toBe(0);
  const box = await fitted.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // On an 800 px wide viewport the text must lie between 19 and 781.
  expect(box && box.x >= 19 && box.x + box.width <= width - 19).toBe(true);

  await page.getByTestId("clock-display").dblclick();
  await expect(page.getByTestId("clock-start")).toBeVisible();
  await expect.poll(() => screenState(page)).toMatchObject({ orientation: "auto", keepScreenOn: false });
  await expect.poll(() => isFullScreen(page)).toBe(false);
  // the clock never changes the toolkit's preferred orientations
  expect((await screenState(page)).preferredOrientations).toEqual(ALL_ORIENTATIONS);
});

test("12 hours, minutes only, portrait, no date; back leaves, and so does the system ending full screen", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date("2025-03-05T00:30:10+08:00"));
  await openClock(page);
  await page.getByTestId("clock-precision-hm").click();
  await page.getByTestId("clock-hour-format-h12").click();
  await page.getByTestId("clock-orientation-portrait").click();
  await expect(page.getByTestId("clock-date-size")).toBeVisible();
  await page.getByTestId("clock-show-date").click();
  await expect(page.getByTestId("clock-date-size")).toHaveCount(0);
  await page.getByTestId("clock-start").click();
  // Half past midnight is 12, not 0, on the 12-hour clock, and the 10 seconds are dropped by the
  // hm precision.
  await expect(page.getByTestId("clock-time")).toHaveText("AM 12:30");
  await expect(page.getByTestId("clock-date")).toHaveCount(0);
  await expect.poll(() => screenState(page)).toMatchObject({ orientation: "portrait", keepScreenOn: true });
  await page.goBack();
  await expect(page.getByTestId("clock-start")).toBeVisible();
  await expect.poll(() => screenState(page)).toMatchObject({ orientation: "auto", keepScreenOn: false });
  await expect(page.getByTestId("clock-time")).toHaveCount(0);

  await page.getByTestId("clock-start").click();
  await expect(page.getByTestId("clock-time")).toBeVisible();
  await expect.poll(() => isFullScreen(page)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect(page.getByTestId("clock-start")).toBeVisible();
  await expect.poll(() => screenState(page)).toMatchObject({ orientation: "auto", keepScreenOn: false });
});

test("a refused orientation still lets the screen sleep after the clock closes", async ({ page }) => {
  await openClock(page);
  await page.evaluate(() => {
    // Orientation changes twice in a visit, to landscape on start and back to auto on leaving, so
    // two refusals are queued.
    window.__korvelSim?.queueErrorKey("korvel/screenDisplay", "setOrientation", "native.orientation_invalid");
    window.__korvelSim?.queueErrorKey("korvel/screenDisplay", "setOrientation", "native.orientation_invalid");
  });
  await page.getByTestId("clock-start").click();
  // Orientation is left out of the comparison because its requests are refused; keeping the screen
  // awake must work on its own.
  await expect.poll(() => screenState(page)).toMatchObject({ keepScreenOn: true });
  await page.getByTestId("clock-display").dblclick();
  await expect.poll(() => screenState(page)).toMatchObject({ keepScreenOn: false });
  await expect(page.getByTestId("clock-start")).toBeVisible();
});
