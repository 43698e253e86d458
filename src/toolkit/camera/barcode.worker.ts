// The decoder's worker: one per app run, kept alive between frames so the decoder loads once.
// Its wasm comes from our bundle (the package would fetch it from elsewhere by default).

import { prepareZXingModule, purgeZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { answerRequests } from "../keptWorker";
import { decodeImageFile, decodePixels, type RgbaPixels } from "./barcodeDecoder";
import { type BarcodeRequest, type DecodedFrame, readBarcodeRequest } from "./barcodeMessages";
import { type BarcodeCapture, EMPTY_CAPTURE } from "./barcodes";

const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith(".wasm") ? new URL(wasmUrl, self.location.href).href : prefix + path,
};
prepareZXingModule({ overrides });

async function read(input: ImageData | Uint8Array, options: Parameters<typeof readBarcodes>[1]) {
  try {
    return await readBarcodes(input, options);
  } catch (e) {
    // A decoder that failed to load stays failed: the next request loads it afresh.
    purgeZXingModule();
    prepareZXingModule({ overrides });
    throw e;
  }
}

let canvas: OffscreenCanvas | null = null;

function pixelsOf(bitmap: ImageBitmap): RgbaPixels {
  const { width, height } = bitmap;
  if (!canvas || canvas.width !== width || canvas.height !== height)
    canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d context in the decoder worker");
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

/** Photos are read with at most this many pixels on their longest side, as camera frames are. */
const FILE_ANALYSIS_SIDE = 1280;

/** The photo upright (by its orientation tag) and within the analysis size, with its own size. */
async function analysisBitmap(
  bytes: Uint8Array,
): Promise<{ bitmap: ImageBitmap; width: number; height: number } | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  } catch {
    return null;
  }
  const { width, height } = bitmap;
  const scale = FILE_ANALYSIS_SIDE / Math.max(width, height);
  if (scale >= 1) return { bitmap, width, height };
  try {
    const small = await createImageBitmap(bitmap, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: "high",
    });
    return { bitmap: small, width, height };
  } finally {
    bitmap.close();
  }
}

// Codes located but not read are reported too (corners only), so a caller can look closer at them.
// Corners and size are those of the photo itself, whatever size it was read at.
async function decodeFile(bytes: Uint8Array): Promise<BarcodeCapture> {
  const found = await analysisBitmap(bytes);
  // Not a format the browser decodes: the decoder has its own reader for common files.
  if (!found) return decodeImageFile(read, bytes, { includeUnread: true });
  const { bitmap, width, height } = found;
  const sx = width / bitmap.width;
  const sy = height / bitmap.height;
  const capture = await decodePixels(read, pixelsOf(bitmap), { includeUnread: true });
  return {
    width,
    height,
    barcodes: capture.barcodes.map((b) => ({
      ...b,
      corners: b.corners.map((p) => ({ x: p.x * sx, y: p.y * sy })),
    })),
  };
}

async function handle(request: BarcodeRequest): Promise<BarcodeCapture> {
  switch (request.kind) {
    case "frame":
      return decodePixels(read, pixelsOf(request.bitmap));
    case "pixels":
      return decodePixels(read, request);
    case "file":
      return decodeFile(request.bytes);
    case "load":
      try {
        await prepareZXingModule({ fireImmediately: true });
      } catch (e) {
        purgeZXingModule();
        prepareZXingModule({ overrides });
        throw e;
      }
      return EMPTY_CAPTURE;
  }
}

answerRequests(
  readBarcodeRequest,
  async (request): Promise<DecodedFrame> => {
    const started = performance.now();
    const capture = await handle(request);
    return { capture, decodeMs: performance.now() - started };
  },
  {
    onFailure: (request) => {
      if (request.kind === "frame") request.bitmap.close();
    },
  },
);
