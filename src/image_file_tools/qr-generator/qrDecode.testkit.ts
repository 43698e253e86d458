// Reads codes back with a real decoder in Node tests; its wasm comes from the package, never a CDN.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, type ReadResult, readBarcodes } from "zxing-wasm/reader";
import type { QrRaster } from "./qrRaster";

let prepared = false;

function prepare(): void {
  if (prepared) return;
  const file = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  prepareZXingModule({ overrides: { wasmBinary } });
  prepared = true;
}

export async function decodeQr(raster: QrRaster): Promise<ReadResult[]> {
  prepare();
  const image: ImageData = {
    width: raster.width,
    height: raster.height,
    data: raster.data,
    colorSpace: "srgb",
  };
  return readBarcodes(image, { formats: ["QRCode"], tryHarder: true });
}
