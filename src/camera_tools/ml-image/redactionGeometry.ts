// Where the redaction preview draws the image and its region frames, and which region a drag makes.
import type { RedactionRegion } from "../../core/services/mlImageService";

/** A drawn region must be at least this share of the image wide and high. */
export const MIN_REGION_FRACTION = 0.015;

/** The image fitted into the available space: display size and its offset, centred. */
export interface FittedBox {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

export interface FractionPoint {
  readonly x: number;
  readonly y: number;
}

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Keeps the aspect ratio; the image may be scaled up. Empty when there is no space or no image. */
export function fitImage(
  spaceWidth: number,
  spaceHeight: number,
  imageWidth: number,
  imageHeight: number,
): FittedBox {
  if (spaceWidth <= 0 || spaceHeight <= 0 || imageWidth <= 0 || imageHeight <= 0)
    return { width: 0, height: 0, left: 0, top: 0 };
  const scale = Math.min(spaceWidth / imageWidth, spaceHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { width, height, left: (spaceWidth - width) / 2, top: (spaceHeight - height) / 2 };
}

/** A point of the display box (relative to its top left) as fractions of the image, clamped to it. */
export function toFraction(x: number, y: number, box: Pick<FittedBox, "width" | "height">): FractionPoint {
  return {
    x: box.width > 0 ? clamp01(x / box.width) : 0,
    y: box.height > 0 ? clamp01(y / box.height) : 0,
  };
}

/** A region's frame in display pixels, within the box. */
export function frameRect(region: RedactionRegion, box: Pick<FittedBox, "width" | "height">): FrameRect {
  const left = region.left * box.width;
  const top = region.top * box.height;
  return { left, top, width: region.right * box.width - left, height: region.bottom * box.height - top };
}

/** The rectangle spanned by the two drag points, whichever way the drag went. */
export function spannedRegion(start: FractionPoint, end: FractionPoint): RedactionRegion {
  return {
    left: Math.min(start.x, end.x),
    top: Math.min(start.y, end.y),
    right: Math.max(start.x, end.x),
    bottom: Math.max(start.y, end.y),
    enabled: true,
  };
}

/** The region a finished drag adds, or none when it is too small in either direction. */
export function drawnRegion(start: FractionPoint, end: FractionPoint): RedactionRegion | null {
  const region = spannedRegion(start, end);
  const wide = region.right - region.left >= MIN_REGION_FRACTION;
  const high = region.bottom - region.top >= MIN_REGION_FRACTION;
  return wide && high ? region : null;
}
