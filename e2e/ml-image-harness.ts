// Driving the ML image tools page in browser tests: opening a tool, queueing a gallery pick on the
// simulated device, and reading what was saved to its gallery.
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { openTool } from "./calc-harness";
import { inEnglish } from "./shortcut";

/** Queues a 600 × 400 picture (a gradient with a checker) as the user's next gallery pick. */
export async function queuePhoto(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 400);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    const gradient = ctx.createLinearGradient(0, 0, 600, 400);
    gradient.addColorStop(0, "#2a6");
    gradient.addColorStop(1, "#e83");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 600, 400);
    ctx.fillStyle = "#fff";
    for (let y = 0; y < 400; y += 20)
      for (let x = (y / 20) % 2 ? 0 : 20; x < 600; x += 40) ctx.fillRect(x, y, 20, 20);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer(),
    );
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    picker.imageQueue.push([{ name: "photo.jpg", path: "content://media/1", mimeType: "image/jpeg", bytes }]);
  });
}

/** Sets a field of the simulated recognition state (window.__korvelSim.state().mlImages). */
export async function setRecognition(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    const ml = window.__korvelSim?.state().mlImages as unknown as Record<string, unknown>;
    Object.assign(ml, p);
  }, patch);
}

export interface Saved {
  readonly fileName: string;
  readonly size: [number, number];
  /** RGBA at each asked fraction of the image. */
  readonly pixels: number[][];
}

/** The n-th image saved to the gallery (from the end when negative), with pixels at the given points. */
export function savedImage(page: Page, at: number, points: [number, number][]): Promise<Saved> {
  return readImage(page, { at, bytes: null, fileName: "" }, points);
}

/** Saving in a browser downloads the picture: the downloaded image, with pixels at the given points. */
export async function downloadedImage(
  page: Page,
  save: () => Promise<void>,
  points: [number, number][],
): Promise<Saved> {
  const download = page.waitForEvent("download");
  await save();
  const file = await download;
  const bytes = Array.from(readFileSync(await file.path()));
  return readImage(page, { at: 0, bytes, fileName: file.suggestedFilename() }, points);
}

function readImage(
  page: Page,
  source: { at: number; bytes: number[] | null; fileName: string },
  points: [number, number][],
): Promise<Saved> {
  return page.evaluate(
    async ({ source, points }) => {
      let item: { fileName: string; bytes: Uint8Array } | undefined;
      if (source.bytes) item = { fileName: source.fileName, bytes: Uint8Array.from(source.bytes) };
      else {
        const gallery = window.__korvelSim?.state().gallery as unknown as {
          fileName: string;
          bytes: Uint8Array;
        }[];
        item = gallery.at(source.at);
      }
      if (!item) throw new Error("nothing saved");
      const bitmap = await createImageBitmap(new Blob([item.bytes.slice().buffer], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no canvas");
      ctx.drawImage(bitmap, 0, 0);
      const pixels = points.map(([fx, fy]) => [
        ...ctx.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data,
      ]);
      return { fileName: item.fileName, size: [bitmap.width, bitmap.height] as [number, number], pixels };
    },
    { source, points },
  );
}

export function galleryCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const gallery: unknown = window.__korvelSim?.state().gallery;
    return Array.isArray(gallery) ? gallery.length : 0;
  });
}

export async function openMlTool(page: Page, id: string): Promise<void> {
  await inEnglish(page);
  await openTool(page, id);
}

export async function pickPhoto(page: Page): Promise<void> {
  await queuePhoto(page);
  await page.getByTestId("ml-pick-large").click();
}

export const idle = (page: Page) =>
  expect(page.getByTestId("ml-progress")).toHaveCount(0, { timeout: 20_000 });

/** Counts the image-step workers the page starts and ends; call before the page loads. */
export async function trackStepWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<Worker>();
    Reflect.set(window, "__liveStepWorkers", live);
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === "ml-image-step") live.add(this);
      }
      override terminate(): void {
        live.delete(this);
        super.terminate();
      }
    };
  });
}

/** Image-step workers started and not ended yet. */
export function liveStepWorkers(page: Page): Promise<number> {
  return page.evaluate(() => {
    const live: unknown = Reflect.get(window, "__liveStepWorkers");
    return live instanceof Set ? live.size : -1;
  });
}
