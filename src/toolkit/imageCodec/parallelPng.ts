// PNG encoding at a high level spread over workers: the library writes the PNG with its own chunks at
// level 0 (fast), and its rows are filtered and deflated again in bands into one stream (see
// pngBands.ts). There are more bands than workers, and each worker takes the next band as soon as it
// is free, so a worker slowed by a busy core holds up no more than one small band. Usable from a page
// or from inside another worker.
//
//   const png = await encodePngInBands(image.encodePng(0, "none"), { level: 9, workers: 4 });
//   // null: not a PNG this can re-encode; use the library's own encodePng(9, "paeth") then
import { assemblePng, bandJob, bandRanges, type DeflatedBand, readUnfilteredPng } from "./pngBands";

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
  const { level } = options;
  const create = options.create ?? createBandWorker;
  const wanted = options.bands ?? options.workers * BANDS_PER_WORKER;
  const ranges = bandRanges(parsed, Math.max(1, Math.min(wanted, Math.floor(parsed.height / MIN_BAND_ROWS))));
  const bands: DeflatedBand[] = [];
  const workers: Worker[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let given = 0;
      let done = 0;
      const give = (worker: Worker) => {
        const index = given++;
        const range = ranges[index];
        if (!range) return;
        // Each band's rows are a copy of its own, made only now and handed over, not copied again.
        const job = bandJob(parsed, range, level);
        // every band has its rows now
        if (given === ranges.length) parsed.rows = new Uint8Array(0);
        worker.onmessage = (event: MessageEvent<unknown>) => {
          const reply = event.data;
          if (!isBandReply(reply)) return;
          if (!reply.ok) {
            reject(new Error(reply.message));
            return;
          }
          bands[index] = reply.band;
          done++;
          if (done === ranges.length) resolve();
          else give(worker);
        };
        worker.postMessage(job, { transfer: [job.rows.buffer] });
      };
      for (let i = 0; i < Math.min(options.workers, ranges.length); i++) {
        const worker = create();
        workers.push(worker);
        worker.onerror = (event) => {
          event.preventDefault();
          reject(new Error(event.message || "PNG band worker failed"));
        };
        give(worker);
      }
    });
    return assemblePng(parsed, bands, level);
  } finally {
    for (const worker of workers) worker.terminate();
  }
}
