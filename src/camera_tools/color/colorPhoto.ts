// A picked photo made ready for the photo colour picker: decoded by its content, turned upright by its
// EXIF orientation, brought to at most 2048 pixels on its longer side by nearest-neighbour sampling, and
// given a JPEG preview. Runs in a background worker (colorPhoto.worker.ts).
import { type CodecImage, type ImageCodec, ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { PhotoPixels } from "./photoSampling";

export const MAX_PHOTO_SIDE = 2048;
export const PREVIEW_JPEG_QUALITY = 94;
/** A 50-megapixel photo decodes within the worker's memory; larger ones are refused from their header. */
export const MAX_PHOTO_PIXELS = 50_000_000;

export interface ColorPhoto extends PhotoPixels {
  /** The picture the page shows, as JPEG. */
  readonly preview: Uint8Array;
}

/** The size after the limit: both sides scaled by 2048 / longer side and rounded, when that side is longer. */
export function limitedPhotoSize(width: number, height: number): [number, number] {
  const longer = Math.max(width, height);
  if (longer <= MAX_PHOTO_SIDE) return [width, height];
  const scale = MAX_PHOTO_SIDE / longer;
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Fails with ImageFormatError when the bytes are not a photo the codec decodes. */
export function prepareColorPhoto(bytes: Uint8Array, codec: ImageCodec): ColorPhoto {
  const images: CodecImage[] = [];
  const keep = (image: CodecImage) => {
    images.push(image);
    return image;
  };
  try {
    const decoded = keep(codec.decode(bytes, { maxPixels: MAX_PHOTO_PIXELS }));
    const upright = keep(decoded.oriented());
    decoded.dispose();
    const [width, height] = limitedPhotoSize(upright.width, upright.height);
    const sized = keep(upright.resizedNearest(width, height));
    upright.dispose();
    const rgba = sized.toRgba();
    const plain = (sized.channels === 3 || sized.channels === 1) && sized.maxChannelValue === 255;
    // Alpha, CMYK or deep colour: the preview is encoded from the 8-bit opaque pixels the samples read.
    const source = plain ? sized : keep(codec.fromRgba(width, height, opaqueCopy(rgba)));
    return { width, height, rgba, preview: source.encodeJpeg(PREVIEW_JPEG_QUALITY) };
  } catch (e) {
    if (e instanceof ImageFormatError) throw e;
    // A file that decodes from its header but fails later is as unreadable to the user.
    throw new ImageFormatError(e instanceof Error ? e.message : String(e));
  } finally {
    for (const image of images) image.dispose();
  }
}

function opaqueCopy(rgba: Uint8Array): Uint8Array {
  const out = rgba.slice();
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  return out;
}
