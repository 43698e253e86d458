// The bundled recognition models in Chromium, on real input: text the test draws with the installed
// Noto fonts, and a photo of a person. The photo is astronaut.png of the scikit-image sample data
// (Debian package python3-skimage 0.19.3, skimage/data/astronaut.png): NASA's portrait of Eileen
// Collins, public domain; committed as a small JPEG copy.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { characterAccuracy, FONT_FAMILY, TEXT_LINES, type TextImageSpec } from "../bench/ml/textSet";
import { bundleHarness } from "./harness";
import type { MlHarness } from "./ml-harness";

declare global {
  interface Window {
    __mlHarness?: MlHarness;
  }
}

const PHOTO = [...readFileSync(new URL("./fixtures/astronaut.jpg", import.meta.url))];

let harnessCode = "";

// The real models are heavy: one project runs them.
test.skip(({ isMobile }) => isMobile, "runs once, in the desktop project");

test.beforeAll(async () => {
  harnessCode = await bundleHarness(new URL("./ml-harness.ts", import.meta.url), "mlHarness");
});

/** Opens the app with the harness, failing any request that leaves the app's own origin. */
async function openHarness(page: Page, baseURL: string | undefined): Promise<string[]> {
  const foreign: string[] = [];
  const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
  await page.route("**/*", (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin || url.startsWith("blob:") || url.startsWith("data:"))
      return route.continue();
    foreign.push(url);
    return route.abort();
  });
  await page.goto("/?host=sim");
  await page.addScriptTag({ content: harnessCode });
  await page.waitForFunction(() => window.__mlHarness !== undefined);
  return foreign;
}

/** The photo as the PNG working image the page sends. */
async function photoPng(page: Page): Promise<void> {
  await page.evaluate(async (jpeg) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    Reflect.set(window, "__photo", png);
  }, PHOTO);
}

test("text in Chinese, English and both is read from images the browser draws", async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const foreign = await openHarness(page, baseURL);
  const specs: TextImageSpec[] = [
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
  const texts = await page.evaluate(async (specs) => {
    const h = window.__mlHarness;
    if (!h) throw new Error("no harness");
    await h.ready(h.ocr.model);
    const out: string[] = [];
    for (const spec of specs)
      out.push(await h.ocr.recognizeText(new Uint8Array(await h.drawTextImage(spec))));
    return out;
  }, specs);
  specs.forEach((spec, i) => {
    expect(characterAccuracy(texts[i] ?? "", spec.lines.join("\n")), texts[i]).toBeGreaterThanOrEqual(0.9);
  });
  expect(foreign).toEqual([]);
});

test("the photo gives one face region over the face and a cut-out of the person", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const foreign = await openHarness(page, baseURL);
  await photoPng(page);
  const result = await page.evaluate(async () => {
    const h = window.__mlHarness;
    const png = Reflect.get(window, "__photo");
    if (!h || !(png instanceof Uint8Array)) throw new Error("no harness");
    await Promise.all([h.ready(h.face.model), h.ready(h.portrait.model)]);
    const faces = await h.face.detectFaces(png);
    const cutout = await h.portrait.segmentPortrait(png);
    const bitmap = await createImageBitmap(new Blob([cutout.slice().buffer], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.drawImage(bitmap, 0, 0);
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
  const [left, top, right, bottom] = result.faces[0] ?? [];
  // The face is about x 0.35..0.55, y 0.15..0.35 of the photo.
  expect(left).toBeLessThan(0.4);
  expect(right).toBeGreaterThan(0.5);
  expect(top).toBeLessThan(0.2);
  expect(bottom).toBeGreaterThan(0.3);
  expect((right ?? 0) - (left ?? 0)).toBeLessThan(0.4);
  expect(result.size).toEqual([512, 512]);
  for (const a of result.corners) expect(a).toBeLessThan(30);
  for (const a of result.subject) expect(a).toBeGreaterThan(220);
  expect(foreign).toEqual([]);
});
