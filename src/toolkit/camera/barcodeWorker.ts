/*
 * The app's one barcode decoder, in a worker that starts with the first request and then stays for the
 * whole run (loading the decoder's wasm is the slow part, so it happens once).
 *   await decodeBarcodeFrame(bitmap)     every code in a camera frame (the bitmap is handed over)
 *   await decodeBarcodeFile(bytes)       every code in a photo file (JPEG, PNG, …)
 *   await loadBarcodeDecoder()           loads the decoder ahead of the first frame
 * A worker that crashes is replaced by a fresh one on the next request.
 */
import { keptWorker } from "../keptWorker";
import type { BarcodeRequest, DecodedFrame } from "./barcodeMessages";
import type { BarcodeCapture } from "./barcodes";

export type { DecodedFrame } from "./barcodeMessages";

const decoder = keptWorker<BarcodeRequest, DecodedFrame>(
  () => new Worker(new URL("./barcode.worker.ts", import.meta.url), { type: "module", name: "barcodes" }),
  "barcode worker failed",
);

export function decodeBarcodeFrame(bitmap: ImageBitmap): Promise<DecodedFrame> {
  return decoder.send((id) => ({ id, kind: "frame", bitmap }), [bitmap]);
}

/** Every code in RGBA pixels (copied to the worker). */
export function decodeBarcodePixels(
  width: number,
  height: number,
  data: Uint8ClampedArray,
): Promise<DecodedFrame> {
  return decoder.send((id) => ({ id, kind: "pixels", width, height, data }));
}

export async function decodeBarcodeFile(bytes: Uint8Array): Promise<BarcodeCapture> {
  return (await decoder.send((id) => ({ id, kind: "file", bytes }))).capture;
}

export async function loadBarcodeDecoder(): Promise<void> {
  await decoder.send((id) => ({ id, kind: "load" }));
}
