/*
 * Takes the compression tool from picked or shared pictures to results, history and export, with
 * pictures made in the page. Helpers queue a pick in the simulated picker, and the tool reads it
 * when its pick button is tapped, so queuing comes first. Noise keeps the files large enough for a
 * real saving. The last test catches the exported file at the share call and takes its PNG bytes
 * apart. The expected texts are Chinese, as these tests do not switch the language.
 */
import { inflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";

/** Queues three large, noisy JPEG photos as the user's next pick. */
async function queuePhotos(page: Page) {
  await page.evaluate(async () => {
    const photo = async (seed: number) => {
      const canvas = new OffscreenCanvas(2600, 1800);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no canvas");
      const pixels = ctx.createImageData(canvas.width, canvas.height);
      let r = seed;
      for (let i = 0; i < pixels.data.length; i += 4) {
        // The mask keeps r within 31 bits and never negative, and the same seed gives the same
        // picture. Seed 1 first gives 1103527590, whose low three groups of five bits are 6, 21
        // and 31, so the first pixel is red 6, green 111, blue 191.
        r = (r * 1103515245 + 12345) & 0x7fffffff;
        const x = (i / 4) % canvas.width;
        // A ramp from left to right plus noise. The sum can reach 290, so & 255 wraps it near the
        // right edge.
        pixels.data[i] = (x / 10 + (r & 31)) & 255;
        pixels.data[i + 1] = 90 + ((r >> 5) & 31);
        pixels.data[i + 2] = 160 + ((r >> 10) & 31);
        pixels.data[i + 3] = 255;
      }
      ctx.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
      return new Uint8Array(await blob.arrayBuffer());
    };
    const picks = [];
    for (const [i, name] of ["IMG_0001.jpg", "IMG_0002.jpg", "holiday photo.jpg"].entries()) {
      // Seeds 1, 2 and 3 make three different pictures. They are pushed below as one array, which
      // is one pick of three files.
      picks.push({ name, path: `content://media/${i}`, mimeType: "image/jpeg", bytes: await photo(i + 1) });
    }
    const sim = window.__korvelSim;
    if (!sim) throw new Error("no simulated device");
    const picker = sim.state().filePicker as unknown as { imageQueue: unknown[] };
    picker.imageQueue.push(picks);
  });
}

test("three picked photos are compressed, show their savings and land in the history", async ({ page }) => {
  // The three waits for results may take up to 30 s each, and drawing the photos takes time as
  // well.
  test.setTimeout(60_000);
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-image-compression").click();
  await expect(page.getByTestId("compression-empty")).toBeVisible();
  await expect(page.getByTestId("compression-start")).toBeDisabled();

  await queuePhotos(page);
  await page.getByTestId("compression-empty-pick").click();
  await expect(page.getByTestId("compression-results").locator("> li")).toHaveCount(3);
  await expect(page.getByTestId("compression-result-2")).toContainText("holiday photo.jpg");
  // The row says it is waiting for compression: picking alone starts nothing.
  await expect(page.getByTestId("compression-result-0")).toContainText("等待压缩");

  await page.getByTestId("compression-start").click();
  for (const i of [0, 1, 2]) {
    // The minus sign is required, so a file that did not get smaller fails here.
    await expect(page.getByTestId(`compression-done-${i}`)).toHaveText(/^-\d+%$/, { timeout: 30_000 });
  }
  await expect(page.getByTestId("compression-result-0")).toContainText("→");
  // The long side is brought to 2048: 1800 x 2048 / 2600 = 1417.8, rounded to 1418.
  await expect(page.getByTestId("compression-result-0")).toContainText("2048×1418");
  await expect(page.getByTestId("compression-export")).toBeVisible();

  await page.getByTestId("compression-result-1").click();
  await expect(page.getByTestId("compression-preview-info")).toContainText("2600×1800");
  await page.getByTestId("compression-preview-toggle").getByText("压缩后").click();
  await expect(page.getByTestId("compression-preview-info")).toContainText("2048×1418");
  await page.getByTestId("compression-preview-back").click();

  await page.getByTestId("compression-history").click();
  const list = page.getByTestId("compression-history-list");
  // One entry for the whole run, not one per photo; its text gives the count of three.
  await expect(list.locator("[data-testid^='compression-history-export-']")).toHaveCount(1);
  await expect(list).toContainText("3 张图片");

  await page.getByTestId("compression-history-clear").click();
  await page.getByTestId("compression-history-clear-dialog-confirm").click();
  await expect(page.getByText("还没有压缩记录")).toBeVisible();
});

test("a shared photo opens the tool waiting for the start button", async ({ page }) => {
  await page.goto("/?host=sim");
  // Shows that the app is up before a share is sent to it.
  await expect(page.getByTestId("favorites-grid")).toBeVisible();
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1600);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.fillStyle = "#3a7";
    ctx.fillRect(0, 0, 2400, 1600);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Holds one character per byte until btoa() encodes it below. Building it byte by byte avoids
    // spreading a whole file into one call's arguments.
    let base64 = "";
    for (const b of bytes) base64 += String.fromCharCode(b);
    const sim = window.__korvelSim;
    if (!sim) throw new Error("no simulated device");
    // The file is staged on the simulated device first, because openShare is given the resulting
    // handle and not the bytes.
    const file = await sim.invoke("korvel/incomingShare", "stageFile", {
      name: "shared shot.png",
      mimeType: "image/png",
      base64: btoa(base64),
    });
    await sim.callApp("korvel/incomingShare", "openShare", { files: [file] });
  });
  await page.getByTestId("share-to-image-compression").click();
  await expect(page.getByTestId("compression-results").locator("> li")).toHaveCount(1);
  await expect(page.getByTestId("compression-result-0")).toContainText("shared shot.png");
  await expect(page.getByTestId("compression-preset-recommended")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("compression-item-pending-0")).toBeAttached();
  await page.getByTestId("compression-start").click();
  await expect(page.getByTestId("compression-done-0")).toHaveText(/^-\d+%$/, { timeout: 30_000 });
  // 1600 x 2048 / 2400 = 1365.3, rounded to 1365.
  await expect(page.getByTestId("compression-result-0")).toContainText("2048×1365");
});

