// Colour at a point of a photo: the mean of the 5 × 5 pixels around it, and the touch-to-photo mapping of
// a picture shown whole and centred in its area.
import { clamp01 } from "../../core/color/colorHex";
import type { RgbTriple } from "./rgbColor";

/** Upright RGBA pixels, row by row. */
export interface PhotoPixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Mean of the pixels within 2 of the point at fractions (fx, fy) of the photo; fewer at its edges. */
export function sampleImageColor(image: PhotoPixels, fx: number, fy: number): RgbTriple {
  const { width, height, rgba } = image;
  const cx = Math.round(clamp01(fx) * (width - 1));
  const cy = Math.round(clamp01(fy) * (height - 1));
  let red = 0;
  let green = 0;
  let blue = 0;
  let count = 0;
  for (let y = Math.max(0, cy - 2); y <= Math.min(height - 1, cy + 2); y++) {
    for (let x = Math.max(0, cx - 2); x <= Math.min(width - 1, cx + 2); x++) {
      const o = (y * width + x) * 4;
      red += rgba[o] ?? 0;
      green += rgba[o + 1] ?? 0;
      blue += rgba[o + 2] ?? 0;
      count++;
    }
  }
  if (count === 0) return { red: 0, green: 0, blue: 0 };
  return { red: Math.round(red / count), green: Math.round(green / count), blue: Math.round(blue / count) };
}

/** Where a touch falls on the photo, as fractions limited to 0..1 (a touch beside it takes the nearest edge). */
export function photoFractions(touch: Point, area: Size, image: Size): { fx: number; fy: number } {
  const aspect = image.width / image.height;
  const fillsWidth = aspect > area.width / area.height;
  const w = fillsWidth ? area.width : area.height * aspect;
  const h = fillsWidth ? area.width / aspect : area.height;
  return {
    fx: clamp01((touch.x - (area.width - w) / 2) / w),
    fy: clamp01((touch.y - (area.height - h) / 2) / h),
  };
}
