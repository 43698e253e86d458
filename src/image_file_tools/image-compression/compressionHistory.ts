// Stored compression runs: one folder per run under the app support directory, holding the outputs
// and a metadata.json written last, so a run whose files are still being written never shows.
import {
  formatLocalIso,
  type LocalDateTime,
  nowLocal,
  parseLocalIso,
} from "../../core/artifacts/localDateTime";
import {
  createSetFolder,
  isJsonObject,
  jsonInteger,
  jsonText,
  listSetFolders,
  StoredFormatError,
} from "../../core/artifacts/setFolders";
import {
  APP_SUPPORT_DIRECTORY,
  appFileSystem,
  baseName,
  type FileSystem,
  joinPath,
  writeTextFile,
} from "../../toolkit/files";
import { type ShareFile, type ShareOutcome, shareContent } from "../../toolkit/share";
import { type CompressionPreset, type CompressionResult, presetFromName } from "./compressionEngine";

export interface CompressedItem {
  /** The output's name as the engine gave it. */
  name: string;
  /** Full path of the stored file. */
  path: string;
  size: number;
  width: number;
  height: number;
  mimeType: string;
}

export interface CompressionRun {
  /** Creation time in microseconds since the epoch; also the run folder's name. */
  id: string;
  createdAt: LocalDateTime;
  preset: CompressionPreset;
  items: readonly CompressedItem[];
}

/** A stored file's name: its position, "_", and the output name with anything unsafe turned into "_". */
export function storedFileName(position: number, name: string): string {
  // Separators and every other unsafe code unit become "_"; with the position in front the name
  // can never be "." or "..", so it stays inside the run's folder.
  const safe = name.replace(/[^A-Za-z0-9._-]/g, "_");
  return `${position}_${safe === "" ? "image.jpg" : safe}`;
}

export function compressionRunToJson(run: CompressionRun): Record<string, unknown> {
  return {
    id: run.id,
    createdAt: formatLocalIso(run.createdAt),
    preset: run.preset,
    items: run.items.map((item) => ({
      name: item.name,
      file: baseName(item.path),
      bytes: item.size,
      width: item.width,
      height: item.height,
      mimeType: item.mimeType,
    })),
  };
}

export function parseCompressionRun(json: Record<string, unknown>, folder: string): CompressionRun {
  const presetValue = json.preset;
  if (presetValue !== undefined && typeof presetValue !== "string")
    throw new StoredFormatError('"preset" is not a text');
  const itemsValue = json.items ?? [];
  if (!Array.isArray(itemsValue)) throw new StoredFormatError('"items" is not a list');
  const id = jsonText(json, "id");
  const createdAt = parseLocalIso(jsonText(json, "createdAt"));
  if (!createdAt) throw new StoredFormatError('"createdAt" is not a date-time');
  const items: CompressedItem[] = [];
  for (const element of itemsValue) {
    if (!isJsonObject(element)) continue;
    items.push({
      name: jsonText(element, "name"),
      // A stored name is only ever a plain name inside this run's folder.
      path: joinPath(folder, jsonText(element, "file")),
      size: jsonInteger(element, "bytes"),
      width: jsonInteger(element, "width"),
      height: jsonInteger(element, "height"),
      mimeType: jsonText(element, "mimeType"),
    });
  }
  return { id, createdAt, preset: presetFromName(presetValue), items };
}

export class CompressionHistoryStore {
  constructor(
    readonly fs: FileSystem = appFileSystem(),
    private readonly clock: () => LocalDateTime = nowLocal,
  ) {}

  /** The history directory (not created). */
  get directory(): string {
    return joinPath(joinPath(APP_SUPPORT_DIRECTORY, "korvel"), "image_compression");
  }

  async save(results: readonly CompressionResult[], preset: CompressionPreset): Promise<CompressionRun> {
    const { folder, createdAt } = await createSetFolder(this.fs, this.directory, this.clock);
    const id = String(createdAt.epochMicros);
    const items: CompressedItem[] = [];
    for (const [i, result] of results.entries()) {
      const path = joinPath(folder, storedFileName(i + 1, result.name));
      await this.fs.writeFile(path, result.bytes);
      items.push({
        name: result.name,
        path,
        size: result.bytes.length,
        width: result.width,
        height: result.height,
        mimeType: result.mimeType,
      });
    }
    const run: CompressionRun = { id, createdAt, preset, items: Object.freeze(items) };
    await writeTextFile(
      this.fs,
      joinPath(folder, "metadata.json"),
      JSON.stringify(compressionRunToJson(run)),
    );
    return run;
  }

  /** Stored runs, newest first; a broken or foreign folder hides only itself. */
  async load(): Promise<readonly CompressionRun[]> {
    const runs = await listSetFolders(this.fs, this.directory, parseCompressionRun);
    return Object.freeze(runs.sort((a, b) => b.createdAt.epochMicros - a.createdAt.epochMicros));
  }

  async clear(): Promise<void> {
    await this.fs.remove(this.directory);
  }

  /** The stored files of a run, ready to share; fails when one of them is gone. */
  async readFiles(items: readonly CompressedItem[]): Promise<ShareFile[]> {
    const files: ShareFile[] = [];
    for (const item of items) {
      files.push({
        bytes: await this.fs.readFile(item.path),
        mimeType: item.mimeType,
        name: baseName(item.path),
      });
    }
    return files;
  }
}

export const saveCompressionRun = (
  store: CompressionHistoryStore,
  results: readonly CompressionResult[],
  preset: CompressionPreset,
) => store.save(results, preset);
export const loadCompressionHistory = (store: CompressionHistoryStore) => store.load();
export const clearCompressionHistory = (store: CompressionHistoryStore) => store.clear();

export type Share = (request: { files: readonly ShareFile[]; subject: string }) => Promise<ShareOutcome>;

/** One share of a run's stored files, in order. */
export async function shareCompressionRun(
  store: CompressionHistoryStore,
  items: readonly CompressedItem[],
  subject: string,
  share: Share = shareContent,
): Promise<ShareOutcome> {
  return share({ files: await store.readFiles(items), subject });
}

/** One share of in-memory outputs, each under its own name and type. */
export function shareCompressionResults(
  results: readonly CompressionResult[],
  subject: string,
  share: Share = shareContent,
): Promise<ShareOutcome> {
  return share({
    files: results.map((r) => ({ bytes: r.bytes, mimeType: r.mimeType, name: r.name })),
    subject,
  });
}

export function formatCompressionSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}
