// Bench and test page (not part of the app): the bundled recognition models, the image steps in their
// workers, and the drawing of the rendered text set, all on window.

import {
  applyFaceRedactionInWorker,
  composePortraitBackgroundInWorker,
  prepareMlInputInWorker,
} from "../../src/camera_tools/ml-image/mlImageStepsClient";
import * as face from "../../src/host/browser/ml/face.model";
import type { ModelFeature } from "../../src/host/browser/ml/modelFeature";
import * as ocr from "../../src/host/browser/ml/ocr.model";
import * as portrait from "../../src/host/browser/ml/portrait.model";
import {
  characterAccuracy,
  drawTextImage,
  FONT_FAMILY,
  fontFamilyFor,
  TEXT_LINES,
  TEXT_SIZES,
  TEXT_STYLES,
} from "./textSet";

/** Starts the download and polls until the feature is ready; answers the milliseconds it took. */
async function ready(model: ModelFeature, timeoutMs = 120_000): Promise<number> {
  const t0 = performance.now();
  await model.download();
  while (!(await model.isReady())) {
    if (performance.now() - t0 > timeoutMs) throw new Error(`${model.feature} not ready`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return performance.now() - t0;
}

/** An image scaled (by drawing) to the given size, as PNG bytes. */
async function scaledPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

/**
 * One recogniser with the given languages, started, timed on one image `runs` times, and ended: where
 * the engine's time goes.
 */
async function timeTextPass(langs: string[], png: Uint8Array, runs: number) {
  const t0 = performance.now();
  // Imported here, so that the engine's own load time stays as the app has it.
  const { startTextWorker } = await import("../../src/host/browser/ml/ocrEngine");
  const worker = await startTextWorker(langs);
  const startMs = performance.now() - t0;
  const ms: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await worker.recognize(new Blob([png.slice().buffer], { type: "image/png" }));
      ms.push(performance.now() - t);
    }
  } finally {
    await worker.terminate();
  }
  return { startMs, ms };
}

const families = Object.fromEntries(
  (Object.keys(TEXT_LINES) as (keyof typeof TEXT_LINES)[]).map((s) => [s, fontFamilyFor(s)]),
);

const bench = {
  ocr,
  face,
  portrait,
  ready,
  drawTextImage,
  textSet: { lines: TEXT_LINES, sizes: TEXT_SIZES, styles: TEXT_STYLES, family: FONT_FAMILY, families },
  timeTextPass,
  characterAccuracy,
  scaledPng,
  prepareMlInputInWorker,
  applyFaceRedactionInWorker,
  composePortraitBackgroundInWorker,
  isolated: crossOriginIsolated,
};
export type MlBench = typeof bench;
Object.assign(window, { mlBench: bench });
const state = document.getElementById("state");
if (state) state.textContent = "ready";
