// PNG encoding at a high level spread over workers: the library writes the PNG with its own chunks at
// level 0 (fast), and its rows are filtered and deflated again in bands, one worker per band, into one
// stream (see pngBands.ts). Usable from a page or from inside another worker.
//
//   const png = await encodePngInBands(image.encodePng(0, "none"), { level: 9, bands: 4 });
//   // null: not a PNG this can re-encode; use the library's own encodePng(9, "paeth") then
import { assemblePng, bandJobs, type DeflatedBand, readUnfilteredPng } from "./pngBands";

const createBandWorker = () =>
  new Worker(new URL("./pngBand.worker.ts", import.meta.url), { type: "module", name: "png-band" });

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
  const create = options.create ?? createBandWorker;
  const jobs = bandJobs(parsed, options.bands, options.level);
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
