// The image steps of the gallery scan: decode upright, shrink a large photo, and cut an enlarged crop
// around the largest code the decoder located. The maths are plain functions; the pixel work runs on
// the image codec (in the scanner's image worker).
import type { BarcodeCapture } from "../../toolkit/camera/barcodes";
import type { CodecImage, ImageCodec } from "../../toolkit/imageCodec/imageCodec";

/** Longest side of the shrunken copy. */
export const SHRINK_SIDE = 2400;
/** Margin around the located code, as a share of its larger side. */
export const CROP_MARGIN = 0.35;
/** Crops shorter than this on their longest side are enlarged (by at most MAX_ENLARGE). */
export const CROP_MIN_SIDE = 1200;
export const MAX_ENLARGE = 4;

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The shrunken copy's size, or none when the image is small enough already. */
export function shrinkSize(width: number, height: number): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (longest <= SHRINK_SIDE) return null;
  return {
    width: roundHalfAway((width * SHRINK_SIDE) / longest),
    height: roundHalfAway((height * SHRINK_SIDE) / longest),
  };
}

export interface CropPlan {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Size the crop is resized to (its own size when it is not enlarged). */
  readonly outWidth: number;
  readonly outHeight: number;
}

/**
 * Where to cut around the largest code of a capture in an image of width × height, whose corners are
 * given in an analysed image of sw × sh; none when no code has a box. Codes without text count too.
 */
export function planCrop(
  width: number,
  height: number,
  capture: BarcodeCapture | null,
  sw: number,
  sh: number,
): CropPlan | null {
  if (!capture || sw <= 0 || sh <= 0) return null;
  let best: { minX: number; minY: number; maxX: number; maxY: number; area: number } | null = null;
  for (const code of capture.barcodes) {
    if (code.corners.length < 2) continue;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = 0;
    let maxY = 0;
    for (const p of code.corners) {
      const x = (p.x * width) / sw;
      const y = (p.y * height) / sh;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
    const area = (maxX - minX) * (maxY - minY);
    if (!best || area > best.area) best = { minX, minY, maxX, maxY, area };
  }
  if (!best || !(best.area > 0)) return null;
  const margin = roundHalfAway(CROP_MARGIN * Math.max(best.maxX - best.minX, best.maxY - best.minY));
  const left = Math.max(Math.floor(best.minX) - margin, 0);
  const cropWidth = Math.min(Math.ceil(best.maxX) + margin, width) - left;
  if (cropWidth <= 0) return null;
  const top = Math.max(Math.floor(best.minY) - margin, 0);
  const cropHeight = Math.min(Math.ceil(best.maxY) + margin, height) - top;
  if (cropHeight <= 0) return null;
  const longest = Math.max(cropWidth, cropHeight);
  let outWidth = cropWidth;
  let outHeight = cropHeight;
  if (longest > 0 && longest < CROP_MIN_SIDE) {
    const f = Math.min(CROP_MIN_SIDE / longest, MAX_ENLARGE);
    outWidth = roundHalfAway(cropWidth * f);
    outHeight = roundHalfAway(cropHeight * f);
  }
  return { left, top, width: cropWidth, height: cropHeight, outWidth, outHeight };
}

// Fast PNG settings: these files only carry pixels to the decoder and the chooser's background.
const PNG_LEVEL = 1;

export function encodeScanPng(image: CodecImage): Uint8Array {
  return image.encodePng(PNG_LEVEL, "none");
}

/** Decoded and turned upright by its orientation tag; none for anything the codec can't decode. */
export function decodeForScan(codec: ImageCodec, bytes: Uint8Array): CodecImage | null {
  let decoded: CodecImage;
  try {
    decoded = codec.decode(bytes);
  } catch {
    return null;
  }
  try {
    return decoded.oriented();
  } catch {
    return null;
  } finally {
    decoded.dispose();
  }
}

/** Decoded upright, at most SHRINK_SIDE on its longest side (nearest-neighbour); none when not decodable. */
export function shrinkForScan(codec: ImageCodec, bytes: Uint8Array): CodecImage | null {
  const image = decodeForScan(codec, bytes);
  if (!image) return null;
  const size = shrinkSize(image.width, image.height);
  if (!size) return image;
  try {
    return image.resizedNearest(size.width, size.height);
  } finally {
    image.dispose();
  }
}

/** The planned crop of an image as PNG, enlarged (nearest-neighbour) where the plan says so. */
export function cropForScan(image: CodecImage, plan: CropPlan): Uint8Array {
  const crop = image.cropped(plan.left, plan.top, plan.width, plan.height);
  try {
    if (plan.outWidth === plan.width && plan.outHeight === plan.height) return encodeScanPng(crop);
    const enlarged = crop.resizedNearest(plan.outWidth, plan.outHeight);
    try {
      return encodeScanPng(enlarged);
    } finally {
      enlarged.dispose();
    }
  } finally {
    crop.dispose();
  }
}
