/*
 * Drives the QR generator page from typed text to saved image and checks the image with an
 * independent decoder running in Node. Most steps use the simulated host, whose gallery is read
 * back out of the page; the last test uses the plain browser host, where a save becomes a
 * download. Each test opens the page afresh, and the decoder is set up once when the module loads,
 * before any test reads a code.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { inEnglish } from "./shortcut";

/**
 * The path is resolved through Node's module lookup and the file read from disk, so the decoder
 * needs no network.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
// A Node Buffer can be a view into a larger shared ArrayBuffer. Slicing by byteOffset and
// byteLength hands over the module's bytes alone.
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

interface SavedImage {
  fileName: string;
  bytes: number[];
}

/**
 * Language is set before the page is opened, since the tests compare English messages.
 */
async function openGenerator(page: Page): Promise<void> {
  await inEnglish(page);
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-qr-generator").click();
  await expect(page.getByTestId("qr-empty")).toBeVisible();
}

async function savedImages(page: Page): Promise<SavedImage[]> {
  return page.evaluate(() => {
    const gallery = window.__korvelSim?.state().gallery;
    if (!Array.isArray(gallery)) return [];
    // An entry may be a Map or a plain object. Bytes become a number array so they cross from the
    // page to Node, where the test rebuilds a Uint8Array.
    return gallery.map((g) => {
      const item = g instanceof Map ? Object.fromEntries(g) : g;
      return { fileName: String(item.fileName), bytes: Array.from(item.bytes as Uint8Array) };
    });
  });
}

function pngWidth(bytes: Uint8Array): number {
  // In a PNG the width follows the 8-byte signature and the 4-byte length and 4-byte type of the
  // first chunk, so it starts at byte 16. It is big-endian, which is getUint32's default.
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(16);
}

test("types, generates, saves a readable PNG and reopens it from the history", async ({ page }) => {
  const payload = "Hello QR 你好 ✓";
  await openGenerator(page);

  await page.getByTestId("qr-input").fill(payload);
  // Counted in UTF-16 units: this payload has 13, although it takes 19 bytes in UTF-8.
  await expect(page.getByTestId("qr-length")).toHaveText(String(payload.length));
  await page.getByTestId("qr-generate").click();
  await expect(page.getByTestId("qr-result")).toBeVisible();

  // The laid-out side, not the on-screen box: that is scaled while the result fades in.
  const side = await page
    .getByTestId("qr-view")
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).width));
  await page.getByTestId("qr-save").click();
  // The browser's first PNG encoding can take seconds on a loaded machine.
  await expect(page.getByTestId("qr-message")).toHaveText("Saved to the photo gallery", { timeout: 20_000 });
  const [saved] = await savedImages(page);
  expect(saved?.fileName).toMatch(/^Korvel-QR-\d{13}\.png$/);
  const png = Uint8Array.from(saved?.bytes ?? []);
  // The saved image has three pixels per CSS pixel of the view, rounded up: a side of 240.5 would
  // give 722.
  expect(pngWidth(png)).toBe(Math.ceil(3 * side));
  const [read] = await readBarcodes(png, { formats: ["QRCode"] });
  // Compares raw bytes, so the decoder's choice of text encoding cannot hide a wrong one in the
  // code.
  expect(read?.bytes).toEqual(new TextEncoder().encode(payload));

  // The first edit hides the code; typing the same text again does not bring it back.
  await page.getByTestId("qr-input").fill(`${payload}!`);
  await expect(page.getByTestId("qr-empty")).toBeVisible();
  await expect(page.getByTestId("qr-message")).toHaveCount(0);
  await page.getByTestId("qr-input").fill(payload);
  await expect(page.getByTestId("qr-empty")).toBeVisible();

  // Leaves the text type first, so that reopening the entry has to switch the type back as well as
  // fill the field.
  await page.getByTestId("qr-type-phone").click();
  await page.getByTestId("qr-history").click();
  await page.getByTestId(`history-item-${payload}`).click();
  await expect(page.getByTestId("qr-result")).toBeVisible();
  await expect(page.getByTestId("qr-type-text")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("qr-input")).toHaveValue(payload);

  // The large editor writes through to the text form at once.
  await page.getByTestId("qr-expand-input").click();
  await expect(page.getByTestId("qr-expanded-input")).toBeFocused();
  await expect(page.getByTestId("qr-expanded-input")).toHaveValue(payload);
  await page.getByTestId("qr-expanded-input").fill("line 1\nline 2");
  await page.getByTestId("qr-expanded-done").click();
  await expect(page.getByTestId("qr-input")).toHaveValue("line 1\nline 2");
  // Six characters on each line plus the line break.
  await expect(page.getByTestId("qr-length")).toHaveText("13");
  await expect(page.getByTestId("qr-empty")).toBeVisible();
});

