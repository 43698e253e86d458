// Finds every code in one image with the bundled decoder. Pure over the decoder's read function, so the
// same code runs in the browser's decoder worker and in Node tests.
import type { ReaderOptions, ReadResult } from "zxing-wasm/reader";
import { type BarcodeCapture, barcodeFormatOf, type DetectedBarcode } from "./barcodes";

export type ReadBarcodes = (input: ImageData | Uint8Array, options: ReaderOptions) => Promise<ReadResult[]>;

export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

// Every format, and every code in the image: several codes in one frame are offered to choose from.
const OPTIONS: ReaderOptions = { formats: [], maxNumberOfSymbols: 255, tryHarder: true };

export interface DecodeOptions {
  /** Also report codes that were located but could not be read: corners only, no text or bytes. */
  readonly includeUnread?: boolean;
}

function readerOptions(options: DecodeOptions): ReaderOptions {
  return options.includeUnread ? { ...OPTIONS, returnErrors: true } : OPTIONS;
}

function detected(result: ReadResult): DetectedBarcode {
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  const read = result.isValid && result.error === "";
  const text = !read || result.text === "" ? null : result.text;
  return {
    // The decoder gives one text; it serves as both.
    displayValue: text,
    rawValue: text,
    rawBytes: read && result.bytes.length > 0 ? Uint8Array.from(result.bytes) : null,
    rawPayload: read && result.bytesECI.length > 0 ? Uint8Array.from(result.bytesECI) : null,
    format: barcodeFormatOf(result.format),
    corners: [topLeft, topRight, bottomRight, bottomLeft].map(({ x, y }) => ({ x, y })),
  };
}

/** Every code in RGBA pixels; corners are in those pixels. */
export async function decodePixels(
  read: ReadBarcodes,
  pixels: RgbaPixels,
  options: DecodeOptions = {},
): Promise<BarcodeCapture> {
  const { data } = pixels;
  const image: ImageData = {
    width: pixels.width,
    height: pixels.height,
    // Pixels in shared memory are copied; the decoder copies them into its own memory either way.
    data:
      data.buffer instanceof ArrayBuffer
        ? new Uint8ClampedArray(data.buffer, data.byteOffset, data.length)
        : Uint8ClampedArray.from(data),
    colorSpace: "srgb",
  };
  const results = await read(image, readerOptions(options));
  return { barcodes: results.map(detected), width: pixels.width, height: pixels.height };
}

/** Every code in an encoded image file, read by the decoder itself; its size is not known here. */
export async function decodeImageFile(
  read: ReadBarcodes,
  bytes: Uint8Array,
  options: DecodeOptions = {},
): Promise<BarcodeCapture> {
  const results = await read(bytes, readerOptions(options));
  return { barcodes: results.map(detected), width: 0, height: 0 };
}
