// What the stores of produced files share: one folder per saved set, named by its creation time and
// created exclusively, with a metadata.json written last and read back defensively.
import { FileExistsError, type FileSystem, joinPath, readTextFile } from "../../toolkit/files";
import type { LocalDateTime } from "./localDateTime";

export class StoredFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoredFormatError";
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function jsonText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new StoredFormatError(`"${key}" is not a text`);
  return v;
}

export function jsonInteger(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new StoredFormatError(`"${key}" is not an integer`);
  return v;
}

/** A new set folder in `dir` named by the time in microseconds; on a clash the next free microsecond. */
export async function createSetFolder(
  fs: FileSystem,
  dir: string,
  clock: () => LocalDateTime,
): Promise<{ folder: string; createdAt: LocalDateTime }> {
  await fs.createDirectory(dir);
  let createdAt = clock();
  for (;;) {
    const folder = joinPath(dir, String(createdAt.epochMicros));
    try {
      await fs.createDirectory(folder, { exclusive: true });
      return { folder, createdAt };
    } catch (e) {
      if (!(e instanceof FileExistsError)) throw e;
      createdAt = { epochMicros: createdAt.epochMicros + 1 };
    }
  }
}

/** Every set in `dir` whose metadata.json reads and parses; a damaged or foreign folder hides only itself. */
export async function listSetFolders<T>(
  fs: FileSystem,
  dir: string,
  parse: (json: Record<string, unknown>, folder: string) => T,
): Promise<T[]> {
  if ((await fs.exists(dir)) !== "directory") return [];
  const sets: T[] = [];
  for (const entry of await fs.list(dir)) {
    if (entry.kind !== "directory") continue;
    try {
      const folder = joinPath(dir, entry.name);
      const metadata = joinPath(folder, "metadata.json");
      if ((await fs.exists(metadata)) !== "file") continue;
      const json: unknown = JSON.parse(await readTextFile(fs, metadata));
      if (isJsonObject(json)) sets.push(parse(json, folder));
    } catch {
      // skipped alone
    }
  }
  return sets;
}
