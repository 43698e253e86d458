/*
 * The app's one barcode decoder, in a worker that starts with the first request and then stays for the
 * whole run (loading the decoder's wasm is the slow part, so it happens once).
 *   await decodeBarcodeFrame(bitmap)     every code in a camera frame (the bitmap is handed over)
 *   await decodeBarcodeFile(bytes)       every code in a photo file (JPEG, PNG, …)
 *   await loadBarcodeDecoder()           loads the decoder ahead of the first frame
 * A worker that crashes is replaced by a fresh one on the next request.
 */
import type { BarcodeReply, BarcodeRequest } from "./barcodeMessages";
import type { BarcodeCapture } from "./barcodes";

export interface DecodedFrame {
  readonly capture: BarcodeCapture;
  readonly decodeMs: number;
}

type Waiting = { resolve: (r: DecodedFrame) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(error: Error): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function ensureWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./barcode.worker.ts", import.meta.url), { type: "module", name: "barcodes" });
  w.onmessage = (event: MessageEvent<BarcodeReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve({ capture: reply.capture, decodeMs: reply.decodeMs });
    else entry.reject(new Error(reply.message));
  };
  w.onerror = (event) => {
    event.preventDefault();
    w.terminate();
    if (worker === w) worker = null;
    failAll(new Error(event.message || "barcode worker failed"));
  };
  worker = w;
  return w;
}

function send(request: (id: number) => BarcodeRequest, transfer: Transferable[] = []): Promise<DecodedFrame> {
  const id = nextId++;
  return new Promise<DecodedFrame>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    ensureWorker().postMessage(request(id), transfer);
  });
}

export function decodeBarcodeFrame(bitmap: ImageBitmap): Promise<DecodedFrame> {
  return send((id) => ({ id, kind: "frame", bitmap }), [bitmap]);
}

/** Every code in RGBA pixels (copied to the worker). */
export function decodeBarcodePixels(
  width: number,
  height: number,
  data: Uint8ClampedArray,
): Promise<DecodedFrame> {
  return send((id) => ({ id, kind: "pixels", width, height, data }));
}

export async function decodeBarcodeFile(bytes: Uint8Array): Promise<BarcodeCapture> {
  return (await send((id) => ({ id, kind: "file", bytes }))).capture;
}

export async function loadBarcodeDecoder(): Promise<void> {
  await send((id) => ({ id, kind: "load" }));
}
