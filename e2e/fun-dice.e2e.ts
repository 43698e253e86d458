/*
 * Exercises the dice page through taps, shakes, keys and stored settings. The result is fixed as
 * soon as a roll starts: results reads it from the accessibility labels, shownFaces reads the
 * pictures, and the two must agree once tumbling turns false. Sensor readings, capability replies
 * and vibration go through the simulator object on window, which the tests both feed and inspect.
 * Preferences and capability replies have to be in place before openDice, because the page takes
 * them up as it opens.
 */
import { expect, type Page, test } from "@playwright/test";
import { openTool, setVisibility, storedPreference, storePreferences } from "./screen-harness";

const ACCELERATION = "korvel/acceleration";

async function openDice(page: Page): Promise<void> {
  await openTool(page, "dice");
  await expect(page.getByTestId("dice-semantics-0")).toBeVisible();
}

/** The result face of each die, as its accessibility label names it ("第 1 颗骰子：5 点"). */
async function results(page: Page): Promise<number[]> {
  const labels = await page
    .locator('[data-testid^="dice-semantics-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label") ?? ""));
  // The digit must stand right before the closing 点, so the example label gives 5 and not the
  // die's number 1. A label without that ending gives NaN.
  return labels.map((label) => Number(/(\d)\s*点$/.exec(label)?.[1]));
}

const shownFaces = (page: Page) =>
  page
    .locator('[data-testid^="dice-"] img')
    .evaluateAll((images) => images.map((img) => Number(img.getAttribute("data-face"))));

/**
 * Looks at the first die alone; its running animations stand for the whole roll.
 */
const tumbling = (page: Page) =>
  page.getByTestId("dice-tumble-0").evaluate((el: HTMLElement) => el.getAnimations().length > 0);

const vibration = (page: Page) =>
  page.evaluate(() => ({ ...(window.__korvelSim?.state().vibration as Record<string, unknown>) }));

/** Two acceleration peaks of 13 m/s² that far apart, with the device's own feed silenced. */
async function shake(page: Page, apartMs: number): Promise<void> {
  await page.evaluate(
    ([channel, apart]) => {
      const sim = window.__korvelSim;
      // Without muting, the feed's own readings could fall between the two peaks and disturb the
      // gap under test.
      sim?.muteFeed(channel);
      // Milliseconds become nanoseconds, so a gap of 50 puts the second reading 50,000,000 ns
      // later without any real waiting.
      const t0 = Math.round(performance.now() * 1e6);
      sim?.emit(channel, { x: 13, y: 0, z: 0, elapsedRealtimeNanos: t0 });
      // This peak lies on other axes; its length is the root of 81 + 81, about 12.7, so the pair
      // does not depend on one axis.
      sim?.emit(channel, { x: 0, y: 9, z: 9, elapsedRealtimeNanos: t0 + apart * 1e6 });
    },
    [ACCELERATION, apartMs] as const,
  );
}

test("two dice by default; a tap rolls them with the tumble and the vibration, and the total shows", async ({
  page,
}) => {
  await openDice(page);
  await expect(page.locator('[data-testid^="dice-semantics-"]')).toHaveCount(2);
  await expect(page.getByTestId("dice-hint")).toBeVisible();
  await expect(page.getByTestId("dice-count-2")).toHaveAttribute("aria-pressed", "true");
  // Every face was decoded before the first roll.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Promise.all(
          [1, 2, 3, 4, 5, 6].map(async (f) => {
            const img = new Image();
            img.src = `/assets/images/dice/die_${f}.png`;
            await img.decode();
            return img.naturalWidth;
          }),
        ),
      ),
    )
    .toEqual([512, 512, 512, 512, 512, 512]);

  await page.getByTestId("dice-tap-target").click();
  await expect(page.getByTestId("dice-hint")).toHaveCount(0);
  // Read right after the tap: with faces 3 and 5 the total has to say 8 already.
  const rolled = await results(page);
  // The total and the labels name the result while the dice still tumble.
  await expect(page.getByTestId("dice-total")).toHaveText(`总点数 ${rolled.reduce((a, b) => a + b, 0)}`);
  await expect.poll(() => tumbling(page)).toBe(true);
  expect(await vibration(page)).toMatchObject({
    pulseMillis: 70,
    gapMillis: 70,
    repeatCount: 14,
    amplitude: null,
  });
  // A tap during the roll changes nothing.
  await page.getByTestId("dice-tap-target").click();
  expect(await results(page)).toEqual(rolled);

  await expect.poll(() => tumbling(page), { timeout: 5000 }).toBe(false);
  expect(await shownFaces(page)).toEqual(rolled);
  const calls = await page.evaluate(() => window.__korvelSim?.calls("korvel/vibration").map((c) => c.method));
  // The vibration must be ended explicitly, not merely left to run out.
  expect(calls?.at(-1)).toBe("stop");
});

