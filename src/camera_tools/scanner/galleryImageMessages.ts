// Messages between the scanner page and its image worker.
import type { CropPlan } from "./galleryImage";

/**
 * Defines what the scanner page and its image worker send each other, and checks incoming requests
 * at run time. A request carries an id and a kind that decides its other fields; the reader
 * rebuilds it from checked fields and gives null for anything else. Replies have no kind, so the
 * receiver tells them apart by shape.
 */
export interface ShrunkImage {
  readonly width: number;
  readonly height: number;
  readonly png: Uint8Array;
}

export type GalleryImageRequest =
  | { readonly id: number; readonly kind: "load" }
  /** Decodes and shrinks a photo; the worker keeps the result for the crop that may follow. */
  | { readonly id: number; readonly kind: "shrink"; readonly bytes: Uint8Array }
  /** Crops the image kept by the last shrink. */
  | { readonly id: number; readonly kind: "crop"; readonly plan: CropPlan }
  | { readonly id: number; readonly kind: "size"; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: "release" };

/**
 * ShrunkImage also has width and height, so a plain size is recognised by the absence of png.
 */
export type GalleryImageValue = ShrunkImage | Uint8Array | { width: number; height: number } | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Number.isInteger also refuses NaN and the infinities; zero passes.
 */
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

function readPlan(value: unknown): CropPlan | null {
  if (!isRecord(value)) return null;
  const { left, top, width, height, outWidth, outHeight } = value;
  if (!isCount(left) || !isCount(top) || !isCount(width) || !isCount(height)) return null;
  if (!isCount(outWidth) || !isCount(outHeight)) return null;
  return { left, top, width, height, outWidth, outHeight };
}

/**
 * Fields beyond the known ones are dropped, while the byte array is passed on by reference, not
 * copied.
 */
export function readGalleryImageRequest(data: unknown): GalleryImageRequest | null {
  if (!isRecord(data) || typeof data.id !== "number") return null;
  const id = data.id;
  switch (data.kind) {
    case "load":
    case "release":
      return { id, kind: data.kind };
    case "shrink":
    case "size":
      return data.bytes instanceof Uint8Array ? { id, kind: data.kind, bytes: data.bytes } : null;
    case "crop": {
      const plan = readPlan(data.plan);
      return plan ? { id, kind: "crop", plan } : null;
    }
    default:
      return null;
  }
}
