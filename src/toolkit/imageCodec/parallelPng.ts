// PNG encoding at a high level spread over workers: the library writes the PNG with its own chunks at
// level 0 (fast), and its rows are filtered and deflated again in bands, one worker per band, into one
// stream (see pngBands.ts). Usable from a page or from inside another worker.
//
//   const png = await encodePngInBands(image.encodePng(0, "none"), { level: 9, bands: 4 });
//   // null: not a PNG this can re-encode; use the library's own encodePng(9, "paeth") then
import { assemblePng, type BandJob, bandJobs, type DeflatedBand, readUnfilteredPng } from "./pngBands";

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

export async function encodePngInBands(
  plainPng: Uint8Array,
  options: { level: number; bands: number; create?: () => Worker },
): Promise<Uint8Array | null> {
  const parsed = readUnfilteredPng(plainPng);
  if (!parsed) return null;
  plainPng = new Uint8Array(0); // read: the file itself may go
  const create = options.create ?? createBandWorker;
  const jobs = bandJobs(parsed, options.bands, options.level);
  // The bands hold their own copies of the rows now.
  parsed.rows = new Uint8Array(0);
  const workers: Worker[] = [];
  try {
    const bands = await Promise.all(
      jobs.map(
        (job) =>
          new Promise<DeflatedBand>((resolve, reject) => {
            const worker = create();
            workers.push(worker);
            worker.onmessage = (event: MessageEvent<unknown>) => {
              const reply = event.data;
              if (!isBandReply(reply)) return;
              if (reply.ok) resolve(reply.band);
              else reject(new Error(reply.message));
            };
            worker.onerror = (event) => {
              event.preventDefault();
              reject(new Error(event.message || "PNG band worker failed"));
            };
            // Each band's rows are its own copy: handed over, not copied again.
            worker.postMessage(job, { transfer: [job.rows.buffer] });
          }),
      ),
    );
    return assemblePng(parsed, bands, options.level);
  } finally {
    for (const worker of workers) worker.terminate();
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