test("a stored count of another value gives two dice; chips change and store the count", async ({ page }) => {
  // 7 is not a count the page accepts, so it falls back to two instead of drawing seven dice.
  await storePreferences(page, { dice_count: 7 });
  await openDice(page);
  await expect(page.locator('[data-testid^="dice-semantics-"]')).toHaveCount(2);
  const two = await results(page);
  await page.getByTestId("dice-count-5").click();
  await expect(page.locator('[data-testid^="dice-semantics-"]')).toHaveCount(5);
  // Adding dice must leave the faces already on the table as they were.
  expect((await results(page)).slice(0, 2)).toEqual(two);
  await expect(page.getByTestId("dice-count-5")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => storedPreference(page, "dice_count")).toBe(5);

  await page.getByTestId("dice-count-1").click();
  await expect(page.locator('[data-testid^="dice-semantics-"]')).toHaveCount(1);
  await page.getByTestId("dice-tap-target").click();
  // One die has no sum to show; the marker is checked for presence, since it need not be visible.
  await expect(page.getByTestId("dice-no-total")).toBeAttached();
  await expect(page.getByTestId("dice-total")).toHaveCount(0);

  // Opening the page again proves that the count of 1 was read back from storage.
  await openDice(page);
  await expect(page.locator('[data-testid^="dice-semantics-"]')).toHaveCount(1);
});

test("a shake rolls; the page stops listening while hidden and listens again when shown", async ({
  page,
}) => {
  await openDice(page);
  const listeners = () => page.evaluate((c) => window.__korvelSim?.listenerCount(c), ACCELERATION);
  await expect.poll(listeners).toBe(1);
  // Peaks 50 ms apart are too close to count as a shake, so the hint stays; 150 ms apart they do.
  await shake(page, 50);
  await expect(page.getByTestId("dice-hint")).toBeVisible();
  await shake(page, 150);
  await expect(page.getByTestId("dice-hint")).toHaveCount(0);
  await expect.poll(() => tumbling(page)).toBe(true);

  await setVisibility(page, "hidden");
  await expect.poll(listeners).toBe(0);
  await setVisibility(page, "visible");
  await expect.poll(listeners).toBe(1);
  await page.getByTestId("dice-back").click();
  await expect.poll(listeners).toBe(0);
});

test("without an accelerometer the page says so, and a tap still rolls", async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs before the page's own code, so the reply is queued before the page can
    // ask for its capabilities.
    window.__korvelSimInit = (sim) =>
      sim.queueReply("korvel/capabilities", "read", {
        items: [{ name: "i18n.sensor.accelerometer", available: false, detail: "" }],
      });
  });
  await openDice(page);
  await expect(page.getByTestId("dice-shake-message")).toHaveText("此设备无法使用摇一摇，请点击掷骰子");
  expect(await page.evaluate((c) => window.__korvelSim?.listenerCount(c), ACCELERATION)).toBe(0);
  await page.getByTestId("dice-tap-target").click();
  await expect(page.getByTestId("dice-total")).toBeVisible();
});

test("an error on the acceleration stream says shaking is unavailable", async ({ page }) => {
  await openDice(page);
  await page.evaluate(
    (c) => window.__korvelSim?.emit(c, { errorKey: "i18n.error.sensor.no_reading" }),
    ACCELERATION,
  );
  await expect(page.getByTestId("dice-shake-message")).toBeVisible();
});

test("with animations off a tap shows the new faces at once, without vibration", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openDice(page);
  await page.getByTestId("dice-tap-target").click();
  await expect(page.getByTestId("dice-total")).toBeVisible();
  expect(await tumbling(page)).toBe(false);
  // No polling here: the faces have to be right at once, without a tumble to wait for.
  expect(await shownFaces(page)).toEqual(await results(page));
  expect((await vibration(page)).starts).toBe(0);
  // The keyboard rolls too, through the dice area's button.
  await page.getByTestId("dice-area").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("dice-total")).toBeVisible();
});