/** Queues one pick of one picture made in the page: a JPEG cut short, or a large PNG with alpha. */
async function queueMade(page: Page, kind: "cut-jpeg" | "alpha-png", name: string) {
  await page.evaluate(
    async ([what, fileName]) => {
      // A repeatable hash of the index: Math.imul keeps the low 32 bits of the product and the
      // shift takes the top 8. Index 1 gives 0x9E, which is 158.
      const noise = (i: number) => (Math.imul(i, 2654435761) >>> 24) & 255;
      let bytes: Uint8Array;
      if (what === "cut-jpeg") {
        // A noisy JPEG cut at two thirds: its lower rows are missing.
        const canvas = new OffscreenCanvas(1200, 900);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no canvas");
        const pixels = ctx.createImageData(1200, 900);
        for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : noise(i);
        ctx.putImageData(pixels, 0, 0);
        const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
        const whole = new Uint8Array(await blob.arrayBuffer());
        // The start of the file is whole, so it still looks like a JPEG and the damage shows only
        // when the picture data runs out.
        bytes = whole.slice(0, Math.floor(whole.length * 0.66));
      } else {
        const canvas = new OffscreenCanvas(3000, 2000);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no canvas");
        const pixels = ctx.createImageData(3000, 2000);
        for (let i = 0; i < pixels.data.length; i += 4) {
          const x = (i / 4) % 3000;
          pixels.data[i] = x & 255;
          pixels.data[i + 1] = 100 + (noise(i) >> 3);
          pixels.data[i + 2] = 90;
          // Alpha runs from 200 to 249 and never reaches 255, so no pixel is opaque and the
          // transparency has to survive.
          pixels.data[i + 3] = 200 + (x % 50);
        }
        ctx.putImageData(pixels, 0, 0);
        bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      }
      const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
      picker.imageQueue.push([{ name: fileName, path: "content://media/1", bytes }]);
    },
    [kind, name] as const,
  );
}

