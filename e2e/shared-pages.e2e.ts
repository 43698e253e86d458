/*
 * Drives the gallery's shared sections in a browser and checks what each page or sheet hands back.
 * openGallery puts the page in a known state, a button opens one part, and the outcome is read
 * from the result line through the result helper. The produced-image test stores two sets first
 * and carries the id read from that line through saving, viewing and clearing. The closing loop
 * makes one screenshot walk per theme, where each step must close what it opened before the next
 * button can be pressed.
 */
import { expect, type Page, test } from "@playwright/test";

// The shared pages, driven through the developer gallery on the simulated phone.
async function openGallery(page: Page, theme: "light" | "dark" = "light", lang = "en") {
  // Set before the load, so the page sees the reduced-motion preference from its first render.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`/?gallery&host=sim&theme=${theme}&lang=${lang}`);
  await expect(page.getByTestId("gallery-shared")).toBeAttached();
  await page.getByTestId("gallery-shared").scrollIntoViewIfNeeded();
}

/**
 * Returns a locator, not text, so each use looks the element up again and an expect on it retries
 * until the text changes.
 */
const result = (page: Page) => page.getByTestId("shared-result");

test("the colour sheet follows a drag on the board; confirm returns the hex, dismissing returns nothing", async ({
  page,
}) => {
  await openGallery(page);
  await page.getByTestId("shared-open-color").click();
  const board = page.getByTestId("gallery-color-board");
  await expect(board).toBeVisible();
  await expect(page.getByTestId("gallery-color-hex")).toHaveText("#3b82f6");
  // The box is measured while the sheet is open and is used again further down to aim the tap
  // outside the sheet.
  const box = await board.boundingBox();
  if (!box) throw new Error("no board");
  // drag from the middle to beyond the top-right corner: full saturation and value
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 60 px right of the board and 60 px above it, in five moves with the button still down, so
  // the drag has to keep following the pointer after it leaves the board.
  await page.mouse.move(box.x + box.width + 60, box.y - 60, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId("gallery-color-sheet")).toBeVisible();
  // Read before confirming, because the hex label belongs to the sheet; the value is then compared
  // with what the sheet returns.
  const hex = await page.getByTestId("gallery-color-hex").textContent();
  expect(hex).toMatch(/^#[0-9a-f]{6}$/);
  // The pattern alone would also accept the starting colour, so this is what proves the drag
  // changed something.
  expect(hex).not.toBe("#3b82f6");
  await page.getByTestId("gallery-color-confirm").click();
  await expect(page.getByTestId("gallery-color-sheet")).toHaveCount(0);
  await expect(result(page)).toHaveText(`Result: ${hex}`);

  // tapping outside the sheet closes it with nothing, and the colour stays
  await page.getByTestId("shared-open-color").click();
  await expect(board).toBeVisible();
  // Near the top of the page, 40 px down, which lies outside the sheet.
  await page.mouse.click(box.x + 20, 40);
  await expect(page.getByTestId("gallery-color-sheet")).toHaveCount(0);
  // The dash stands for an answer of nothing; it also replaces the earlier hex, so the second
  // opening really did report back.
  await expect(result(page)).toHaveText("Result: —");
  await expect(page.getByTestId("gallery-shared")).toContainText(hex ?? "");
});

test("the file source sheet answers gallery or system", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("shared-open-file-source").click();
  await page.getByTestId("file-source-system").click();
  await expect(result(page)).toHaveText("Result: system");
  // The second answer differs from the first, so the old text on the result line cannot satisfy
  // the next check.
  await page.getByTestId("shared-open-file-source").click();
  await page.getByTestId("file-source-gallery").click();
  await expect(result(page)).toHaveText("Result: gallery");
});

test("the history list hands back the tapped entry", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("shared-open-history").click();
  await page.getByTestId("history-item-Hello, 你好").click();
  await expect(result(page)).toHaveText("Result: Hello, 你好");
});

