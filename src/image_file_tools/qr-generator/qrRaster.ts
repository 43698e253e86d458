// Draws a module matrix as black squares on white, with a quiet zone of four modules inside the side.
import type { QrCode } from "./qrEncode";

export interface QrRaster {
  readonly width: number;
  readonly height: number;
  /** RGBA, row-major. */
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

const QUIET_MODULES = 4;

/** Pixel edges of the modules along one side; rounded so every module is a whole-pixel square. */
function moduleEdges(code: QrCode, side: number): Int32Array {
  const unit = side / (code.size + 2 * QUIET_MODULES);
  const inset = unit * QUIET_MODULES;
  const edges = new Int32Array(code.size + 1);
  for (let i = 0; i <= code.size; i++) edges[i] = Math.round(inset + i * unit);
  return edges;
}

export function rasterizeQr(code: QrCode, side: number): QrRaster {
  const px = Math.max(1, Math.ceil(side));
  const data = new Uint8ClampedArray(px * px * 4);
  const pixels = new Uint32Array(data.buffer);
  pixels.fill(0xffffffff);
  const edges = moduleEdges(code, px);
  const line = new Uint32Array(px);
  const n = code.size;
  for (let row = 0; row < n; row++) {
    const top = edges[row] ?? 0;
    const bottom = edges[row + 1] ?? 0;
    if (bottom <= top) continue;
    line.fill(0xffffffff);
    for (let col = 0; col < n; col++) {
      if (code.modules[row * n + col] === 1) line.fill(0xff000000, edges[col], edges[col + 1]);
    }
    // Every pixel row of a module row is the same: build it once, copy it down.
    pixels.set(line, top * px);
    for (let y = top + 1; y < bottom; y++) pixels.copyWithin(y * px, top * px, top * px + px);
  }
  return { width: px, height: px, data };
}
