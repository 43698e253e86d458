// The pixel work of the ML image tools, bytes to bytes: the working image from a photo, faces hidden
// under a mosaic or a flat colour, and the portrait cut-out on a coloured background. Pure functions
// over the image codec; each runs in a fresh worker of its own.
import type { RedactionRegion } from "../../core/services/mlImageService";
import { type CodecImage, type ImageCodec, ImageFormatError } from "../../toolkit/imageCodec/imageCodec";

export const MAX_SOURCE_BYTES = 25_165_824;
export const MAX_SOURCE_PIXELS = 32_000_000;
export const MAX_WORKING_SIDE = 2400;
export const MOSAIC_BLOCK = 12;
// Lossless either way; Paeth filtering makes photos smaller and quicker to pack than no filter. The
// working image only travels to the recogniser and back to the screen, so it is packed for speed; the
// outputs, which are saved and shared, a little tighter.
const WORKING_PNG_LEVEL = 1;
const OUTPUT_PNG_LEVEL = 3;

export const IMAGE_TOO_LARGE = "图片过大";
export const IMAGE_UNSUPPORTED = "图片格式不支持或尺寸过大";
export const IMAGE_UNDECODABLE = "无法解码图片";
export const PORTRAIT_UNDECODABLE = "无法解码人像";

/** A failure of the steps that the page shows as a bad image; the message itself is never shown. */
export class MlImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MlImageFormatError";
  }
}

export interface PreparedMlImage {
  /** The working image as PNG. */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export const FACE_REDACTION_STYLES = ["mosaic", "color"] as const;
export type FaceRedactionStyle = (typeof FACE_REDACTION_STYLES)[number];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The working size: the longer side at most 2400, the other keeping the aspect ratio. */
export function workingSize(width: number, height: number): [number, number] {
  if (Math.max(width, height) <= MAX_WORKING_SIDE) return [width, height];
  if (width >= height)
    return [MAX_WORKING_SIDE, Math.max(1, Math.round((height * MAX_WORKING_SIDE) / width))];
  return [Math.max(1, Math.round((width * MAX_WORKING_SIDE) / height)), MAX_WORKING_SIDE];
}

/**
 * Averaging resize of RGBA pixels: each output pixel is the rounded mean, per channel, of the source
 * pixels its area covers (at least one source pixel in each direction).
 */
export function averageResize(rgba: Uint8Array, w: number, h: number, nw: number, nh: number): Uint8Array {
  const out = new Uint8Array(nw * nh * 4);
  const sx = w / nw;
  const sy = h / nh;
  const xStart = new Int32Array(nw);
  const xEnd = new Int32Array(nw);
  for (let x = 0; x < nw; x++) {
    const a = Math.min(w - 1, Math.floor(x * sx));
    xStart[x] = a;
    xEnd[x] = Math.max(a + 1, Math.min(w, Math.floor((x + 1) * sx)));
  }
  const sums = new Float64Array(nw * 4);
  const counts = new Int32Array(nw);
  for (let y = 0; y < nh; y++) {
    const y0 = Math.min(h - 1, Math.floor(y * sy));
    const y1 = Math.max(y0 + 1, Math.min(h, Math.floor((y + 1) * sy)));
    sums.fill(0);
    counts.fill(0);
    for (let sy0 = y0; sy0 < y1; sy0++) {
      const row = sy0 * w * 4;
      for (let x = 0; x < nw; x++) {
        const end = xEnd[x] ?? 0;
        let r = 0;
        let g = 0;
        let b = 0;
        let al = 0;
        for (let p = row + (xStart[x] ?? 0) * 4; p < row + end * 4; p += 4) {
          r += rgba[p] ?? 0;
          g += rgba[p + 1] ?? 0;
          b += rgba[p + 2] ?? 0;
          al += rgba[p + 3] ?? 0;
        }
        const k = x * 4;
        sums[k] = (sums[k] ?? 0) + r;
        sums[k + 1] = (sums[k + 1] ?? 0) + g;
        sums[k + 2] = (sums[k + 2] ?? 0) + b;
        sums[k + 3] = (sums[k + 3] ?? 0) + al;
        counts[x] = (counts[x] ?? 0) + end - (xStart[x] ?? 0);
      }
    }
    const o = y * nw * 4;
    for (let x = 0; x < nw; x++) {
      const n = counts[x] ?? 1;
      for (let c = 0; c < 4; c++) out[o + x * 4 + c] = Math.round((sums[x * 4 + c] ?? 0) / n);
    }
  }
  return out;
}

function encodeRgba(
  codec: ImageCodec,
  width: number,
  height: number,
  rgba: Uint8Array,
  level = OUTPUT_PNG_LEVEL,
): Uint8Array {
  const image = codec.fromRgba(width, height, rgba);
  try {
    return image.encodePng(level, "paeth");
  } finally {
    image.dispose();
  }
}

/** Decodes PNG bytes into RGBA pixels, or fails with the given format message. */
function decodePng(codec: ImageCodec, png: Uint8Array, failure: string) {
  if (!PNG_SIGNATURE.every((b, i) => png[i] === b)) throw new MlImageFormatError(failure);
  let image: CodecImage;
  try {
    image = codec.decode(png, { maxPixels: MAX_SOURCE_PIXELS });
  } catch (e) {
    if (e instanceof ImageFormatError) throw new MlImageFormatError(failure);
    throw e;
  }
  try {
    return { width: image.width, height: image.height, rgba: image.toRgba() };
  } finally {
    image.dispose();
  }
}

/** The working image of a photo: upright, the longer side at most 2400 pixels, as PNG. */
export function prepareMlInput(source: Uint8Array, codec: ImageCodec): PreparedMlImage {
  if (source.length > MAX_SOURCE_BYTES) throw new MlImageFormatError(IMAGE_TOO_LARGE);
  const size = codec.readSize(source);
  if (!size || size.width * size.height > MAX_SOURCE_PIXELS) throw new MlImageFormatError(IMAGE_UNSUPPORTED);
  let decoded: CodecImage;
  try {
    decoded = codec.decode(source, { maxPixels: MAX_SOURCE_PIXELS });
  } catch (e) {
    if (e instanceof ImageFormatError) throw new MlImageFormatError(IMAGE_UNDECODABLE);
    throw e;
  }
  let upright: CodecImage | null = null;
  try {
    upright = decoded.oriented();
    decoded.dispose();
    const { width, height } = upright;
    const [nw, nh] = workingSize(width, height);
    let rgba = upright.toRgba();
    upright.dispose();
    if (nw !== width || nh !== height) rgba = averageResize(rgba, width, height, nw, nh);
    return { bytes: encodeRgba(codec, nw, nh, rgba, WORKING_PNG_LEVEL), width: nw, height: nh };
  } finally {
    decoded.dispose();
    upright?.dispose();
  }
}

/** The pixel columns and rows a region covers, both inclusive, or null when it covers none. */
export function regionPixels(
  region: RedactionRegion,
  width: number,
  height: number,
): { x0: number; y0: number; x1: number; y1: number } | null {
  const x0 = clamp(Math.floor(region.left * width), 0, width - 1);
  const y0 = clamp(Math.floor(region.top * height), 0, height - 1);
  const x1 = clamp(Math.ceil(region.right * width), 0, width) - 1;
  const y1 = clamp(Math.ceil(region.bottom * height), 0, height) - 1;
  return x1 < x0 || y1 < y0 ? null : { x0, y0, x1, y1 };
}

function fillRect(
  rgba: Uint8Array,
  width: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  rgb: number[],
) {
  const [r = 0, g = 0, b = 0] = rgb;
  for (let y = y0; y <= y1; y++) {
    for (let p = (y * width + x0) * 4; p <= (y * width + x1) * 4; p += 4) {
      rgba[p] = r;
      rgba[p + 1] = g;
      rgba[p + 2] = b;
      rgba[p + 3] = 255;
    }
  }
}

const rgbOf = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];

