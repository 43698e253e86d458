// Worker entry for one band of a PNG: filters and deflates it, and transfers the bytes back.
import { type BandJob, deflateBand } from "./pngBands";

/**
 * Gives null as soon as a required field has the wrong type. Counts must be integers, but their
 * range is not checked.
 */
function readJob(data: unknown): BandJob | null {
  if (typeof data !== "object" || data === null) return null;
  const field = (key: string): unknown => Reflect.get(data, key);
  const count = (key: string): number | null => {
    const value = field(key);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  };
  const rows = field("rows");
  const bandStart = count("bandStart");
  const rowBytes = count("rowBytes");
  const pixelBytes = count("pixelBytes");
  const level = count("level");
  if (!(rows instanceof Uint8Array) || bandStart === null || rowBytes === null) return null;
  if (pixelBytes === null || level === null) return null;
  // The two flags never refuse a job: any value but true reads as false.
  return {
    rows,
    bandStart,
    rowBytes,
    pixelBytes,
    level,
    fromTop: field("fromTop") === true,
    last: field("last") === true,
  };
}

self.onmessage = (event: MessageEvent<unknown>) => {
  const job = readJob(event.data);
  if (!job) return;
  try {
    const band = deflateBand(job);
    // deflateBand joins its pieces into a new array, so moving the buffer detaches nothing else.
    self.postMessage({ ok: true, band }, { transfer: [band.bytes.buffer] });
  } catch (e) {
    // Sent as text, which the deflater turns into a rejection of this one band; the worker can
    // take another job.
    self.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) });
  }
};
