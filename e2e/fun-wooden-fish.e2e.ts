/*
 * Tests the wooden fish counter from tap to stored total, along with its automatic mode, settings
 * page and failure messages. A tap raises the total, plays a sound, vibrates and shows a text; the
 * tests follow these through the page, a counter on sound starts, the simulated motor and the
 * stored preferences. Preferences are read with polling where a write has just been caused,
 * because the page may change before the write is done. Scripts, preferences and routes that shape
 * the first load are set before openFish.
 */
import { expect, type Page, test } from "@playwright/test";
import { openTool, setVisibility, storedPreference, storePreferences } from "./screen-harness";

/** Counts every sound the page starts. */
async function countKnocks(page: Page): Promise<void> {
  // Runs again on every load, so the count starts from 0 after each one. It must be added before
  // the page opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __knocks: number };
    w.__knocks = 0;
    const start = AudioBufferSourceNode.prototype.start;
    // All arguments are passed on, because start can also take an offset and a duration.
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__knocks++;
      return start.apply(this, args);
    };
  });
}

const knocks = (page: Page) => page.evaluate(() => (window as unknown as { __knocks: number }).__knocks);

/**
 * A copy of the motor's state; an empty object when there is no simulator.
 */
const vibration = (page: Page) =>
  page.evaluate(() => ({ ...(window.__korvelSim?.state().vibration as Record<string, unknown>) }));

async function openFish(page: Page): Promise<void> {
  await openTool(page, "wooden-fish");
  // Accepts whatever total is stored, so the helper also works on a later visit. Waiting for the
  // number means the page is ready for taps.
  await expect(page.getByTestId("wooden-fish-total")).toHaveText(/^功德 \d+$/);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("wooden-fish-settings").click();
  await expect(page.getByTestId("wooden-fish-settings-page")).toBeVisible();
}

