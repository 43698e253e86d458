// The bundled recognition models in Chromium, on real input: text the test draws with the installed
// Noto fonts, and a photo of a person. The photo is astronaut.png of the scikit-image sample data
// (Debian package python3-skimage 0.19.3, skimage/data/astronaut.png): NASA's portrait of Eileen
// Collins, public domain; committed as a small JPEG copy.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { characterAccuracy, FONT_FAMILY, TEXT_LINES, type TextDrawing } from "../bench/ml/textSet";
import { serveMlPage } from "./ml-page";

/**
 * Kept as a plain number array because it is handed to page.evaluate as an argument; the page code
 * rebuilds a Uint8Array from it.
 */
const PHOTO = [...readFileSync(new URL("./fixtures/astronaut.jpg", import.meta.url))];

/**
 * Stays null until beforeAll has the server running. openPage throws on null, and afterAll skips
 * the close when the start failed.
 */
let served: Awaited<ReturnType<typeof serveMlPage>> | null = null;

// The real models are heavy: one project runs them.
test.skip(({ isMobile }) => isMobile, "runs once, in the desktop project");

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit; the tests set theirs separately.
  test.setTimeout(60_000);
  served = await serveMlPage();
});

test.afterAll(async () => {
  await served?.close();
});

/** Opens the test page, failing any request that leaves its own origin; answers those requests. */
async function openPage(page: Page): Promise<string[]> {
  if (!served) throw new Error("page not served");
  const foreign: string[] = [];
  const origin = new URL(served.url).origin;
  // The route has to be in place before goto, otherwise the page's first requests would escape the
  // check.
  await page.route("**/*", (route) => {
    const url = route.request().url();
    // A data: URL has the opaque origin "null", so comparing origins alone would count it as
    // foreign.
    if (new URL(url).origin === origin || url.startsWith("blob:") || url.startsWith("data:"))
      return route.continue();
    foreign.push(url);
    return route.abort();
  });
  await page.goto(served.url);
  await page.getByText("ready").waitFor();
  // The caller gets the same array the route handler keeps pushing to. Requests made after this
  // return still show up in it, which is why the tests compare it with [] as their last step.
  return foreign;
}

/** The photo as the PNG working image the page sends. */
async function photoPng(page: Page): Promise<void> {
  // The JPEG is decoded and encoded again as PNG inside the browser. The result stays on window,
  // so the next evaluate can pick it up without another trip through Node; a navigation in between
  // would lose it.
  await page.evaluate(async (jpeg) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    Reflect.set(window, "__photo", png);
  }, PHOTO);
}

test("text in Chinese, English and both is read from images the browser draws", async ({ page }) => {
  test.setTimeout(90_000);
  const foreign = await openPage(page);
  // Each drawing combines a different script, size and style, so one pass covers all three.
  // TEXT_LINES.hant contributes just its second line.
  const drawings: TextDrawing[] = [
    {
      lines: [...TEXT_LINES.hans, TEXT_LINES.hant[1]],
      size: 22,
      width: 0,
      height: 0,
      family: FONT_FAMILY,
      style: "plain",
    },
    { lines: TEXT_LINES.latin, size: 32, width: 0, height: 0, family: FONT_FAMILY, style: "photo" },
    { lines: TEXT_LINES.mixed, size: 48, width: 0, height: 0, family: FONT_FAMILY, style: "camera" },
  ];
  const texts = await page.evaluate(async (drawings) => {
    const h = window.mlBench;
    if (!h) throw new Error("no harness");
    // The model must be ready before the first recognizeText call.
    await h.ready(h.ocr.model);
    const out: string[] = [];
    // Drawings are read one after another, so texts[i] belongs to drawings[i] in the comparison
    // below.
    for (const drawing of drawings)
      out.push(await h.ocr.recognizeText(new Uint8Array(await h.drawTextImage(drawing))));
    return out;
  }, drawings);
  drawings.forEach((drawing, i) => {
    // A missing result counts as an empty string and so fails on its score. The second argument
    // makes the recognised text the failure message, which shows what was misread.
    expect(characterAccuracy(texts[i] ?? "", drawing.lines.join("\n")), texts[i]).toBeGreaterThanOrEqual(0.9);
  });
  expect(foreign).toEqual([]);
});

