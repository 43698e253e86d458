// Thumbnails made by the image library in a worker, not by the browser: a browser decodes a picture
// at full size even for a 52-pixel tile (800 MB for a 200 MP photo), the library shrinks a JPEG while
// it loads. One worker answers the jobs in order and ends after a short idle time, so its memory goes.
//
//   const thumbnails = createThumbnailer();     // one per page; thumbnails.dispose() when it goes
//   const picture = await thumbnails.of(bytes, 156);   // { bytes, mimeType } or null
//   thumbnails.pause(); ... thumbnails.resume();       // around heavy image work of the page
import { startCodecWorker } from "./codecWorkers";
import type { EncodedImage } from "./imageCodec";

export interface ThumbnailJob {
  id: number;
  bytes: Uint8Array;
  size: number;
  /** False: fitted within size x size instead of centre-cropped to it. */
  crop: boolean;
}

export interface ThumbnailReply {
  id: number;
  image: EncodedImage | null;
}

export function readThumbnailJob(data: unknown): ThumbnailJob | null {
  if (typeof data !== "object" || data === null) return null;
  const id: unknown = Reflect.get(data, "id");
  const bytes: unknown = Reflect.get(data, "bytes");
  const size: unknown = Reflect.get(data, "size");
  if (typeof id !== "number" || !(bytes instanceof Uint8Array) || typeof size !== "number") return null;
  return { id, bytes, size, crop: Reflect.get(data, "crop") !== false };
}

function isReply(data: unknown): data is ThumbnailReply {
  return typeof data === "object" && data !== null && "id" in data && "image" in data;
}

export interface Thumbnailer {
  /**
   * The thumbnail of these bytes, square (or, with `crop` false, fitted within size x size); the same
   * promise again for the same bytes and shape.
   */
  of(bytes: Uint8Array, size: number, options?: { crop?: boolean }): Promise<EncodedImage | null>;
  /** Keeps a square thumbnail made elsewhere (by a worker that had the picture at hand anyway). */
  remember(bytes: Uint8Array, size: number, image: EncodedImage): void;
  /**
   * Holds the jobs not yet started and ends the worker after its current one, so heavier image work
   * has the memory (a started library costs tens of MB); `resume` goes on with them. Pauses nest:
   * every `pause` needs its `resume`.
   */
  pause(): void;
  resume(): void;
  dispose(): void;
}

const createWorker = () =>
  new Worker(new URL("./thumbnail.worker.ts", import.meta.url), { type: "module", name: "thumbnails" });

/** Idle time after the last job before the worker ends. */
const IDLE_MS = 1000;

export function createThumbnailer(create: () => Worker = createWorker, idleMs = IDLE_MS): Thumbnailer {
  const made = new WeakMap<Uint8Array, Map<string, Promise<EncodedImage | null>>>();
  // One job in the worker at a time: the others wait here, so their bytes are not copied yet.
  const queue: { job: ThumbnailJob; resolve: (image: EncodedImage | null) => void }[] = [];
  let inWork: { id: number; resolve: (image: EncodedImage | null) => void } | null = null;
  let worker: Worker | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  let disposed = false;
  let holds = 0;

  const stop = (how: "close" | "terminate") => {
    if (idle) clearTimeout(idle);
    idle = null;
    if (!worker) return;
    if (how === "close") worker.postMessage({ close: true });
    else worker.terminate();
    worker = null;
    inWork?.resolve(null);
    inWork = null;
  };

  const start = (): Worker | null => {
    try {
      const w = startCodecWorker(create);
      w.onmessage = (event: MessageEvent<unknown>) => {
        if (!isReply(event.data) || !inWork || event.data.id !== inWork.id) return;
        inWork.resolve(event.data.image);
        inWork = null;
        next();
      };
      w.onerror = (event) => {
        event.preventDefault();
        if (worker === w) stop("terminate");
        next();
      };
      return w;
    } catch {
      // no workers here (an old browser, a test page): lists go without thumbnails
      return null;
    }
  };

  const next = () => {
    if (inWork) return;
    if (holds > 0) {
      stop("close");
      return;
    }
    const waiting = queue.shift();
    if (!waiting) {
      if (worker && !idle) idle = setTimeout(() => stop("close"), idleMs);
      return;
    }
    if (idle) clearTimeout(idle);
    idle = null;
    worker ??= start();
    if (!worker) {
      waiting.resolve(null);
      next();
      return;
    }
    inWork = { id: waiting.job.id, resolve: waiting.resolve };
    // A copy handed over to the worker: the caller keeps its bytes.
    const bytes = waiting.job.bytes.slice();
    worker.postMessage({ ...waiting.job, bytes }, [bytes.buffer]);
  };

  const shapesOf = (bytes: Uint8Array) => {
    let shapes = made.get(bytes);
    if (!shapes) {
      shapes = new Map();
      made.set(bytes, shapes);
    }
    return shapes;
  };

  return {
    of(bytes, size, options = {}) {
      const crop = options.crop !== false;
      const shapes = shapesOf(bytes);
      const key = `${size}${crop ? "" : " fit"}`;
      const known = shapes.get(key);
      if (known) return known;
      const thumbnail = disposed
        ? Promise.resolve(null)
        : new Promise<EncodedImage | null>((resolve) => {
            queue.push({ job: { id: nextId++, bytes, size, crop }, resolve });
            next();
          });
      shapes.set(key, thumbnail);
      return thumbnail;
    },
    remember(bytes, size, image) {
      shapesOf(bytes).set(`${size}`, Promise.resolve(image));
    },
    pause() {
      holds += 1;
      next();
    },
    resume() {
      holds = Math.max(0, holds - 1);
      next();
    },
    dispose() {
      disposed = true;
      for (const waiting of queue.splice(0)) waiting.resolve(null);
      // Closed, not terminated: a worker terminated with the library's threads running keeps its
      // memory for seconds.
      stop("close");
    },
  };
}
