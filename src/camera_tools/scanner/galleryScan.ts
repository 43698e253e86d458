// Reading codes from a picked photo: the photo itself, then a shrunken copy, then an enlarged crop around
// the largest code the decoder located but could not read. The codes found become candidates as live
// detections do.
// The decoder reads a photo at a limited size, and the copy's nearest-neighbour shrink breaks up the
// modules of a small code, so a code it located in the photo itself but not in the copy is cropped too.
import type { BarcodeCapture } from "../../toolkit/camera/barcodes";
import { planCrop } from "./galleryImage";
import type { ShrunkImage } from "./galleryImageMessages";
import {
  candidatesFromCapture,
  hasValidCorners,
  type ImageSize,
  type ScanCandidateSet,
} from "./scanCandidates";

export interface GalleryScanDeps {
  /** Every code the decoder finds or locates in an image file; none when it finds nothing or fails. */
  analyze(bytes: Uint8Array): Promise<BarcodeCapture | null>;
  /** The photo decoded upright and shrunk, with its PNG; none when it cannot be decoded. */
  shrink(bytes: Uint8Array): Promise<ShrunkImage | null>;
  /** A crop of the last shrunk image, as PNG. */
  crop(plan: NonNullable<ReturnType<typeof planCrop>>): Promise<Uint8Array | null>;
  imageSize(bytes: Uint8Array): Promise<ImageSize | null>;
}

/** The decoder's capture, or none when reading the image failed. */
export async function analyzeImageFile(
  analyze: GalleryScanDeps["analyze"],
  bytes: Uint8Array,
): Promise<BarcodeCapture | null> {
  try {
    return await analyze(bytes);
  } catch {
    return null;
  }
}

/** Candidates of a photo's capture; the photo's own size stands in when the capture lacks a usable one. */
export async function candidatesFromImageCapture(
  deps: Pick<GalleryScanDeps, "imageSize">,
  capture: BarcodeCapture | null,
  bytes: Uint8Array,
): Promise<ScanCandidateSet | null> {
  const set = candidatesFromCapture(capture, null, bytes);
  if (set && set.candidates.length >= 2 && !set.candidates.every(hasValidCorners)) {
    const size = await deps.imageSize(bytes);
    if (size) return candidatesFromCapture(capture, size, bytes);
  }
  return set;
}

/** The codes of a photo, or none. Fails only when something unexpected fails. */
export async function scanGalleryImage(
  deps: GalleryScanDeps,
  bytes: Uint8Array,
): Promise<ScanCandidateSet | null> {
  const photoCapture = await analyzeImageFile(deps.analyze, bytes);
  const first = await candidatesFromImageCapture(deps, photoCapture, bytes);
  if (first) return first;

  const image = await deps.shrink(bytes);
  if (!image) return null;
  const capture = await analyzeImageFile(deps.analyze, image.png);
  const size = { width: image.width, height: image.height };
  const second = candidatesFromCapture(capture, size, image.png);
  if (second) return second;

  const plan =
    planCrop(image.width, image.height, capture, image.width, image.height) ??
    planCrop(image.width, image.height, photoCapture, photoCapture?.width ?? 0, photoCapture?.height ?? 0);
  if (!plan) return null;
  const crop = await deps.crop(plan);
  if (!crop) return null;
  return candidatesFromImageCapture(deps, await analyzeImageFile(deps.analyze, crop), crop);
}