test("the photo gives one face region over the face and a cut-out of the person", async ({ page }) => {
  test.setTimeout(90_000);
  const foreign = await openPage(page);
  await photoPng(page);
  const result = await page.evaluate(async () => {
    const h = window.mlBench;
    const png = Reflect.get(window, "__photo");
    if (!h || !(png instanceof Uint8Array)) throw new Error("no harness");
    // Both models are loaded before either is used.
    await Promise.all([h.ready(h.face.model), h.ready(h.portrait.model)]);
    const faces = await h.face.detectFaces(png);
    const cutout = await h.portrait.segmentPortrait(png);
    // slice() copies exactly the bytes of the view, so the Blob is right even if cutout is a
    // window into a larger buffer.
    const bitmap = await createImageBitmap(new Blob([cutout.slice().buffer], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.drawImage(bitmap, 0, 0);
    // Takes shares of the width and height and returns the alpha value there. On a 512 pixel wide
    // image, 0.99 gives floor(506.88), column 506.
    const alphaAt = (fx: number, fy: number) =>
      ctx.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data[3];
    return {
      faces,
      size: [bitmap.width, bitmap.height],
      corners: [alphaAt(0.01, 0.01), alphaAt(0.99, 0.01)],
      subject: [alphaAt(0.44, 0.25), alphaAt(0.4, 0.7)],
    };
  });
  expect(result.faces).toHaveLength(1);
  // With no face the values would be undefined, but the length check above has already failed the
  // test by then.
  const [left, top, right, bottom] = result.faces[0] ?? [];
  // The face is about x 0.35..0.55, y 0.15..0.35 of the photo.
  expect(left).toBeLessThan(0.4);
  // Together with the check on left, this makes the region span at least 0.4 to 0.5 of the width;
  // the next two do the same for 0.2 to 0.3 of the height.
  expect(right).toBeGreaterThan(0.5);
  expect(top).toBeLessThan(0.2);
  expect(bottom).toBeGreaterThan(0.3);
  // The one-sided checks would also accept a box around the whole photo, from 0 to 1. The width
  // limit of 0.4 rules that out.
  expect((right ?? 0) - (left ?? 0)).toBeLessThan(0.4);
  // The cut-out keeps the pixel size of the photo.
  expect(result.size).toEqual([512, 512]);
  // Alpha runs from 0 to 255. Limits of 30 and 220 leave room for a soft mask while still telling
  // background from person.
  for (const a of result.corners) expect(a).toBeLessThan(30);
  for (const a of result.subject) expect(a).toBeGreaterThan(220);
  expect(foreign).toEqual([]);
});

test("the image steps run in workers of their own, keep the caller's bytes and their error kinds", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openPage(page);
  const r = await page.evaluate(async (jpeg) => {
    const b = window.mlBench;
    if (!b) throw new Error("no page");
    const toPng = async (canvas: OffscreenCanvas) =>
      new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    // Returns width, height, red, green, blue and alpha in one array, so a single comparison
    // checks both the image size and one pixel.
    const pixelAt = async (png: Uint8Array, x: number, y: number) => {
      const bitmap = await createImageBitmap(new Blob([png.slice().buffer], { type: "image/png" }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext("2d");
      ctx?.drawImage(bitmap, 0, 0);
      return [bitmap.width, bitmap.height, ...(ctx?.getImageData(x, y, 1, 1).data ?? [])];
    };
    // Larger than the prepared size expected below, so this input has to be scaled down.
    const big = new OffscreenCanvas(3000, 2000);
    const bigCtx = big.getContext("2d");
    if (!bigCtx) throw new Error("no canvas");
    bigCtx.fillStyle = "#808080";
    bigCtx.fillRect(0, 0, 3000, 2000);
    const source = new Uint8Array(
      await (await big.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
    );
    // Read before the call: if the worker call transferred the buffer instead of copying it,
    // source would be detached and its length would drop to 0.
    const sourceLength = source.length;
    const prepared = await b.prepareMlInputInWorker(source);
    const photo = await b.prepareMlInputInWorker(new Uint8Array(jpeg));
    // The region is given in shares, so on the 2400 by 1600 image it covers x 0 to 1200 and y 0 to
    // 800. Pixel (10, 10) lies inside it, pixel (2000, 1500) outside.
    const redacted = await b.applyFaceRedactionInWorker(
      prepared.bytes,
      [{ left: 0, top: 0, right: 0.5, bottom: 0.5, enabled: true }],
      "color",
      0xff00ff00,
    );
    // The left two columns are opaque black, the default fill, and the right two stay transparent.
    // A background colour may therefore appear at x = 3 but not at x = 0.
    const cut = new OffscreenCanvas(4, 4);
    cut.getContext("2d")?.fillRect(0, 0, 2, 4);
    const cutout = await toPng(cut);
    const composed = await b.composePortraitBackgroundInWorker(cutout, 0xff0000ff);
    // With null as the background the cut-out has to come back byte for byte.
    const transparent = await b.composePortraitBackgroundInWorker(cutout, null);
    // Three bytes are no image. The rejection is turned into name and message, and an unexpected
    // success gives null, which fails the comparison.
    const failure = await b.prepareMlInputInWorker(new Uint8Array([1, 2, 3])).then(
      () => null,
      (e: Error) => [e.name, e.message],
    );
    return {
      prepared: [prepared.width, prepared.height],
      sourceKept: source.length === sourceLength,
      preparedKept: prepared.bytes.length > 0,
      photo: [photo.width, photo.height],
      redacted: [await pixelAt(redacted, 10, 10), await pixelAt(redacted, 2000, 1500)],
      composed: [await pixelAt(composed, 0, 0), await pixelAt(composed, 3, 0)],
      transparentSame: transparent.length === cutout.length && transparent.every((v, i) => v === cutout[i]),
      failure,
    };
  }, PHOTO);
  // 3000 by 2000 scaled by 0.8; the 512 pixel photo below keeps its size.
  expect(r.prepared).toEqual([2400, 1600]);
  expect(r.sourceKept && r.preparedKept).toBe(true);
  expect(r.photo).toEqual([512, 512]);
  // The colour number is read as alpha, red, green, blue: 0xff00ff00 comes out as opaque green.
  expect(r.redacted[0]).toEqual([2400, 1600, 0, 255, 0, 255]);
  expect(r.redacted[1]?.slice(0, 2)).toEqual([2400, 1600]);
  // Index 3 is green. The grey drawn was 128, and the bound leaves room for JPEG loss.
  expect(r.redacted[1]?.[3]).toBeGreaterThan(100);
  expect(r.composed).toEqual([
    [4, 4, 0, 0, 0, 255],
    [4, 4, 0, 0, 255, 255],
  ]);
  expect(r.transparentSame).toBe(true);
  expect(r.failure).toEqual(["MlImageFormatError", "图片格式不支持或尺寸过大"]);
});

test("the app's browser host answers korvel/mlImages, and asks for the model to be loaded first", async ({
  page,
}) => {
  // No ?host=sim here, so the browser host answers the calls.
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  const r = await page.evaluate(async () => {
    const sim = window.__korvelSim;
    if (!sim) throw new Error("no host");
    const canvas = new OffscreenCanvas(8, 8);
    canvas.getContext("2d")?.fillRect(0, 0, 4, 4);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    // Turns either outcome into a string, so an expected rejection doesn't end the evaluate.
    const codeOf = (p: Promise<unknown>) =>
      p.then(
        () => "answered",
        (e: { code?: string }) => e.code ?? "?",
      );
    return {
      methods: sim.browserChannels().methods["korvel/mlImages"],
      beforeDownload: await codeOf(sim.invoke("korvel/mlImages", "ocr", { bytes: png })),
      noBytes: await codeOf(sim.invoke("korvel/mlImages", "face", { bytes: "png" })),
    };
  });
  // A string in place of the bytes must be reported as a bad argument, not as a missing model.
  expect(r).toEqual({
    methods: ["face", "ocr", "portrait"],
    beforeDownload: "model_unavailable",
    noBytes: "invalid_argument",
  });
});
