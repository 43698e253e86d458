/*
 * Runs the image composition and grid split tools through their UI on the simulated device, from
 * picking photos to history and gallery. `queuePhotos` draws real image files in the page and puts
 * them in the simulated picker, and the next tap on a pick button takes them. A run's outcome is
 * then read from the shown image's natural size, the history list and the names the simulated
 * gallery received. Photos must therefore be queued after `openWorkshop` has loaded the page and
 * before the pick button is tapped.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Plain data only, because the plans are serialised on their way into the page.
 */
interface PhotoPlan {
  /** The host's name for it; null when the host gives none. */
  name: string | null;
  /**
   * The shorter side is also the edge of the centre square, and so decides the sizes the tests
   * expect.
   */
  width: number;
  height: number;
  /** The centre square's colour; the margins are grey. */
  centre: string;
  /**
   * Left out, it means JPEG, both for the encoding and for the reported `mimeType`.
   */
  type?: "image/jpeg" | "image/png";
}

/** Draws the photos in the page and queues them as the user's next gallery pick. */
async function queuePhotos(page: Page, photos: PhotoPlan[]) {
  // One call queues one pick, however many photos it holds: the whole array is pushed as a single
  // entry.
  await page.evaluate(async (plans) => {
    const picks = [];
    for (const [i, plan] of plans.entries()) {
      const canvas = new OffscreenCanvas(plan.width, plan.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no canvas");
      ctx.fillStyle = "#808080";
      ctx.fillRect(0, 0, plan.width, plan.height);
      // The largest centred square. For 400 × 300, m is 300 and the square starts at (50, 0),
      // leaving a grey band of 50 px on the left and right.
      const m = Math.min(plan.width, plan.height);
      ctx.fillStyle = plan.centre;
      ctx.fillRect((plan.width - m) / 2, (plan.height - m) / 2, m, m);
      const blob = await canvas.convertToBlob({ type: plan.type ?? "image/jpeg", quality: 0.9 });
      // A null name leaves the key out altogether. The path uses the index, so photos with equal
      // names still differ within a pick.
      picks.push({
        ...(plan.name === null ? {} : { name: plan.name }),
        path: `content://media/${i}`,
        mimeType: plan.type ?? "image/jpeg",
        bytes: new Uint8Array(await blob.arrayBuffer()),
      });
    }
    const sim = window.__korvelSim;
    if (!sim) throw new Error("no simulated device");
    // The push has to reach the device's own queue, so this relies on `state()` handing out the
    // live array and not a copy.
    const picker = sim.state().filePicker as unknown as { imageQueue: unknown[] };
    picker.imageQueue.push(picks);
  }, photos);
}

/**
 * `?host=sim` is needed, as the picker queue and the gallery belong to the simulated device. It
 * ends on the composition tab with no photos picked.
 */
async function openWorkshop(page: Page) {
  await page.goto("/?host=sim");
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId("all-tools-row-image-composition").click();
  await expect(page.getByTestId("composition-empty")).toBeVisible();
}

/** Names of the files the simulated gallery received, in order. */
const galleryNames = (page: Page) =>
  page.evaluate(() => {
    const gallery = (window.__korvelSim?.state().gallery ?? []) as { fileName: string }[];
    return gallery.map((g) => g.fileName);
  });

/** The natural size of the shown result. */
const resultSize = (page: Page) =>
  page
    .getByTestId("composition-result")
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);

/**
 * A landscape, a portrait and a PNG, with one name used twice and one missing. The smallest
 * shorter side is 160, from the last photo.
 */
const THREE: PhotoPlan[] = [
  { name: "image", width: 400, height: 300, centre: "#d01010" },
  { name: "image", width: 300, height: 400, centre: "#10c020" },
  { name: null, width: 200, height: 160, centre: "#1030d0", type: "image/png" },
];

