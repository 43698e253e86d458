/*
 * Checks the timer and stopwatch tool: a countdown to its alert, a custom time set on wheels, and
 * laps. Time is moved by Playwright's fake clock, installed before the clock face is pressed, so
 * minutes pass at once. The alert is seen through counters that listenForAlert puts on window; the
 * countdown test reads them back with evaluate.
 */
import { expect, type Page, test } from "@playwright/test";
import { openTool } from "./screen-harness";

/**
 * Optional because the fields exist only in pages where listenForAlert has run.
 */
declare global {
  interface Window {
    __beepNotes?: number;
    __buzzes?: unknown[];
  }
}

// Counts the oscillators the page starts and the vibrations it asks for.
async function listenForAlert(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // openTool. A later call would miss the page already open.
  await page.addInitScript(() => {
    window.__beepNotes = 0;
    window.__buzzes = [];
    const start = OscillatorNode.prototype.start;
    // The real start is still called with the page's node and time, so the sound behaves as before
    // and is only counted.
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      window.__beepNotes = (window.__beepNotes ?? 0) + 1;
      return start.call(this, when);
    };
    // Defined on the navigator object itself, which hides the browser's own method. Returning true
    // tells the page that the vibration was accepted.
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => {
        window.__buzzes?.push(pattern);
        return true;
      },
    });
  });
}

test("the countdown finishes at zero with a beep, and starts the full time again", async ({ page }) => {
  await listenForAlert(page);
  await openTool(page, "timer-stopwatch");
  await expect(page.getByTestId("clock-value")).toHaveText("00:00.00");
  await expect(page.getByTestId("clock-reset")).toBeDisabled();
  await expect(page.getByTestId("clock-lap")).toHaveCount(0);

  await page.getByTestId("clock-mode-timer").click();
  await expect(page.getByTestId("clock-value")).toHaveText("05:00");
  await page.getByTestId("timer-preset-1").click();
  await expect(page.getByTestId("timer-preset-1")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("clock-value")).toHaveText("01:00");

  await page.clock.install();
  await page.getByTestId("clock-face").click();
  await expect(page.getByTestId("clock-face")).toHaveAccessibleName("暂停");
  // Half of the 60 s is gone: 00:30 is left and nothing may have sounded yet.
  await page.clock.runFor(30_000);
  await expect(page.getByTestId("clock-value")).toHaveText("00:30");
  expect(await page.evaluate(() => window.__beepNotes)).toBe(0);
  // 30 s and 30.1 s make 60.1 s, a little over the minute, so the last tick is surely reached.
  await page.clock.runFor(30_100);
  await expect(page.getByTestId("clock-value")).toHaveText("00:00");
  await expect(page.getByTestId("clock-face")).toHaveAccessibleName("开始");
  // One alert starts two oscillators but asks for vibration once. The sound is polled since it may
  // start after the text shows zero.
  await expect.poll(() => page.evaluate(() => window.__beepNotes)).toBe(2);
  expect(await page.evaluate(() => window.__buzzes?.length)).toBe(1);

  // the next start counts the whole minute again
  await page.getByTestId("clock-face").click();
  await page.clock.runFor(1_000);
  await expect(page.getByTestId("clock-value")).toHaveText("00:59");
});

test("a custom time is chosen on the wheel; zero keeps the previous one", async ({ page }) => {
  await openTool(page, "timer-stopwatch");
  await page.getByTestId("clock-mode-timer").click();
  await page.getByTestId("timer-custom").click();
  const hours = page.getByTestId("timer-wheel-hours");
  await expect(hours).toHaveAttribute("aria-valuenow", "0");
  await expect(page.getByTestId("timer-wheel-minutes")).toHaveAttribute("aria-valuenow", "5");
  await hours.focus();
  await page.keyboard.press("ArrowDown");
  await expect(hours).toHaveAttribute("aria-valuetext", "1 小时");
  await page.getByTestId("timer-wheel-minutes").focus();
  // Each PageDown moves five rows: from 5, five presses give 5 + 25 = 30.
  for (let i = 0; i < 5; i++) await page.keyboard.press("PageDown");
  await expect(page.getByTestId("timer-wheel-minutes")).toHaveAttribute("aria-valuenow", "30");
  // turning a wheel by hand: it snaps to a row and reports it
  const seconds = page.getByTestId("timer-wheel-seconds");
  // The wheel event goes to whatever is under the pointer, so the pointer must be over the seconds
  // first.
  await seconds.hover();
  await page.mouse.wheel(0, 125);
  await expect(seconds).toHaveAttribute("aria-valuenow", "3");
  await page.getByTestId("timer-custom-done").click();
  // 1 hour, 30 minutes and 3 seconds from the three wheels.
  await expect(page.getByTestId("clock-value")).toHaveText("01:30:03");
  await expect(page.getByTestId("timer-custom-sheet")).toHaveCount(0);

  await page.getByTestId("timer-custom").click();
  await page.getByTestId("timer-wheel-hours").focus();
  // Home takes a wheel to 0. With all three there the chosen time is zero, and Done closes without
  // replacing 01:30:03.
  await page.keyboard.press("Home");
  await page.getByTestId("timer-wheel-minutes").focus();
  await page.keyboard.press("Home");
  await expect(page.getByTestId("timer-wheel-minutes")).toHaveAttribute("aria-valuenow", "0");
  await page.getByTestId("timer-wheel-seconds").focus();
  await page.keyboard.press("Home");
  await page.getByTestId("timer-custom-done").click();
  await expect(page.getByTestId("clock-value")).toHaveText("01:30:03");
});

test("the stopwatch takes laps newest first; switching modes clears them", async ({ page }) => {
  await openTool(page, "timer-stopwatch");
  await page.clock.install();
  await page.getByTestId("clock-face").click();
  await page.clock.runFor(5_000);
  await page.getByTestId("clock-lap").click();
  await page.clock.runFor(5_000);
  await page.getByTestId("clock-lap").click();
  await page.getByTestId("clock-face").click();
  // The installed clock also runs on between the runFor calls, so the hundredths vary and only the
  // seconds are fixed.
  await expect(page.getByTestId("clock-value")).toHaveText(/^00:10\.\d\d$/);
  // Rows are numbered from the newest, and each shows the total time, not the split: 5 s + 5 s
  // gives 00:10 in row 1, while the first lap, at 00:05, moves to row 2.
  await expect(page.getByTestId("clock-lap-1")).toHaveText(/^1 {2}00:10\.\d\d$/);
  await expect(page.getByTestId("clock-lap-2")).toHaveText(/^2 {2}00:05\.\d\d$/);
  await page.getByTestId("clock-mode-timer").click();
  await page.getByTestId("clock-mode-stopwatch").click();
  await expect(page.getByTestId("clock-value")).toHaveText("00:00.00");
  await expect(page.getByTestId("clock-lap-1")).toHaveCount(0);
});
