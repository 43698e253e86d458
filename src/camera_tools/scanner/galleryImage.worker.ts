// The scanner's image worker: decodes and shrinks a picked photo and cuts crops from it, off the page's
// thread. The shrunk image stays here between the two steps, so the photo is decoded once.
import type { CodecImage } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodec } from "../../toolkit/imageCodec/loadInBrowser";
import { answerRequests } from "../../toolkit/keptWorker";
import { cropForScan, decodeForScan, encodeScanPng, shrinkForScan } from "./galleryImage";
import {
  type GalleryImageRequest,
  type GalleryImageValue,
  readGalleryImageRequest,
} from "./galleryImageMessages";

let kept: CodecImage | null = null;

function keep(image: CodecImage | null): void {
  kept?.dispose();
  kept = image;
}

/** The size of the upright photo; the browser's own decoder answers for formats the codec lacks. */
async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  const codec = await loadImageCodec();
  const image = decodeForScan(codec, bytes);
  if (image) {
    const size = { width: image.width, height: image.height };
    image.dispose();
    return size;
  }
  try {
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

async function handle(request: GalleryImageRequest): Promise<GalleryImageValue> {
  switch (request.kind) {
    case "load":
      await loadImageCodec();
      return null;
    case "shrink": {
      keep(null);
      const image = shrinkForScan(await loadImageCodec(), request.bytes);
      if (!image) return null;
      keep(image);
      return { width: image.width, height: image.height, png: encodeScanPng(image) };
    }
    case "crop":
      return kept ? cropForScan(kept, request.plan) : null;
    case "size":
      return sizeOf(request.bytes);
    case "release":
      keep(null);
      return null;
  }
}

function transferOf(value: GalleryImageValue): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer];
  if (value && "png" in value) return [value.png.buffer];
  return [];
}

answerRequests(readGalleryImageRequest, handle, {
  transferOf,
  // A failed step keeps nothing: the next crop finds no image rather than a stale one.
  onFailure: () => keep(null),
});
