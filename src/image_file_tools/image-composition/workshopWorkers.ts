// The workshop's side of its background work: every job in a fresh worker of its own, ended with its
// reply, so no picture's memory outlives the job. The image library is compiled once for the page; a
// worker started ahead (`warm`) has it instantiated by the time the user taps.
import { runInFreshWorker } from "../../toolkit/freshWorker";
import { prepareImageCodec, startCodecWorker } from "../../toolkit/imageCodec/codecWorkers";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { ComposedImage, ImageCompositionMode, SourceSize } from "./composition";
import type { GridSplitResult, ImageGridSplitMode } from "./gridSplit";
import type { WorkshopJob } from "./workshopMessages";

export interface WorkshopWorkers {
  readSizes(images: readonly Uint8Array[]): Promise<SourceSize[]>;
  compose(images: readonly Uint8Array[], mode: ImageCompositionMode): Promise<ComposedImage>;
  split(bytes: Uint8Array, mode: ImageGridSplitMode): Promise<GridSplitResult>;
  /** Starts the next job's worker now, unless one is waiting already. */
  warm(): void;
  /** Ends every worker; jobs still in work fail. */
  dispose(): void;
}

const createWorker = () =>
  new Worker(new URL("./workshop.worker.ts", import.meta.url), { type: "module", name: "image-workshop" });

function errorFor(name: string, message: string): Error {
  if (name === "ImageFormatError") return new ImageFormatError(message);
  const error = name === "RangeError" ? new RangeError(message) : new Error(message);
  error.name = name;
  return error;
}

export function startWorkshopWorkers(create: () => Worker = createWorker): WorkshopWorkers {
  void prepareImageCodec();
  const running = new Map<Worker, (error: Error) => void>();
  let spare: Worker | null = null;
  let disposed = false;

  const run = <T>(job: WorkshopJob): Promise<T> => {
    if (disposed) return Promise.reject(new Error("workshop workers stopped"));
    return new Promise<T>((resolve, reject) => {
      let worker: Worker | null = null;
      const take = () => {
        worker = spare ?? startCodecWorker(create);
        spare = null;
        running.set(worker, reject);
        return worker;
      };
      // The job is copied into the worker: the page keeps its own bytes.
      runInFreshWorker<T>(take, job, errorFor)
        .then(resolve, reject)
        .finally(() => {
          if (worker) running.delete(worker);
        });
    });
  };

  return {
    readSizes: (images) => run({ kind: "sizes", images: [...images] }),
    compose: (images, mode) => run({ kind: "compose", images: [...images], mode }),
    split: (bytes, mode) => run({ kind: "split", bytes, mode }),
    warm() {
      if (!disposed) spare ??= startCodecWorker(create);
    },
    dispose() {
      disposed = true;
      spare?.terminate();
      spare = null;
      for (const [worker, reject] of running) {
        worker.terminate();
        reject(new Error("workshop workers stopped"));
      }
      running.clear();
    },
  };
}
