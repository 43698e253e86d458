// PNG encoding at a high level spread over workers: the library writes the PNG with its own chunks at
// level 0 (fast), and its rows are filtered and deflated again in bands into one stream (see
// pngBands.ts). There are more bands than workers, and each worker takes the next band as soon as it
// is free, so a worker slowed by a busy core holds up no more than one small band. Usable from a page
// or from inside another worker.
//
//   const png = await encodePngInBands(image.encodePng(0, "none"), { level: 9, workers: 4 });
//   // null: not a PNG this can re-encode; use the library's own encodePng(9, "paeth") then
import {
  assemblePng,
  type BandJob,
  bandJob,
  bandRanges,
  type DeflatedBand,
  readUnfilteredPng,
} from "./pngBands";

export const createBandWorker = () =>
  new Worker(new URL("./pngBand.worker.ts", import.meta.url), { type: "module", name: "png-band" });

/**
 * Band workers started ahead (their script loads while the picture is still being decoded); `take`
 * hands them out, then new ones; `dispose` ends those never taken.
 */
export function bandWorkerPool(count: number): { take: () => Worker; dispose: () => void } {
  const ready = Array.from({ length: count }, createBandWorker);
  return {
    take: () => ready.pop() ?? createBandWorker(),
    dispose: () => {
      for (const worker of ready.splice(0)) worker.terminate();
    },
  };
}

function isBandReply(
  data: unknown,
): data is { ok: true; band: DeflatedBand } | { ok: false; message: string } {
  return typeof data === "object" && data !== null && "ok" in data;
}

/** Bands per worker when the picture has rows enough: small enough that none waits long for the last. */
const BANDS_PER_WORKER = 4;
/** Fewer rows than this per band gain nothing: each band also filters the rows of its dictionary. */
const MIN_BAND_ROWS = 32;

export interface BandOptions {
  level: number;
  /** Workers deflating side by side. */
  workers: number;
  /** Bands in all (several per worker when not given). */
  bands?: number | undefined;
  create?: (() => Worker) | undefined;
}

export async function encodePngInBands(
  plainPng: Uint8Array,
  options: BandOptions,
): Promise<Uint8Array | null> {
  const parsed = readUnfilteredPng(plainPng);
  if (!parsed) return null;
  // Read: the file itself may go (an async function's parameters live as long as it runs).
  plainPng = new Uint8Array(0);
  const { level, workers } = options;
  const wanted = options.bands ?? workers * BANDS_PER_WORKER;
  const ranges = bandRanges(parsed, Math.max(1, Math.min(wanted, Math.floor(parsed.height / MIN_BAND_ROWS))));
  const deflater = createBandDeflater(workers, options.create ?? createBandWorker);
  const bands: DeflatedBand[] = [];
  let given = 0;
  // One loop per worker: a band's rows are copied only when a worker is free for it.
  const feed = async (): Promise<void> => {
    for (let index = given++; index < ranges.length; index = given++) {
      const range = ranges[index];
      if (!range) return;
      const job = bandJob(parsed, range.start, range.end, level);
      // every band has its rows now
      if (index === ranges.length - 1) parsed.rows = new Uint8Array(0);
      bands[index] = await deflater.deflate(job);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(workers, ranges.length) }, feed));
    return assemblePng(parsed, bands, level);
  } finally {
    deflater.dispose();
  }
}

/** Deflates band jobs as they come, at most `parallel` at a time, each in a band worker. */
export interface BandDeflater {
  deflate(job: BandJob): Promise<DeflatedBand>;
  /** Ends the workers; jobs not yet answered fail. */
  dispose(): void;
}

/**
 * Band workers kept for a whole picture (or several): jobs wait their turn for a free worker, so a
 * picture's bands can be handed over while it is still being drawn. With `prestart` every worker starts
 * now, so its script is loaded by the time the first band comes.
 */
export function createBandDeflater(
  parallel: number,
  create: () => Worker = createBandWorker,
  prestart = false,
): BandDeflater {
  const all: Worker[] = prestart ? Array.from({ length: parallel }, create) : [];
  const idle: Worker[] = [...all];
  const waiting: { job: BandJob; resolve: (band: DeflatedBand) => void; reject: (e: Error) => void }[] = [];
  const failures = new Set<(e: Error) => void>();
  let disposed = false;

  const next = () => {
    while (!disposed && waiting.length > 0 && (idle.length > 0 || all.length < parallel)) {
      const task = waiting.shift();
      if (!task) return;
      let worker = idle.pop();
      if (!worker) {
        worker = create();
        all.push(worker);
      }
      const w = worker;
      const done = () => {
        failures.delete(task.reject);
        w.onmessage = null;
        w.onerror = null;
        idle.push(w);
        next();
      };
      failures.add(task.reject);
      w.onmessage = (event: MessageEvent<unknown>) => {
        const reply = event.data;
        if (!isBandReply(reply)) return;
        done();
        if (reply.ok) task.resolve(reply.band);
        else task.reject(new Error(reply.message));
      };
      w.onerror = (event) => {
        event.preventDefault();
        // a broken worker is not used again
        failures.delete(task.reject);
        w.terminate();
        all.splice(all.indexOf(w), 1);
        task.reject(new Error(event.message || "PNG band worker failed"));
        next();
      };
      // The job's rows are its own copy: handed over, not copied again.
      w.postMessage(task.job, { transfer: [task.job.rows.buffer] });
    }
  };

  return {
    deflate(job) {
      if (disposed) return Promise.reject(new Error("PNG band workers stopped"));
      return new Promise<DeflatedBand>((resolve, reject) => {
        waiting.push({ job, resolve, reject });
        next();
      });
    },
    dispose() {
      disposed = true;
      for (const worker of all.splice(0)) worker.terminate();
      idle.length = 0;
      const stopped = new Error("PNG band workers stopped");
      for (const task of waiting.splice(0)) task.reject(stopped);
      for (const reject of [...failures]) reject(stopped);
      failures.clear();
    },
  };
}