test("three picked photos are composed in each layout, shown, kept in the history and saved", async ({
  page,
}) => {
  // Three compositions run in this one test, and each may wait up to 20 seconds for its result.
  test.setTimeout(60_000);
  await openWorkshop(page);
  await expect(page.getByTestId("composition-start")).toBeDisabled();
  await queuePhotos(page, THREE);
  await page.getByTestId("composition-empty-pick").click();

  const strip = page.getByTestId("composition-source-strip");
  // repeated and missing names still give three tiles of their own
  await expect(strip.locator("> li")).toHaveCount(3);
  // The third photo came without a name; "image" is the fallback the app gives it.
  await expect(strip.locator("> li").nth(2)).toHaveAttribute("data-name", "image");
  await expect(page.getByTestId("composition-crop-guide-1")).toBeVisible();
  await expect(page.getByTestId("composition-source-vertical")).toBeVisible();

  // Each photo becomes a square of 160 px, the smallest shorter side. Three stacked give 160 ×
  // 480, three in a row 480 × 160, and a grid of two columns needs two rows, so 320 × 320.
  const layouts = [
    ["vertical", [160, 480]],
    ["horizontal", [480, 160]],
    ["grid", [320, 320]],
  ] as const;
  for (const [mode, size] of layouts) {
    await page.getByTestId(`composition-mode-${mode}`).click();
    await expect(page.getByTestId(`composition-source-${mode}`)).toBeVisible();
    await page.getByTestId("composition-start").click();
    await expect(page.getByTestId("composition-result")).toBeVisible({ timeout: 20_000 });
    // The previous layout's picture may still be on show, so being visible is not enough. All
    // three sizes differ, so a stale result can't pass.
    await expect.poll(() => resultSize(page)).toEqual(size);
  }
  await expect(page.getByTestId("composition-save")).toBeEnabled();

  await page.getByTestId("composition-full-preview").click();
  await expect(page.getByTestId("image-artifact-photo-view")).toBeVisible();
  await page.getByTestId("image-artifact-preview-back").click();

  await page.getByTestId("composition-save").click();
  await expect(page.getByTestId("snack-bar")).toContainText("已保存到相册");
  // One save sends one file, the current result, although three compositions have been made.
  await expect
    .poll(() => galleryNames(page))
    .toEqual([expect.stringMatching(/^Korvel-Composition-\d{13}\.png$/)]);

  await page.getByTestId("composition-history").click();
  // All three runs are in the history, although just the last was saved to the gallery: a finished
  // run is kept without saving.
  await expect(page.getByTestId("image-history-list").locator("> li")).toHaveCount(3);
  await expect(page.getByTestId("image-history-list")).toContainText("宫格拼图");
});

test("a removal down to two says so; a picture that can't be read fails the composition", async ({
  page,
}) => {
  await openWorkshop(page);
  await queuePhotos(page, THREE);
  await page.getByTestId("composition-empty-pick").click();
  // Two photos are below the minimum of three, and the message appears on removal, without a press
  // on start.
  await page.getByTestId("composition-remove-0").click();
  await expect(page.getByTestId("composition-error")).toHaveText("请选择 3 至 9 张图片");
  await expect(page.getByTestId("composition-source-strip").locator("> li")).toHaveCount(2);

  // Text bytes under a .jpg name. Three of them, so that the run gets past the minimum count and
  // fails on reading.
  await page.evaluate(() => {
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    const text = new TextEncoder().encode("not a picture");
    picker.imageQueue.push(
      [1, 2, 3].map((i) => ({ name: `file${i}.jpg`, path: `content://x/${i}`, bytes: text })),
    );
  });
  await page.getByTestId("composition-reselect").click();
  // A new pick clears the message left by the removal.
  await expect(page.getByTestId("composition-error")).toHaveCount(0);
  // no size: no crop guide, and the tile shows the broken-picture box
  await expect(page.getByTestId("composition-crop-guide-0")).toHaveCount(0);
  await page.getByTestId("composition-start").click();
  await expect(page.getByTestId("composition-error")).toHaveText("有图片无法读取，拼接失败");
});

test("the first tile dragged behind the last moves there", async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== "desktop", "mouse drag; touch drags go through the same sensor code");
  await openWorkshop(page);
  await queuePhotos(page, [...THREE, { name: "fourth.jpg", width: 300, height: 300, centre: "#e0e020" }]);
  await page.getByTestId("composition-empty-pick").click();
  const tiles = page.getByTestId("composition-source-strip").locator("> li");
  await expect(tiles).toHaveCount(4);
  // The ids must travel with their tiles: ids given by position would read the same before and
  // after the drag.
  const order = () => tiles.evaluateAll((list) => list.map((li) => li.getAttribute("data-testid")));
  const before = await order();
  // Both boxes are measured before the press, while the tiles are still at rest.
  const first = await tiles.nth(0).boundingBox();
  const last = await tiles.nth(3).boundingBox();
  if (!first || !last) throw new Error("no tiles");
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.down();
  // held until the long press lifts it
  await expect(tiles.nth(0)).toHaveAttribute("aria-pressed", "true");
  // Ends 30 px past the last tile's centre, so the tile lands behind it, and goes in steps so that
  // the drag code sees moves on the way.
  await page.mouse.move(last.x + last.width / 2 + 30, last.y + last.height / 2, { steps: 12 });
  await page.mouse.up();
  const [a, b, c, d] = before;
  await expect.poll(order).toEqual([b, c, d, a]);
});