test("taps count, knock, vibrate and float the text; the total survives a reload", async ({ page }) => {
  await countKnocks(page);
  await openFish(page);
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 0");
  const fish = page.getByTestId("wooden-fish-core");
  // An image that failed to load is also complete, so the natural width of 1024 is checked as well
  // to prove it was decoded.
  await expect(page.getByTestId("wooden-fish-image")).toHaveJSProperty("complete", true);
  expect(
    await page.getByTestId("wooden-fish-image").evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(1024);
  for (let i = 0; i < 3; i++) await fish.click();
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 3");
  await expect(page.getByTestId("wooden-fish-feedback")).toHaveText("功德 +1");
  await expect.poll(() => knocks(page)).toBe(3);
  // Three taps give three separate starts, each a pulse of 85 ms at full amplitude.
  await expect.poll(() => vibration(page)).toMatchObject({ starts: 3, pulseMillis: 85, amplitude: 255 });
  await expect.poll(() => storedPreference(page, "wooden_fish_total")).toBe(3);
  // The text floats away and is gone after 950 ms.
  await expect(page.getByTestId("wooden-fish-feedback")).toHaveCount(0);
  await expect(page.getByTestId("wooden-fish-error")).toHaveCount(0);

  await page.keyboard.press("Tab");
  await fish.focus();
  // Enter on the focused fish counts as a tap: 3 + 1 = 4.
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 4");

  // Opens the page anew, so the 4 has to come from storage.
  await openFish(page);
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 4");
});

test("the auto mode taps on its own and is switched and stored off when the app is hidden", async ({
  page,
}) => {
  // Stored before the page opens, so the automatic mode is on from the start without a visit to
  // the settings.
  await storePreferences(page, { wooden_fish_auto_enabled: true, wooden_fish_interval_millis: 300 });
  await page.clock.install();
  await openFish(page);
  // Takes the number after the space: "功德 12" gives 12. Missing text gives NaN, which fails the
  // comparison below, so the poll goes on.
  const total = async () =>
    Number((await page.getByTestId("wooden-fish-total").textContent())?.split(" ")[1]);
  // Two counts without a click show that the interval repeats. It is a lower bound because the
  // total keeps rising meanwhile.
  await expect.poll(total).toBeGreaterThanOrEqual(2);
  await setVisibility(page, "hidden");
  await expect.poll(() => storedPreference(page, "wooden_fish_auto_enabled")).toBe(false);
  // Read only after the switch-off is stored; an earlier reading could miss a last automatic tap
  // and fail the comparison below.
  const stopped = await total();
  await setVisibility(page, "visible");
  // Ten intervals on nothing more was counted: it starts only when switched on again.
  await page.clock.runFor(3000);
  expect(await total()).toBe(stopped);
  await openSettings(page);
  await expect(page.getByTestId("wooden-fish-auto-toggle")).not.toBeChecked();
});

test("the settings page follows the fish page: auto switched off by hiding stays off after another edit", async ({
  page,
}) => {
  await openFish(page);
  await openSettings(page);
  await page.getByTestId("wooden-fish-auto-toggle").click();
  await expect(page.getByTestId("wooden-fish-auto-toggle")).toBeChecked();
  await expect.poll(() => storedPreference(page, "wooden_fish_auto_enabled")).toBe(true);
  // Switching it on taps at once.
  await expect.poll(() => storedPreference(page, "wooden_fish_total")).toBe(1);

  // Hidden while the settings page is open, so the change comes from outside that page and its
  // toggle has to follow.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect(page.getByTestId("wooden-fish-auto-toggle")).not.toBeChecked();
  // An edit of another setting: a page that saved an old copy of its settings would turn the
  // automatic mode on again here.
  await page.getByTestId("wooden-fish-sound-toggle").click();
  await expect(page.getByTestId("wooden-fish-sound-toggle")).not.toBeChecked();
  await expect.poll(() => storedPreference(page, "wooden_fish_sound_enabled")).toBe(false);
  // Read after the sound setting has arrived in storage, so this sees the result of that edit.
  expect(await storedPreference(page, "wooden_fish_auto_enabled")).toBe(false);
  await expect(page.getByTestId("wooden-fish-auto-toggle")).not.toBeChecked();
});

test("settings: feedback text, interval, tone with its preview, and the reset after a confirmation", async ({
  page,
}) => {
  await countKnocks(page);
  await openFish(page);
  await page.getByTestId("wooden-fish-core").click();
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 1");
  await openSettings(page);

  const row = page.getByTestId("wooden-fish-feedback-row-value");
  const input = page.getByTestId("wooden-fish-feedback-input");
  await expect(row).toHaveText("功德 +1");
  await page.getByTestId("wooden-fish-feedback-row").click();
  // Spaces alone count as empty: saving closes the dialog and keeps the previous text.
  await input.fill("   ");
  await page.getByTestId("wooden-fish-feedback-save").click();
  await expect(input).toHaveCount(0);
  await expect(row).toHaveText("功德 +1");
  await page.getByTestId("wooden-fish-feedback-row").click();
  await input.fill("x");
  // Cancel drops the typed text, so the row is unchanged.
  await page.getByTestId("wooden-fish-feedback-cancel").click();
  await expect(input).toHaveCount(0);
  await expect(row).toHaveText("功德 +1");
  await page.getByTestId("wooden-fish-feedback-row").click();
  await input.fill("  南无阿弥陀佛  ");
  // The counter includes the spaces at both ends, 2 + 6 + 2 = 10, while the saved text is trimmed
  // to its 6 characters.
  await expect(page.getByTestId("wooden-fish-feedback-input-counter")).toHaveText("10/20");
  await page.getByTestId("wooden-fish-feedback-save").click();
  await expect(row).toHaveText("南无阿弥陀佛");
  await expect.poll(() => storedPreference(page, "wooden_fish_feedback_text")).toBe("南无阿弥陀佛");

  const slider = page.getByTestId("wooden-fish-interval-slider");
  await expect(page.getByTestId("wooden-fish-interval-value")).toHaveText("1.0 秒");
  // The slider works on a position from 0 to 1, not on seconds: its ends stand for 0.2 s and 5.0
  // s, and the latter is stored as 5000 ms.
  await slider.fill("0");
  await expect(page.getByTestId("wooden-fish-interval-value")).toHaveText("0.2 秒");
  await slider.fill("1");
  await expect(page.getByTestId("wooden-fish-interval-value")).toHaveText("5.0 秒");
  await expect.poll(() => storedPreference(page, "wooden_fish_interval_millis")).toBe(5000);

  await page.getByTestId("wooden-fish-sound-row").click();
  await expect(page.getByTestId("wooden-fish-sound-list")).toBeVisible();
  // The tap at the start has already made a sound, so the preview is measured as a difference.
  const before = await knocks(page);
  // Choosing a tone closes the list and plays it once. The choice is stored as the string "3", not
  // as a number.
  await page.getByTestId("wooden-fish-sound-3").click();
  await expect(page.getByTestId("wooden-fish-sound-list")).toHaveCount(0);
  expect(await knocks(page)).toBe(before + 1);
  await expect(page.getByTestId("wooden-fish-sound-row-value")).toHaveText("清脆");
  await expect.poll(() => storedPreference(page, "wooden_fish_sound")).toBe("3");

  await page.getByTestId("wooden-fish-reset-total").click();
  // Cancelling must leave the stored total at 1; only the confirmed reset below brings it to 0.
  await page.getByTestId("wooden-fish-reset-cancel").click();
  await expect(page.getByTestId("wooden-fish-reset-confirm")).toHaveCount(0);
  expect(await storedPreference(page, "wooden_fish_total")).toBe(1);
  await page.getByTestId("wooden-fish-reset-total").click();
  await page.getByTestId("wooden-fish-reset-confirm").click();
  await expect.poll(() => storedPreference(page, "wooden_fish_total")).toBe(0);
  await page.getByTestId("wooden-fish-settings-back").click();
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 0");
  await page.getByTestId("wooden-fish-core").click();
  // The new text is used on the fish page for the next tap, without a reload.
  await expect(page.getByTestId("wooden-fish-feedback")).toHaveText("南无阿弥陀佛");
});

test("without a vibrator the switch is off and disabled, and taps ask for no vibration", async ({ page }) => {
  await page.addInitScript(() => {
    window.__korvelSimInit = (sim) =>
      sim.queueReply("korvel/vibration", "getCapabilities", {
        hasVibrator: false,
        hasAmplitudeControl: false,
      });
  });
  await openFish(page);
  await openSettings(page);
  const toggle = page.getByTestId("wooden-fish-vibration-toggle");
  await expect(toggle).toBeDisabled();
  // Disabled alone would not be enough: the switch must also read as off.
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText("此设备不支持振动")).toBeVisible();
  await page.getByTestId("wooden-fish-settings-back").click();
  await page.getByTestId("wooden-fish-core").click();
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 1");
  // The tap still counts, but the motor was never started.
  expect((await vibration(page)).starts).toBe(0);
  // The switch is off because of the device and not by choice, so nothing is written to the
  // preference.
  expect(await storedPreference(page, "wooden_fish_vibration_enabled")).toBeNull();
});

test("a tone that cannot be loaded shows a message until a tap plays again", async ({ page }) => {
  // The route is in place before the page opens, so the first attempt to load the tone already
  // gets a 404.
  await page.route("**/assets/audio/wooden_fish_1.mp3", (route) => route.fulfill({ status: 404 }));
  await openFish(page);
  await page.getByTestId("wooden-fish-core").click();
  await expect(page.getByTestId("wooden-fish-error")).toHaveText("音效无法播放");
  // With the file available again, the next tap has to try loading anew; a remembered failure
  // would keep the message up.
  await page.unroute("**/assets/audio/wooden_fish_1.mp3");
  await page.getByTestId("wooden-fish-core").click();
  await expect(page.getByTestId("wooden-fish-error")).toHaveCount(0);
  // The tap whose sound failed was counted too.
  await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 2");
});