/** Hides the enabled regions in place, in list order, each seeing what the earlier ones changed. */
export function redactPixels(
  rgba: Uint8Array,
  width: number,
  height: number,
  regions: readonly RedactionRegion[],
  style: FaceRedactionStyle,
  argb: number,
): void {
  for (const region of regions) {
    if (!region.enabled) continue;
    const box = regionPixels(region, width, height);
    if (!box) continue;
    const { x0, y0, x1, y1 } = box;
    if (style === "color") {
      fillRect(rgba, width, x0, y0, x1, y1, rgbOf(argb));
      continue;
    }
    for (let by = y0; by <= y1; by += MOSAIC_BLOCK) {
      for (let bx = x0; bx <= x1; bx += MOSAIC_BLOCK) {
        const sx = clamp(bx + MOSAIC_BLOCK / 2, x0, x1);
        const sy = clamp(by + MOSAIC_BLOCK / 2, y0, y1);
        const p = (sy * width + sx) * 4;
        const sample = [rgba[p] ?? 0, rgba[p + 1] ?? 0, rgba[p + 2] ?? 0];
        fillRect(
          rgba,
          width,
          bx,
          by,
          Math.min(x1, bx + MOSAIC_BLOCK - 1),
          Math.min(y1, by + MOSAIC_BLOCK - 1),
          sample,
        );
      }
    }
  }
}

/** The working image with its enabled regions hidden, as PNG. */
export function applyFaceRedaction(
  png: Uint8Array,
  regions: readonly RedactionRegion[],
  style: FaceRedactionStyle,
  argb: number,
  codec: ImageCodec,
): Uint8Array {
  const { width, height, rgba } = decodePng(codec, png, IMAGE_UNDECODABLE);
  redactPixels(rgba, width, height, regions, style, argb);
  return encodeRgba(codec, width, height, rgba);
}

/** Puts RGBA pixels over an opaque colour in place (source over destination). */
export function blendOverColor(rgba: Uint8Array, argb: number): void {
  const [r = 0, g = 0, b = 0] = rgbOf(argb);
  for (let p = 0; p < rgba.length; p += 4) {
    const a = (rgba[p + 3] ?? 0) / 255;
    rgba[p] = Math.round((rgba[p] ?? 0) * a + r * (1 - a));
    rgba[p + 1] = Math.round((rgba[p + 1] ?? 0) * a + g * (1 - a));
    rgba[p + 2] = Math.round((rgba[p + 2] ?? 0) * a + b * (1 - a));
    rgba[p + 3] = 255;
  }
}

/** The cut-out on an opaque colour as PNG; with no colour (transparent) the cut-out's own bytes. */
export function composePortraitBackground(
  cutout: Uint8Array,
  argb: number | null,
  codec: ImageCodec,
): Uint8Array {
  if (argb === null) return cutout;
  const { width, height, rgba } = decodePng(codec, cutout, PORTRAIT_UNDECODABLE);
  blendOverColor(rgba, argb);
  return encodeRgba(codec, width, height, rgba);
}
