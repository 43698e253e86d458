// The page's side of the image steps: each call runs in a new worker that ends after answering. The
// inputs are copied in (the page renders again from the same bytes), the result comes back moved.
// A worker can be started ahead of its step (while the user picks, or while the host recognises), so
// that its image library is loaded by the time the step comes; it still serves that one step only.
import type { RedactionRegion } from "../../core/services/mlImageService";
import { runInFreshWorker } from "../../toolkit/freshWorker";
import type { MlImageStepRequest } from "./mlImageStepRequests";
import { type FaceRedactionStyle, MlImageFormatError, type PreparedMlImage } from "./mlImageSteps";

function startStepWorker(): Worker {
  return new Worker(new URL("./mlImageSteps.worker.ts", import.meta.url), {
    type: "module",
    name: "ml-image-step",
  });
}

let spare: Worker | null = null;

function takeStepWorker(): Worker {
  const worker = spare ?? startStepWorker();
  spare = null;
  return worker;
}

/** Starts the worker of the next step now, unless one is already waiting. */
export function warmMlImageStep(): void {
  spare ??= startStepWorker();
}

/** Ends a worker started ahead that no step has taken. */
export function releaseMlImageStep(): void {
  spare?.terminate();
  spare = null;
}

function run<T>(request: MlImageStepRequest): Promise<T> {
  return runInFreshWorker<T>(takeStepWorker, request, { MlImageFormatError });
}

export function prepareMlInputInWorker(source: Uint8Array): Promise<PreparedMlImage> {
  return run({ step: "prepare", source });
}

export function applyFaceRedactionInWorker(
  png: Uint8Array,
  regions: readonly RedactionRegion[],
  style: FaceRedactionStyle,
  color: number,
): Promise<Uint8Array> {
  // Plain copies: the page's regions may carry more than the step reads.
  const plain = regions.map(({ left, top, right, bottom, enabled }) => ({
    left,
    top,
    right,
    bottom,
    enabled,
  }));
  return run({ step: "redact", png, regions: plain, style, color });
}

export function composePortraitBackgroundInWorker(
  cutout: Uint8Array,
  color: number | null,
): Promise<Uint8Array> {
  return run({ step: "compose", cutout, color });
}