test("shows validation, a failed save in the warning colour, and the code full screen", async ({ page }) => {
  await openGenerator(page);
  await page.getByTestId("qr-type-url").click();
  await page.getByTestId("qr-url").fill("example.com/a b");
  await page.getByTestId("qr-generate").click();
  await expect(page.getByTestId("qr-message")).toHaveText("That web address is not valid");
  // Remembered from the validation message, so the failed save can be compared with it without
  // fixing a colour value here.
  const warn = await page.getByTestId("qr-message").evaluate((el) => getComputedStyle(el).color);

  await page.getByTestId("qr-url").fill("example.com/?u=https://x");
  await expect(page.getByTestId("qr-length")).toHaveText(String("https://example.com/?u=https://x".length));
  await page.getByTestId("qr-generate").click();
  await expect(page.getByTestId("qr-result")).toBeVisible();

  // Queued before the click, so the next savePng call is the one that fails.
  await page.evaluate(() =>
    window.__korvelSim?.queueErrorKey("korvel/imageGallery", "savePng", "native.gallery_save_failed"),
  );
  await page.getByTestId("qr-save").click();
  await expect(page.getByTestId("qr-message")).toHaveText("Could not save", { timeout: 20_000 });
  expect(await page.getByTestId("qr-message").evaluate((el) => getComputedStyle(el).color)).toBe(warn);

  // Without a share sheet (desktop Chromium) the browser hands the same PNG over as a download.
  const canShare = await page.evaluate(() => typeof navigator.share === "function");
  if (!canShare) {
    // The wait starts before the click, otherwise a quick download could be missed.
    const download = page.waitForEvent("download");
    await page.getByTestId("qr-share").click();
    expect((await download).suggestedFilename()).toBe("Korvel-QR.png");
  }

  await page.getByTestId("qr-open-fullscreen").click();
  await expect(page.getByTestId("qr-fullscreen-page")).toBeVisible();
  await page.getByTestId("qr-fullscreen-page").click();
  await expect(page.getByTestId("qr-fullscreen-page")).toHaveCount(0);
  await expect(page.getByTestId("qr-result")).toBeVisible();

  // Reads the stored history afresh on each call, once before clearing and once after.
  const stored = () => page.evaluate(() => localStorage.getItem("korvel.pref.qr_history"));
  expect(await stored()).toContain("https://example.com/?u=https://x");
  await page.getByTestId("qr-history").click();
  await expect(page.getByTestId("history-item-https://example.com/?u=https://x")).toBeVisible();
  await page.getByTestId("history-clear").click();
  await expect(page.getByText("Nothing here yet")).toBeVisible();
  await expect(page.getByTestId("history-clear")).toHaveCount(0);
  // Leaves the history page; the generated code must still be there after its history entry was
  // cleared.
  await page.goBack();
  await expect(page.getByTestId("qr-result")).toBeVisible();
  // Clearing removes the key itself instead of storing an empty list.
  expect(await stored()).toBeNull();
});

test("in a browser, saving to the gallery downloads the PNG", async ({ page }) => {
  await inEnglish(page);
  await page.goto("/");
  await page.getByTestId("favorite-qr-generator").click();
  await page.getByTestId("qr-input").fill("download me");
  await page.getByTestId("qr-generate").click();
  const downloaded = page.waitForEvent("download");
  await page.getByTestId("qr-save").click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^Korvel-QR-\d{13}\.png$/);
  // path() resolves once the download has finished, so the file is complete when read.
  const png = readFileSync(await download.path());
  const [read] = await readBarcodes(new Uint8Array(png), { formats: ["QRCode"] });
  expect(read?.text).toBe("download me");
  await expect(page.getByTestId("qr-message")).toHaveText("Saved to the photo gallery");
  // On this host the PNG goes out as a download and nothing is added to the simulated gallery.
  expect(await page.evaluate(() => window.__korvelSim?.state().gallery)).toEqual([]);
});