test("a split in nine is kept and all nine tiles are saved to the gallery", async ({ page }) => {
  await openWorkshop(page);
  await page.getByTestId("image-workshop-tab-gridSplit").click();
  await expect(page.getByTestId("grid-split-empty")).toBeVisible();
  await queuePhotos(page, [{ name: "holiday.jpg", width: 1200, height: 900, centre: "#2080e0" }]);
  await page.getByTestId("grid-split-empty-pick").click();
  await expect(page.getByTestId("grid-split-source-preview")).toBeVisible();
  await page.getByTestId("grid-split-start").click();
  await expect(page.getByTestId("grid-split-result").locator("img")).toHaveCount(9, { timeout: 20_000 });
  // Tiles count from 0, so this is the last one. The 1200 × 900 photo is cropped to its 900 px
  // centre square, and a third of that is 300; plain thirds would give 400 × 300.
  const tile = await page
    .getByTestId("grid-split-tile-8")
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(tile).toEqual([300, 300]);

  await page.getByTestId("grid-split-save").click();
  await expect(page.getByTestId("snack-bar")).toContainText("已保存 9 张图片到相册");
  const names = await galleryNames(page);
  expect(names).toHaveLength(9);
  // The stamp is taken from the first name and required in all nine, so the tiles of one save
  // share it and arrive in order from 01 to 09. If the first name doesn't match, the stamp is
  // undefined and the comparison fails.
  const stamp = /^Korvel-Grid-3x3-(\d{13})-0\d\.png$/.exec(names[0] ?? "")?.[1];
  expect(names).toEqual(Array.from({ length: 9 }, (_, i) => `Korvel-Grid-3x3-${stamp}-0${i + 1}.png`));

  await page.getByTestId("grid-split-history").click();
  // The nine tiles count as one set in the history.
  await expect(page.getByTestId("image-history-list").locator("> li")).toHaveCount(1);
  await expect(page.getByTestId("image-history-list")).toContainText("九宫格");
});

test("a run goes on behind the other tab, and leaving during a run keeps nothing", async ({ page }) => {
  test.setTimeout(60_000);
  await openWorkshop(page);
  // Large photos keep a run busy long enough for the test to see the working icon and switch tabs
  // or leave meanwhile.
  const big: PhotoPlan[] = [0, 1, 2].map((i) => ({
    name: `big${i}.jpg`,
    width: 3000,
    height: 2000,
    centre: ["#c03030", "#30c030", "#3030c0"][i] ?? "#000",
  }));
  await queuePhotos(page, big);
  await page.getByTestId("composition-empty-pick").click();
  await page.getByTestId("composition-start").click();
  await expect(page.getByTestId("composition-working-icon")).toBeVisible();
  await page.getByTestId("image-workshop-tab-gridSplit").click();
  // Queued after the composition has taken its own pick, so the split tab receives this photo.
  await queuePhotos(page, [{ name: "split.jpg", width: 600, height: 600, centre: "#808000" }]);
  await page.getByTestId("grid-split-empty-pick").click();
  await expect(page.getByTestId("grid-split-source-preview")).toBeVisible();
  await page.getByTestId("image-workshop-tab-composition").click();
  await expect(page.getByTestId("composition-result")).toBeVisible({ timeout: 30_000 });
  // No layout was chosen, so this is the vertical one: three squares of 2000 px on top of each
  // other.
  await expect.poll(() => resultSize(page)).toEqual([2000, 6000]);
  await page.getByTestId("image-workshop-tab-gridSplit").click();
  await expect(page.getByTestId("grid-split-source-preview")).toBeVisible();

  // a new run, and the page left while it works: the run is dropped and nothing is kept
  await page.getByTestId("image-workshop-tab-composition").click();
  await page.getByTestId("composition-mode-grid").click();
  await page.getByTestId("composition-start").click();
  // Leaving counts as leaving during a run only if the run has started, so the icon is awaited
  // before going back.
  await expect(page.getByTestId("composition-working-icon")).toBeVisible();
  await page.getByTestId("tool-back").click();
  // the same work started later, to its end: by then the dropped run would have been kept too
  await page.getByTestId("all-tools-row-image-composition").click();
  await queuePhotos(page, big);
  await page.getByTestId("composition-empty-pick").click();
  await page.getByTestId("composition-mode-grid").click();
  await page.getByTestId("composition-start").click();
  await expect(page.getByTestId("composition-result")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("composition-history").click();
  const sets = page.getByTestId("image-history-list").locator("> li");
  // The finished vertical run and the last grid run, newest first. Had the dropped run been kept,
  // there would be three sets.
  await expect(sets).toHaveCount(2);
  await expect(sets.nth(0)).toContainText("宫格拼图");
  await expect(sets.nth(1)).toContainText("竖向拼接");
});
