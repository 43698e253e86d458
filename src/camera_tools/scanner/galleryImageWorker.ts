// The page's side of the scanner's image worker: started on first use (or ahead, while the picker is
// open), one request at a time, stopped with the page. A worker that fails is replaced on the next call.
import type { CropPlan } from "./galleryImage";
import type {
  GalleryImageReply,
  GalleryImageRequest,
  GalleryImageValue,
  ShrunkImage,
} from "./galleryImageMessages";

export interface GalleryImageSteps {
  /** Starts the worker and its image library ahead of the first photo. */
  warmUp(): void;
  shrink(bytes: Uint8Array): Promise<ShrunkImage | null>;
  crop(plan: CropPlan): Promise<Uint8Array | null>;
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  release(): void;
  dispose(): void;
}

type Waiting = { resolve: (value: GalleryImageValue) => void; reject: (e: Error) => void };

export function startGalleryImageWorker(): GalleryImageSteps {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const ensure = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL("./galleryImage.worker.ts", import.meta.url), {
      type: "module",
      name: "scanner-images",
    });
    w.onmessage = (event: MessageEvent<GalleryImageReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(new Error(reply.message));
    };
    w.onerror = (event) => {
      event.preventDefault();
      w.terminate();
      if (worker === w) worker = null;
      failAll(new Error(event.message || "image worker failed"));
    };
    worker = w;
    return w;
  };

  const send = (request: (id: number) => GalleryImageRequest): Promise<GalleryImageValue> => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      // Copied, not handed over: the page keeps the photo for the chooser's background.
      ensure().postMessage(request(id));
    });
  };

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
      if (worker) send((id) => ({ id, kind: "release" })).catch(() => {});
    },
    dispose() {
      worker?.terminate();
      worker = null;
      failAll(new Error("image worker stopped"));
    },
  };
}