test("produced-image history: save again to the gallery, view with paging and zoom, clear", async ({
  page,
}, info) => {
  await openGallery(page);
  await page.getByTestId("shared-add-grid").click();
  // Waits for digits before the text is read, since textContent takes whatever is there at that
  // moment.
  await expect(result(page)).toHaveText(/Result: \d+/);
  // Cuts the label off, so "Result: 123" leaves "123", the part that the history's test ids are
  // built from.
  const id = (await result(page).textContent())?.replace("Result: ", "") ?? "";
  await page.getByTestId("shared-add-composition").click();
  // A changed result shows that the composition has been added too; the clearing step at the end
  // relies on both histories having an entry.
  await expect(result(page)).not.toHaveText(`Result: ${id}`);

  await page.getByTestId("shared-open-grid-history").click();
  await expect(page.getByTestId(`image-history-${id}`)).toContainText("3 × 3 grid");
  await expect(page.getByTestId(`image-history-${id}`)).toContainText("9 images");

  await page.getByTestId(`image-history-save-${id}`).click();
  await expect(page.getByTestId("image-history-message")).toHaveText("Saved to photos");
  // Runs in the page, where the simulated host keeps its gallery. If that is not a list, an empty
  // array comes back and the comparison below fails plainly.
  const saved = await page.evaluate(() => {
    const gallery = window.__korvelSim?.state().gallery;
    return Array.isArray(gallery) ? gallery.map((g) => (g as { fileName: string }).fileName) : [];
  });
  // Expects Sample-1.png to Sample-9.png in that order and nothing else, so a missing, doubled or
  // reordered image fails.
  expect(saved).toEqual(Array.from({ length: 9 }, (_, i) => `Sample-${i + 1}.png`));

  await page.getByTestId(`image-history-${id}`).click();
  const view = page.getByTestId("image-artifact-photo-view");
  await expect(view).toBeVisible();
  const counter = page.getByTestId("image-artifact-counter");
  await expect(counter).toHaveText("1 / 9");
  const box = await view.boundingBox();
  if (!box) throw new Error("no view");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;

  // The phone project sends real touch events, the other projects a mouse drag and Ctrl with the
  // wheel; both branches must leave the second image zoomed in for the shared steps below.
  if (info.project.name === "phone") {
    const cdp = await page.context().newCDPSession(page);
    // The points are the fingers still on the screen, so a touchEnd with an empty list lifts them
    // all. The index serves as id and keeps each finger the same one from move to move.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i })),
      });
    // swipe left to the next page
    await touch("touchStart", [{ x: cx + 120, y: cy }]);
    // Six moves of 45 px carry the finger from 120 px right of the centre to 150 px left of it,
    // 270 px in all.
    for (let s = 1; s <= 6; s++) await touch("touchMove", [{ x: cx + 120 - s * 45, y: cy }]);
    await touch("touchEnd", []);
    await expect(counter).toHaveText("2 / 9");
    // pinch open about the centre
    await touch("touchStart", [
      { x: cx - 30, y: cy },
      { x: cx + 30, y: cy },
    ]);
    // Each finger travels 90 px outwards, so the gap grows from 60 to 240 px, four times as wide,
    // well beyond the 1.5 checked below.
    for (let s = 1; s <= 6; s++) {
      await touch("touchMove", [
        { x: cx - 30 - s * 15, y: cy },
        { x: cx + 30 + s * 15, y: cy },
      ]);
    }
    await touch("touchEnd", []);
  } else {
    await page.mouse.move(cx + 200, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 200, cy, { steps: 8 });
    await page.mouse.up();
    await expect(counter).toHaveText("2 / 9");
    // Control has to be down while the wheel turns and is let go afterwards, so that it does not
    // alter the later clicks.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -150);
    await page.keyboard.up("Control");
  }
  // Page ids count from 0 while the counter counts from 1, so page-1 is the image shown at "2 /
  // 9".
  const image = page.getByTestId("image-artifact-page-1").locator("img");
  // Polled because the scale may still be changing after the gesture; a missing attribute turns
  // into 0 and simply keeps the poll going.
  await expect.poll(async () => Number(await image.getAttribute("data-scale"))).toBeGreaterThan(1.5);
  await page.screenshot({ path: info.outputPath("viewer-zoomed.png"), scale: "css" });

  // double tap goes back to the whole image, and again zooms in
  await page.mouse.dblclick(cx, cy);
  // Waiting for the whole image here keeps the two double clicks apart, and the second one starts
  // from a known scale.
  await expect(image).toHaveAttribute("data-scale", "1.00");
  await page.mouse.dblclick(cx, cy);
  await expect.poll(async () => Number(await image.getAttribute("data-scale"))).toBeGreaterThan(1.5);
  // a zoomed image pans instead of turning the page
  await page.mouse.move(cx + 100, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 100, cy, { steps: 5 });
  await page.mouse.up();
  await expect(counter).toHaveText("2 / 9");

  await page.getByTestId("image-artifact-preview-back").click();
  await expect(page.getByTestId("image-history-page")).toBeVisible();

  // clear: cancel keeps the list, confirm empties it and the other tool's history stays
  await page.getByTestId("image-history-clear").click();
  // Cancel comes first, while there is still an entry whose survival can be checked.
  await page.getByTestId("image-history-clear-dialog-cancel").click();
  await expect(page.getByTestId(`image-history-${id}`)).toBeVisible();
  await page.getByTestId("image-history-clear").click();
  await page.getByTestId("image-history-clear-dialog-confirm").click();
  await expect(page.getByTestId("image-history-empty")).toBeVisible();
  await page.getByTestId("image-history-back").click();
  // The composition added at the start must still be listed, which shows that clearing went by
  // tool.
  await page.getByTestId("shared-open-composition-history").click();
  await expect(page.getByTestId("image-history-list")).toBeVisible();
});

