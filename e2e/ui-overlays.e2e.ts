/*
 * Exercises the gallery's overlays in a browser: the sheet, the dialog, the snack bar, the toasts
 * and the download that stands in for a share sheet. Each test calls open to load the gallery,
 * triggers an overlay by its button, then reads the outcome from the shared result text, the
 * overlay's presence in the DOM or a browser event. Whatever has to exist before the app starts,
 * such as a fake clock or a replaced clipboard, is set up ahead of open.
 */
import { expect, type Page, test } from "@playwright/test";

async function open(page: Page) {
  await page.goto("/?gallery&lang=en");
  await expect(page.getByTestId("gallery-home")).toBeVisible();
}

test("a sheet answers with the picked row, or with nothing when tapped outside or dragged down", async ({
  page,
}) => {
  await open(page);
  const sheet = page.getByTestId("gallery-sheet");
  const result = page.getByTestId("gallery-result");

  await page.getByTestId("gallery-open-sheet").click();
  await expect(sheet).toBeVisible();
  await page.getByTestId("sheet-files").click();
  await expect(sheet).toHaveCount(0);
  await expect(result).toHaveText("Result: files");

  await page.getByTestId("gallery-open-sheet").click();
  await expect(sheet).toBeVisible();
  // A raw click at window coordinates lands on whatever is on top there, here the area outside the
  // sheet.
  await page.mouse.click(20, 20);
  await expect(sheet).toHaveCount(0);
  await expect(result).toHaveText("Result: none");

  // A short drag springs back; a long one dismisses.
  await page.getByTestId("gallery-open-sheet").click();
  await expect(sheet).toBeVisible();
  // boundingBox measures once without waiting for the element to rest, so the sheet gets time to
  // finish opening; a box taken mid-slide would put the drag in the wrong place.
  await page.waitForTimeout(400);
  const box = await sheet.boundingBox();
  if (!box) throw new Error("sheet has no box");
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves of 6 pixels each, too short a way to dismiss.
  await page.mouse.move(x, y + 30, { steps: 5 });
  await page.mouse.up();
  // Time for a wrong dismissal to show, and for the sheet to settle so that the same start point
  // hits it again.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four fifths of the sheet's own height: a sheet 400 pixels high is pulled down 320, in 20 moves
  // of 16.
  await page.mouse.move(x, y + box.height * 0.8, { steps: 20 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(result).toHaveText("Result: none");
});

test("a sheet takes the keyboard focus and closes with Escape or back", async ({ page }) => {
  await open(page);
  const sheet = page.getByTestId("gallery-sheet");
  await page.getByTestId("gallery-open-sheet").click();
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Dismiss" }).last()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  // Focus goes back to the button that opened the sheet, so a keyboard user doesn't lose their
  // place.
  await expect(page.getByTestId("gallery-open-sheet")).toBeFocused();

  await page.getByTestId("gallery-open-sheet").click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("gallery-home")).toBeVisible();
});

test("the confirmation dialog answers yes, no, and no when dismissed", async ({ page }) => {
  await open(page);
  const result = page.getByTestId("gallery-result");
  // Confirm comes before cancel, so the text has to change from "true" to "false" between the
  // rounds.
  for (const [button, answer] of [
    ["gallery-dialog-confirm", "true"],
    ["gallery-dialog-cancel", "false"],
  ] as const) {
    await page.getByTestId("gallery-open-dialog").click();
    await expect(page.getByRole("dialog", { name: "Clear history" })).toBeVisible();
    await page.getByTestId(button).click();
    await expect(page.getByTestId("gallery-dialog")).toHaveCount(0);
    await expect(result).toHaveText(`Result: ${answer}`);
  }
  await page.getByTestId("gallery-open-dialog").click();
  await expect(page.getByTestId("gallery-dialog")).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByTestId("gallery-dialog")).toHaveCount(0);
  await expect(result).toHaveText("Result: false");
});

test("a snack bar stays 4 seconds, and its action runs once", async ({ page }) => {
  // Installed before the page loads, so that the timers the app creates run on the fake clock.
  await page.clock.install({ time: new Date("2026-03-01T08:00:00Z") });
  await open(page);
  // Time now stands still and moves on only through runFor. The target must lie ahead of the
  // clock, so loading has the 10 seconds from 08:00:00 to 08:00:10.
  await page.clock.pauseAt(new Date("2026-03-01T08:00:10Z"));
  const bar = page.getByTestId("snack-bar");
  await page.getByTestId("gallery-snack").click();
  await expect(bar).toHaveText(/Notifications are turned off/);
  // 3900 ms is just short of the 4 seconds; with the next 400 the total is 4300, which leaves 300
  // for the bar to disappear.
  await page.clock.runFor(3900);
  await expect(bar).toBeVisible();
  await page.clock.runFor(400);
  await expect(bar).toHaveCount(0);

  await page.getByTestId("gallery-snack").click();
  await bar.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("gallery-result")).toHaveText("Result: snack-action");
  // Far less than 4 seconds have passed, so it is the action that closed the bar, not its timeout.
  await page.clock.runFor(300);
  await expect(bar).toHaveCount(0);
});

test("copying shows the toast after the clipboard took the text; touches pass under it", async ({
  page,
  context,
  browserName,
}) => {
  // The clipboard permission names granted below are not accepted by every browser engine.
  test.skip(browserName !== "chromium");
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await open(page);
  await page.getByTestId("gallery-copy").click();
  const toast = page.getByTestId("copied-toast");
  await expect(toast).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Korvel 1.0.0");
  // Asks the browser which element a touch at the toast's centre would hit. contains is also true
  // for the toast itself, so false means that the touch reaches what lies below.
  const under = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(under).toBe(false);
  await expect(toast).toHaveCount(0, { timeout: 3000 });
});

test("a refused clipboard write shows the failure toast instead", async ({ page }) => {
  await page.addInitScript(() => {
    // navigator.clipboard is a getter without a setter, so plain assignment would not replace it;
    // an own property on navigator hides it.
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
    });
    // Closes the older way of copying too, so that no fallback can succeed.
    document.execCommand = () => false;
  });
  await open(page);
  await page.getByTestId("gallery-copy").click();
  await expect(page.getByTestId("copy-failed-toast")).toHaveText("Couldn't copy");
  await expect(page.getByTestId("copied-toast")).toHaveCount(0);
});

test("without a share sheet, shared text and files are downloaded", async ({ page }) => {
  await open(page);
  // The check runs in the browser, so it has to come after the page is open.
  test.skip(
    await page.evaluate(() => typeof navigator.share === "function"),
    "this browser has a share sheet",
  );
  for (const [button, name] of [
    ["gallery-share", "Component_gallery.txt"],
    ["gallery-share-file", "korvel.txt"],
  ] as const) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent("download");
    await page.getByTestId(button).click();
    expect((await download).suggestedFilename()).toBe(name);
  }
});
