// Test-only page module for the recognition browser test: puts the three bundled model features and
// their recognition calls on window, so the test drives them without any screen. Bundled by the test
// itself; never part of the app.
import { drawTextImage } from "../bench/ml/textSet";
import * as face from "../src/host/browser/ml/face.model";
import type { ModelFeature } from "../src/host/browser/ml/modelFeature";
import * as ocr from "../src/host/browser/ml/ocr.model";
import * as portrait from "../src/host/browser/ml/portrait.model";

/** Starts the download and polls until the feature is ready (or fails with the host's error code). */
async function ready(model: ModelFeature, timeoutMs = 60_000): Promise<number> {
  const t0 = performance.now();
  await model.download();
  while (!(await model.isReady())) {
    if (performance.now() - t0 > timeoutMs) throw new Error(`${model.feature} not ready`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return performance.now() - t0;
}

const harness = { ocr, face, portrait, ready, drawTextImage };
export type MlHarness = typeof harness;
Reflect.set(window, "__mlHarness", harness);