test("a set of one image opens without a counter", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("shared-open-viewer").click();
  // Waits for the image first; the count of zero below would otherwise pass before the viewer had
  // opened.
  await expect(page.getByTestId("image-artifact-page-0").locator("img")).toHaveAttribute(
    "data-scale",
    "1.00",
  );
  await expect(page.getByTestId("image-artifact-counter")).toHaveCount(0);
  await page.getByTestId("image-artifact-preview-back").click();
  await expect(page.getByTestId("gallery-home")).toBeVisible();
});

// Phone-size screenshots in both themes for a person to look at.
for (const theme of ["light", "dark"] as const) {
  test(`shared pages look right in ${theme}`, async ({ page }, info) => {
    test.skip(info.project.name !== "phone", "screenshots are taken at phone size");
    // Light runs in English and dark in Chinese, so two runs show both themes and both languages.
    await openGallery(page, theme, theme === "dark" ? "zh" : "en");
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${theme}-${name}.png`), scale: "css" });
    await shot("section");
    await page.getByTestId("shared-open-color").click();
    await expect(page.getByTestId("gallery-color-board")).toBeVisible();
    await shot("color-sheet");
    // Closes the sheet, which would otherwise cover the next button.
    await page.keyboard.press("Escape");
    await page.getByTestId("shared-open-file-source").click();
    await expect(page.getByTestId("file-source-sheet")).toBeVisible();
    await shot("file-source");
    await page.keyboard.press("Escape");
    await page.getByTestId("shared-open-history").click();
    await expect(page.getByTestId("history-list")).toBeVisible();
    await shot("history");
    await page.getByTestId("history-clear").click();
    await shot("history-empty");
    await page.getByTestId("history-back").click();
    await page.getByTestId("shared-add-composition").click();
    // Waits for a run of ten digits, so the composition has its id before the next set is added.
    await expect(result(page)).toHaveText(/\d{10}/);
    await page.getByTestId("shared-add-grid").click();
    await page.getByTestId("shared-open-composition-history").click();
    await expect(page.getByTestId("image-history-list")).toBeVisible();
    await shot("image-history");
    await page.getByTestId("image-history-list").locator("li button").first().click();
    // The sample composition holds three images, so its viewer has a counter, unlike the single
    // image above.
    await expect(page.getByTestId("image-artifact-counter")).toHaveText("1 / 3");
    await page.waitForTimeout(300);
    await shot("viewer");
    await page.getByTestId("image-artifact-preview-back").click();
    await page.getByTestId("image-history-clear").click();
    await shot("clear-dialog");
  });
}