test("a damaged photo fails the run, and nothing is stored", async ({ page }) => {
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-image-compression").click();
  // A noisy JPEG cut at two thirds: its lower rows are missing.
  await queueMade(page, "cut-jpeg", "cut.jpg");
  await page.getByTestId("compression-empty-pick").click();
  await page.getByTestId("compression-start").click();
  await expect(page.getByTestId("compression-error")).toHaveText("压缩失败，请换一张图片再试", {
    timeout: 30_000,
  });
  // The failed run is over and another can be started. The empty history below shows that it left
  // no record.
  await expect(page.getByTestId("compression-start")).toBeEnabled();
  await page.getByTestId("compression-history").click();
  await expect(page.getByText("还没有压缩记录")).toBeVisible();
});

test("a large transparent PNG comes out as one level-9 Paeth PNG made in parallel bands", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    // The share sheet hands the files to the test.
    const shared: Promise<number[]>[] = [];
    // The page and the test share this one array. share() resolves without a dialog, as if the
    // user had accepted, and each file is kept as a promise of plain numbers that evaluate can
    // return.
    Object.assign(window, { __sharedFiles: shared });
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? [])
        shared.push(file.arrayBuffer().then((b) => [...new Uint8Array(b)]));
    };
  });
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-image-compression").click();
  await queueMade(page, "alpha-png", "art.png");
  await page.getByTestId("compression-empty-pick").click();
  await page.getByTestId("compression-start").click();
  await expect(page.getByTestId("compression-done-0")).toHaveText(/^-\d+%$/, { timeout: 45_000 });
  await expect(page.getByTestId("compression-result-0")).toContainText("2048×1365");
  await page.getByTestId("compression-export").click();
  // An async predicate's promise would count as truthy at once: wait for the share, then read it.
  await page.waitForFunction(
    () => (window as unknown as { __sharedFiles: Promise<number[]>[] }).__sharedFiles.length > 0,
  );
  // evaluate waits for the promise it returns, so the bytes are complete here.
  const bytes = Uint8Array.from(
    await page.evaluate(
      () => (window as unknown as { __sharedFiles: Promise<number[]>[] }).__sharedFiles[0] ?? [],
    ),
  );
  // Signature, size, one zlib stream of level class 9, and Paeth on every row.
  const view = new DataView(bytes.buffer);
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // Width and height follow the 8-byte signature and the first chunk's length and type, at 8 + 4 +
  // 4 = 16 and at 20, both big-endian.
  expect([view.getUint32(16), view.getUint32(20)]).toEqual([2048, 1365]);
  const idat: Uint8Array[] = [];
  // Walks the chunks: 4 bytes of length, 4 of type, the data, 4 of checksum. The first holds 13
  // bytes, so the next starts at 8 + 12 + 13 = 33. The condition stops where not even an empty
  // chunk would fit.
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = view.getUint32(at);
    if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === "IDAT")
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The data may be split over several IDAT chunks, which form one stream only when joined in file
  // order.
  const stream = Buffer.concat(idat);
  expect([stream[0], stream[1]]).toEqual([0x78, 0xda]);
  // Throws if the stream is broken or its closing checksum does not match, so bands joined wrongly
  // would fail here.
  const rows = inflateSync(stream);
  // Each row is one filter byte and 2048 pixels of 4 bytes, 8193 in all; 1365 rows make 11183445
  // bytes.
  expect(rows.length).toBe(1365 * (2048 * 4 + 1));
  // The filter byte leads its row, so row 2 has it at 16386. Checking all rows includes those
  // where one band ends and the next begins.
  for (let y = 0; y < 1365; y++) expect(rows[y * (2048 * 4 + 1)]).toBe(4);
});
