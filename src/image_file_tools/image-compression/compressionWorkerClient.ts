// The page's side of compression: every image in a fresh worker of its own, which is terminated with
// its reply, so no image's memory outlives it. The page compiles the image library once and each
// worker only instantiates it.
import { prepareImageCodec, startCodecWorker } from "../../toolkit/imageCodec/codecWorkers";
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
  /** Another image follows: its worker starts now, so its library is ready when it comes. */
  warmNext?: boolean | undefined;
}

export interface CompressionWorker {
  compress(
    input: CompressionInput,
    preset: CompressionPreset,
    options?: CompressOptions,
  ): Promise<CompressionResult>;
  /** Stops the workers; a call still in work fails. */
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

/** Starts the compile of the image library at once; each image later gets its own worker. */
export function startCompressionWorker(create: () => Worker = createWorker): CompressionWorker {
  void prepareImageCodec();
  const running = new Map<Worker, (error: Error) => void>();
  let spare: Worker | null = null;
  let nextId = 1;

  return {
    compress(input, preset, options = {}) {
      const { thumbnail, warmNext } = options;
      const dropSpare = () => {
        spare?.terminate();
        spare = null;
      };
      return new Promise<CompressionResult>((resolve, reject) => {
        const worker = spare ?? startCodecWorker(create);
        spare = warmNext ? startCodecWorker(create) : null;
        const finish = () => {
          worker.terminate();
          running.delete(worker);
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
            // the run ends here: no next image needs the spare
            dropSpare();
            reject(reply.formatError ? new ImageFormatError(reply.message) : new Error(reply.message));
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          finish();
          dropSpare();
          reject(new Error(event.message || "compression worker failed"));
        };
        // Structured clone copies the input into the worker: the page keeps its own bytes.
        const request: CompressionRequest = { id: nextId++, input, preset, thumbnailSize: thumbnail?.size };
        worker.postMessage(request);
      });
    },
    dispose() {
      spare?.terminate();
      spare = null;
      for (const [worker, reject] of running) {
        worker.terminate();
        reject(new Error("compression worker stopped"));
      }
      running.clear();
    },
  };
}
