// The three ML image tools end to end on the browser host: the picture goes through the file input,
// korvel/mlModels loads the bundled model, korvel/mlImages runs it, and the page shows and saves the
// result. Nothing may be fetched from outside the app's own origin. The photo is the one of
// ml-recognition.e2e.ts (astronaut.png of the scikit-image sample data, public domain).
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { characterAccuracy, drawTextImage, FONT_FAMILY, TEXT_LINES } from "../bench/ml/textSet";
import { downloadedImage } from "./ml-image-harness";
import { inEnglish, openToolByShortcut } from "./shortcut";

const PHOTO = readFileSync(new URL("./fixtures/astronaut.jpg", import.meta.url));

// The real models are heavy: one project runs them.
test.skip(({ isMobile }) => isMobile, "runs once, in the desktop project");

/** Opens a tool on the browser host, failing any request that leaves the app's origin. */
async function openOnBrowserHost(page: Page, id: string): Promise<string[]> {
  const foreign: string[] = [];
  await page.route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith("http://127.0.0.1") || url.startsWith("blob:") || url.startsWith("data:"))
      return route.continue();
    foreign.push(url);
    return route.abort();
  });
  await inEnglish(page);
  await openToolByShortcut(page, id, { url: "/" });
  await expect(page.getByTestId("ml-pick-large")).toBeVisible();
  return foreign;
}

/** Picks a file through the browser's file chooser, as the user would. */
async function pickFile(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("ml-pick-large").click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function modelCalls(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__korvelSim?.browserChannels().methods);
}

const done = (page: Page) => expect(page.getByTestId("ml-progress")).toHaveCount(0, { timeout: 90_000 });

test("face redaction finds the face in a photo and hides it", async ({ page }) => {
  test.setTimeout(120_000);
  const foreign = await openOnBrowserHost(page, "face-redaction");
  await pickFile(page, "astronaut.jpg", "image/jpeg", PHOTO);
  await expect(page.getByTestId("face-canvas")).toBeVisible({ timeout: 90_000 });
  await done(page);
  await expect(page.getByTestId("ml-status")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Area 1" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Area 2" })).toHaveCount(0);
  const frame = await page.getByTestId("face-region-0").boundingBox();
  const canvas = await page.getByTestId("face-canvas").boundingBox();
  if (!frame || !canvas) throw new Error("not laid out");
  // The face is about x 0.35..0.55, y 0.15..0.35 of the photo.
  const middle = [
    (frame.x + frame.width / 2 - canvas.x) / canvas.width,
    (frame.y + frame.height / 2 - canvas.y) / canvas.height,
  ];
  expect(middle[0]).toBeGreaterThan(0.35);
  expect(middle[0]).toBeLessThan(0.55);
  expect(middle[1]).toBeGreaterThan(0.15);
  expect(middle[1]).toBeLessThan(0.4);

  await page.getByTestId("ml-style-color").click();
  await done(page);
  const saved = await downloadedImage(page, () => page.getByTestId("ml-save").click(), [
    middle as [number, number],
    [0.05, 0.9],
  ]);
  expect(saved.size).toEqual([512, 512]);
  expect(saved.pixels[0]).toEqual([0, 0, 0, 255]);
  expect(saved.pixels[1]).not.toEqual([0, 0, 0, 255]);
  expect(await modelCalls(page)).toMatchObject({ "korvel/mlImages": ["face", "ocr", "portrait"] });
  expect(foreign).toEqual([]);
});

test("portrait background puts the person on a colour", async ({ page }) => {
  test.setTimeout(120_000);
  const foreign = await openOnBrowserHost(page, "portrait-background");
  await pickFile(page, "astronaut.jpg", "image/jpeg", PHOTO);
  await expect(page.getByTestId("portrait-color")).toBeVisible({ timeout: 90_000 });
  await done(page);
  await page.getByTestId("portrait-color-preset-#4caf50").click();
  await done(page);
  const saved = await downloadedImage(page, () => page.getByTestId("ml-save").click(), [
    [0.02, 0.02],
    [0.98, 0.02],
    [0.44, 0.25],
    [0.4, 0.7],
  ]);
  expect(saved.pixels[0]).toEqual([76, 175, 80, 255]);
  expect(saved.pixels[1]).toEqual([76, 175, 80, 255]);
  expect(saved.pixels[2]).not.toEqual([76, 175, 80, 255]);
  expect(saved.pixels[3]).not.toEqual([76, 175, 80, 255]);
  expect(foreign).toEqual([]);
});

test("image text reads Chinese and English from a picture", async ({ page }) => {
  test.setTimeout(120_000);
  const foreign = await openOnBrowserHost(page, "image-text");
  const lines = [...TEXT_LINES.mixed.slice(0, 2), TEXT_LINES.latin[0]];
  const png = await page.evaluate(drawTextImage, {
    lines,
    size: 32,
    width: 0,
    height: 0,
    family: FONT_FAMILY,
    style: "photo" as const,
  });
  await pickFile(page, "page.png", "image/png", Buffer.from(png));
  await expect(page.getByTestId("ocr-text")).toBeVisible({ timeout: 90_000 });
  await done(page);
  const text = await page.getByTestId("ocr-text").inputValue();
  expect(characterAccuracy(text, lines.join("\n")), text).toBeGreaterThanOrEqual(0.9);
  await expect(page.getByTestId("ml-copy")).toBeEnabled();
  expect(foreign).toEqual([]);
});
