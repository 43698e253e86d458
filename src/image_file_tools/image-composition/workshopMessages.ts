// Messages between the workshop's views and their worker: one job per worker.
import { COMPOSITION_MODES, type ImageCompositionMode } from "./composition";
import { GRID_SPLIT_MODES, type ImageGridSplitMode } from "./gridSplit";

/**
 * `kind` tells the three jobs apart. Narrowing on it gives the matching fields, so a new kind also
 * needs its own branch in `readWorkshopJob`, or its messages are read as no job.
 */
export type WorkshopJob =
  | { kind: "sizes"; images: Uint8Array[] }
  | { kind: "compose"; images: Uint8Array[]; mode: ImageCompositionMode }
  | { kind: "split"; bytes: Uint8Array; mode: ImageGridSplitMode };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * One item of another type rejects the whole list, so a job can't run on fewer images than were
 * sent. An empty array passes as an empty list, which is truthy for the callers' check.
 */
function byteList(value: unknown): Uint8Array[] | null {
  if (!Array.isArray(value)) return null;
  const list: Uint8Array[] = [];
  for (const item of value) {
    if (!(item instanceof Uint8Array)) return null;
    list.push(item);
  }
  return list;
}

/** The job in a message, or none for anything else (the library's own hand-over among them). */
export function readWorkshopJob(data: unknown): WorkshopJob | null {
  if (!isRecord(data)) return null;
  if (data.kind === "sizes") {
    const images = byteList(data.images);
    return images ? { kind: "sizes", images } : null;
  }
  if (data.kind === "compose") {
    const images = byteList(data.images);
    // `find` returns the list's own member, already typed as a mode, so no cast is needed. An
    // unknown mode gives undefined and the job is refused.
    const mode = COMPOSITION_MODES.find((m) => m === data.mode);
    return images && mode ? { kind: "compose", images, mode } : null;
  }
  if (data.kind === "split") {
    const mode = GRID_SPLIT_MODES.find((m) => m === data.mode);
    return data.bytes instanceof Uint8Array && mode ? { kind: "split", bytes: data.bytes, mode } : null;
  }
  return null;
}
