/*
 * Checks the capabilities page against the simulated phone, an empty list, failed reads and a
 * plain browser. Each test opens the tool by its shortcut, and a test that needs a special reply
 * queues it through window.__korvelSim in the before step, so that the page's first read receives
 * it. Results are read from the tiles and counters on screen and, for the copy buttons, from the
 * clipboard.
 */
import { expect, type Page, test } from "@playwright/test";
import { inEnglish, openToolByShortcut } from "./shortcut";

/**
 * The before callback is handed on to the shortcut helper, since a reply queued after the tool has
 * opened would come too late for its first read.
 */
async function openCapabilities(page: Page, url: string, before?: () => Promise<unknown>): Promise<void> {
  await inEnglish(page);
  await openToolByShortcut(page, "device-capabilities", { url, before });
  await expect(page.getByTestId("tool-back")).toBeVisible();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("the simulated phone: count, groups, copying one line and all lines", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openCapabilities(page, "/?host=sim");
  await expect(page.getByTestId("capabilities-count")).toHaveText("19 of 22 available");
  // The pattern is anchored so that only whole tiles count, not their capability-status- and
  // capability-copy- parts. The two groups hold 9 + 13 = 22 tiles, the total in the count above.
  await expect(page.getByTestId("capabilities-sensors").getByTestId(/^capability-i18n/)).toHaveCount(9);
  await expect(page.getByTestId("capabilities-system").getByTestId(/^capability-i18n/)).toHaveCount(13);
  await expect(page.getByTestId("capability-status-i18n.sensor.face")).toHaveText("Missing");

  await page.getByTestId("capability-copy-i18n.sensor.nfc").click();
  await expect.poll(() => clipboard(page)).toBe("NFC: Supported");
  await expect(page.getByText("Copied")).toBeVisible();

  await page.getByTestId("capabilities-copy-all").click();
  // The clipboard still holds the single NFC line from the earlier copy, so waiting for 22 lines
  // ensures that the full text has replaced it before it is read.
  await expect.poll(async () => (await clipboard(page)).split("\n").length).toBe(22);
  const lines = (await clipboard(page)).split("\n");
  expect(lines.slice(0, 2)).toEqual([
    "Gyroscope: Supported (6-axis IMU · 0.0011 rad/s)",
    "Accelerometer: Supported (6-axis IMU · ±8 g)",
  ]);
  // A capability without a detail text gets no brackets after its status, unlike the two lines
  // above.
  expect(lines).toContain("Ambient temperature sensor: Not supported");
  expect(lines).toContain("Step counter: Supported");
});

test("an empty list shows zero counts and two empty groups", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openCapabilities(page, "/?host=sim", () =>
    page.evaluate(() => window.__korvelSim?.queueReply("korvel/capabilities", "read", { items: [] })),
  );
  await expect(page.getByTestId("capabilities-count")).toHaveText("0 of 0 available");
  // With no items the share would be 0 divided by 0, so the progress bar must give a plain 0 and
  // not NaN.
  await expect(page.getByTestId("capabilities-progress")).toHaveAttribute("aria-valuenow", "0");
  await expect(page.getByTestId("capabilities-sensors")).toBeEmpty();
  await expect(page.getByTestId("capabilities-system")).toBeEmpty();
  // Known text is put on the clipboard first, so the check below can pass only if copying zero
  // lines really writes to it.
  await page.evaluate(() => navigator.clipboard.writeText("before"));
  await page.getByTestId("capabilities-copy-all").click();
  await expect.poll(() => clipboard(page)).toBe("");
});

test.describe("a failed read replaces the page by its error", () => {
  // Each case holds a test name, the step that queues the bad reply and the expected message. A
  // string must match the whole text, while a pattern may match just its start.
  const cases: [string, (page: Page) => Promise<unknown>, string | RegExp][] = [
    [
      "an error key",
      (page) =>
        page.evaluate(() =>
          window.__korvelSim?.queueErrorKey("korvel/capabilities", "read", "native.argument_invalid"),
        ),
      "The request was not valid",
    ],
    [
      "an item without its availability",
      (page) =>
        page.evaluate(() =>
          window.__korvelSim?.queueReply("korvel/capabilities", "read", {
            items: [{ name: "i18n.sensor.nfc" }],
          }),
        ),
      /^NativeTypeError: "available"/,
    ],
  ];
  for (const [name, queue, text] of cases) {
    test(name, async ({ page }) => {
      await openCapabilities(page, "/?host=sim", () => queue(page));
      await expect(page.getByTestId("device-capabilities-error")).toHaveText(text);
      // The error takes the place of the screen, so no half-filled list may remain beside it.
      await expect(page.getByTestId("device-capabilities-screen")).toHaveCount(0);
    });
  }
});

test("in a browser: what it checked, how far that goes, and what stays simulated", async ({ page }) => {
  await openCapabilities(page, "/");
  await expect(page.getByTestId("device-capabilities-screen")).toBeVisible();
  const tile = (name: string) => page.getByTestId(`capability-i18n.sensor.${name}`);
  // navigator.vibrate exists on a desktop too: the API, not the motor
  await expect(tile("vibrator")).toHaveAttribute("data-available", "true");
  await expect(tile("vibrator")).toContainText("the hardware itself isn't confirmed");
  // Chromium's fake devices are listed, which is as good as the hardware
  await expect(tile("microphone")).toHaveAttribute("data-available", "true");
  await expect(tile("camera")).toHaveAttribute("data-available", "true");
  await expect(tile("camera")).not.toContainText("Simulated");
  // no motion sensor ever reads here
  await expect(tile("gyroscope")).toHaveAttribute("data-available", "false");
  // The browser has no way to check some parts, and such tiles must say that their value is
  // simulated and not pass it off as a finding.
  await expect(tile("magnetometer")).toContainText("Simulated device: a browser can't check this");
  await expect(tile("heart_rate")).toContainText("Simulated device");
});
