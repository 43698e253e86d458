// The page's side of compression: every image in a fresh worker of its own, which is terminated with
// its reply, so no image's memory outlives it. The page compiles the image library once and each
// worker only instantiates it; one worker waits started and idle, so no image waits for a start.
import { closeCodecWorker, prepareImageCodec, startCodecWorker } from "../../toolkit/imageCodec/codecWorkers";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import type { CompressionInput, CompressionPreset, CompressionResult } from "./compressionEngine";
import type { CompressionReply, CompressionRequest } from "./compressionMessages";

/** Where the output's thumbnail goes, made by the image's own worker. */
export interface ThumbnailWish {
  thumbnails: Thumbnailer;
  size: number;
}

export interface CompressOptions {
  thumbnail?: ThumbnailWish | undefined;
  /**
   * Another image follows at once: the next worker starts now, while this one works. Otherwise it
   * starts with the reply, so it does not compete with this image for memory.
   */
  warmNext?: boolean | undefined;
}

export interface CompressionWorker {
  compress(
    input: CompressionInput,
    preset: CompressionPreset,
    options?: CompressOptions,
  ): Promise<CompressionResult>;
  /**
   * Stops the workers; a call still in work fails at once, and its worker is ended when it has
   * finished its image (a worker terminated in the middle of its work keeps its memory for seconds).
   */
  dispose(): void;
}

const createWorker = () =>
  new Worker(new URL("./compression.worker.ts", import.meta.url), {
    type: "module",
    name: "image-compression",
  });

function isReply(data: unknown): data is CompressionReply {
  return typeof data === "object" && data !== null && "ok" in data && "id" in data;
}

/** The longest an abandoned image may go on before its worker is terminated all the same. */
const ABANDONED_MS = 60_000;

/**
 * Starts the compile of the image library at once, and a first worker as soon as it is compiled;
 * each image later gets a worker of its own.
 */
export function startCompressionWorker(create: () => Worker = createWorker): CompressionWorker {
  const running = new Map<Worker, (error: Error) => void>();
  let spare: Worker | null = null;
  let disposed = false;
  let nextId = 1;

  /** The started, idle worker the next image takes; one at most. */
  const warm = () => {
    if (disposed || spare) return;
    const worker = startCodecWorker(create);
    // A worker that fails before it is used is replaced by the next image's own.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (spare === worker) spare = null;
    };
    spare = worker;
  };
  const take = (): Worker => {
    const worker = spare ?? startCodecWorker(create);
    spare = null;
    return worker;
  };

  // After the compile, off the page's first frames.
  void prepareImageCodec().then(warm);

  return {
    compress(input, preset, options = {}) {
      const { thumbnail, warmNext } = options;
      return new Promise<CompressionResult>((resolve, reject) => {
        const worker = take();
        if (warmNext) warm();
        const finish = () => {
          worker.terminate();
          running.delete(worker);
          warm();
        };
        running.set(worker, reject);
        worker.onmessage = (event: MessageEvent<unknown>) => {
          const reply = event.data;
          if (!isReply(reply)) return;
          finish();
          if (reply.ok) {
            // A kept original comes back without bytes: they are the page's own.
            const result = reply.result.originalKept ? { ...reply.result, bytes: input.bytes } : reply.result;
            if (thumbnail && reply.thumbnail)
              thumbnail.thumbnails.remember(result.bytes, thumbnail.size, reply.thumbnail);
            resolve(result);
          } else {
            reject(reply.formatError ? new ImageFormatError(reply.message) : new Error(reply.message));
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          finish();
          reject(new Error(event.message || "compression worker failed"));
        };
        // The worker gets a copy of its own, handed over rather than cloned: the page keeps its bytes.
        const bytes = input.bytes.slice();
        const request: CompressionRequest = {
          id: nextId++,
          input: { name: input.name, bytes },
          preset,
          thumbnailSize: thumbnail?.size,
        };
        worker.postMessage(request, [bytes.buffer]);
      });
    },
    dispose() {
      disposed = true;
      if (spare) closeCodecWorker(spare);
      spare = null;
      for (const [worker, reject] of running) {
        reject(new Error("compression worker stopped"));
        const timer = setTimeout(() => worker.terminate(), ABANDONED_MS);
        // Its library has ended its threads when it answers.
        worker.onmessage = () => {
          clearTimeout(timer);
          worker.terminate();
        };
      }
      running.clear();
    },
  };
}
