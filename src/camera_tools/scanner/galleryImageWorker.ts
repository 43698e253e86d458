// The page's side of the scanner's image worker: started on first use (or ahead, while the picker is
// open), one request at a time, stopped with the page. A worker that fails is replaced on the next call.

import { keptWorker } from "../../toolkit/keptWorker";
import type { CropPlan } from "./galleryImage";
import type { GalleryImageRequest, GalleryImageValue, ShrunkImage } from "./galleryImageMessages";

export interface GalleryImageSteps {
  /** Starts the worker and its image library ahead of the first photo. */
  warmUp(): void;
  shrink(bytes: Uint8Array): Promise<ShrunkImage | null>;
  crop(plan: CropPlan): Promise<Uint8Array | null>;
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  release(): void;
  dispose(): void;
}

export function startGalleryImageWorker(): GalleryImageSteps {
  const images = keptWorker<GalleryImageRequest, GalleryImageValue>(
    () =>
      new Worker(new URL("./galleryImage.worker.ts", import.meta.url), {
        type: "module",
        name: "scanner-images",
      }),
    "image worker failed",
  );
  // Copied, not handed over: the page keeps the photo for the chooser's background.
  const send = (request: (id: number) => GalleryImageRequest) => images.send(request);

  return {
    warmUp() {
      send((id) => ({ id, kind: "load" })).catch(() => {
        // A worker that could not start fails the photo's own request later, with its reason.
      });
    },
    async shrink(bytes) {
      const value = await send((id) => ({ id, kind: "shrink", bytes }));
      return value && "png" in value ? value : null;
    },
    async crop(plan) {
      const value = await send((id) => ({ id, kind: "crop", plan }));
      return value instanceof Uint8Array ? value : null;
    },
    async imageSize(bytes) {
      const value = await send((id) => ({ id, kind: "size", bytes }));
      return value && "width" in value && !("png" in value) ? value : null;
    },
    release() {
      if (images.running) send((id) => ({ id, kind: "release" })).catch(() => {});
    },
    dispose() {
      images.stop("image worker stopped");
    },
  };
}
