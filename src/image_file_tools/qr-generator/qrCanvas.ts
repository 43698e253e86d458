// Puts a code on a canvas, and makes the PNG file of it.
import type { QrCode } from "./qrEncode";
import { rasterizeQr } from "./qrRaster";

/** Draws the code with its quiet zone filling a square canvas of `pixels` device pixels. */
export function drawQrCanvas(canvas: HTMLCanvasElement, code: QrCode, pixels: number): void {
  const side = Math.max(1, Math.ceil(pixels));
  if (canvas.width !== side) canvas.width = side;
  if (canvas.height !== side) canvas.height = side;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // One pixel per module, then scaled up unsmoothed: far cheaper than filling every device pixel here.
  const raster = rasterizeQr(code, code.size + 8);
  const small = new OffscreenCanvas(raster.width, raster.height);
  small.getContext("2d")?.putImageData(new ImageData(raster.data, raster.width, raster.height), 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(small, 0, 0, side, side);
}

/** PNG bytes of the code drawn `pixels` square. */
export async function qrPngBytes(code: QrCode, pixels: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  drawQrCanvas(canvas, code, pixels);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("the browser made no PNG");
  return new Uint8Array(await blob.arrayBuffer());
}
