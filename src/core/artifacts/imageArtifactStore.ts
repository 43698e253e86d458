// Sets of produced images (compositions, grid splits), one folder per set with metadata.json
// written last, so a set that is still being written, or failed, never shows.
import {
  APP_SUPPORT_DIRECTORY,
  appFileSystem,
  baseName,
  type FileSystem,
  joinPath,
  writeTextFile,
} from "../../toolkit/files";
import { formatLocalIso, type LocalDateTime, nowLocal, parseLocalIso } from "./localDateTime";
import {
  createSetFolder,
  isJsonObject,
  jsonInteger,
  jsonText,
  listSetFolders,
  StoredFormatError,
} from "./setFolders";

/**
 * These values are also directory names and are written into metadata.json, so renaming one would
 * leave sets already saved under the old directory unlisted.
 */
export type ImageArtifactKind = "composition" | "gridSplit";
/**
 * The run-time counterpart of the type, used to check a stored kind. A new kind has to be added
 * here as well, because the compiler accepts a list that lacks one.
 */
export const IMAGE_ARTIFACT_KINDS: readonly ImageArtifactKind[] = ["composition", "gridSplit"];

export interface ImageArtifactInput {
  name: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ImageArtifactItem {
  name: string;
  /** Full path of the stored file. */
  file: string;
  /**
   * The length of the stored data; the data itself comes from readImage.
   */
  bytes: number;
  width: number;
  height: number;
}

/**
 * For a saved set the id is its creation time in microseconds, which is also its folder name. For
 * a set read back, the id is taken from the JSON and not compared with the folder.
 */
export interface ImageArtifactRecord {
  id: string;
  createdAt: LocalDateTime;
  kind: ImageArtifactKind;
  mode: string;
  items: ImageArtifactItem[];
}

export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(`${argument}: ${message}`);
    this.name = "ArgumentError";
  }
}

/**
 * Works on UTF-16 units, so a character outside the basic plane, such as an emoji, becomes two
 * underscores. Different names can end up equal; the number saveArtifact puts in front keeps them
 * apart.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, "_");
  return safe === "" ? "image.png" : safe;
}

/**
 * Counterpart of parseArtifactRecord. Paths are cut down to the base name, so the stored sets do
 * not depend on where the support directory lies.
 */
export function artifactRecordToJson(record: ImageArtifactRecord): Record<string, unknown> {
  return {
    id: record.id,
    createdAt: formatLocalIso(record.createdAt),
    kind: record.kind,
    mode: record.mode,
    items: record.items.map((item) => ({
      name: item.name,
      file: baseName(item.file),
      bytes: item.bytes,
      width: item.width,
      height: item.height,
    })),
  };
}

/**
 * Throws at the first field it cannot accept. listSetFolders catches that and leaves out this one
 * set, so a record is returned whole or not at all.
 */
export function parseArtifactRecord(
  json: Record<string, unknown>,
  folder: string,
  fallbackKind: ImageArtifactKind,
): ImageArtifactRecord {
  const kindValue = json.kind;
  if (kindValue !== undefined && typeof kindValue !== "string")
    throw new StoredFormatError('"kind" is not a text');
  // A missing or unknown kind becomes the kind of the directory being listed. A known kind is kept
  // even where it differs from that directory.
  const kind = IMAGE_ARTIFACT_KINDS.find((k) => k === kindValue) ?? fallbackKind;
  // Missing and null both count as an empty list.
  const itemsValue = json.items ?? [];
  if (!Array.isArray(itemsValue)) throw new StoredFormatError('"items" is not a list');
  const id = jsonText(json, "id");
  const createdAt = parseLocalIso(jsonText(json, "createdAt"));
  if (!createdAt) throw new StoredFormatError('"createdAt" is not a date-time');
  const modeValue = json.mode;
  // Only a missing mode becomes ""; a null or a number makes jsonText throw.
  const mode = modeValue === undefined ? "" : jsonText(json, "mode");
  const items: ImageArtifactItem[] = [];
  for (const element of itemsValue) {
    // An entry that is no object is passed over, whereas an object with a bad field costs the
    // whole set.
    if (!isJsonObject(element)) continue;
    items.push({
      name: jsonText(element, "name"),
      // a stored name is only ever a name inside this set's folder
      file: joinPath(folder, jsonText(element, "file")),
      bytes: jsonInteger(element, "bytes"),
      width: jsonInteger(element, "width"),
      height: jsonInteger(element, "height"),
    });
  }
  return { id, createdAt, kind, mode, items };
}

export class ImageArtifactStore {
  constructor(
    private readonly fs: FileSystem = appFileSystem(),
    private readonly clock: () => LocalDateTime = nowLocal,
  ) {}

  artifactsRootDirectory(): string {
    return joinPath(joinPath(APP_SUPPORT_DIRECTORY, "korvel"), "image_artifacts");
  }

  artifactKindDirectory(kind: ImageArtifactKind): string {
    return joinPath(this.artifactsRootDirectory(), kind);
  }

  /**
   * The order matters: refuse an empty set, claim a folder, write the images, then write
   * metadata.json. A failure on the way rejects and leaves the folder in place without being
   * listed.
   */
  async saveArtifact(
    images: readonly ImageArtifactInput[],
    kind: ImageArtifactKind,
    mode: string,
  ): Promise<ImageArtifactRecord> {
    if (images.length === 0) throw new ArgumentError("images", "no image to save");
    const { folder, createdAt } = await createSetFolder(
      this.fs,
      this.artifactKindDirectory(kind),
      this.clock,
    );
    const items: ImageArtifactItem[] = [];
    for (const [i, image] of images.entries()) {
      // The number comes from the position, so the first image "a b.png" is stored as "01_a_b.png"
      // and two images of the same name do not overwrite each other. From the hundredth on, the
      // number simply has three digits.
      const file = joinPath(folder, `${String(i + 1).padStart(2, "0")}_${safeFileName(image.name)}`);
      await this.fs.writeFile(file, image.bytes);
      items.push({
        name: image.name,
        file,
        bytes: image.bytes.length,
        width: image.width,
        height: image.height,
      });
    }
    // Uses the time createSetFolder returned, not a fresh clock reading: after a clash it is later
    // than the clock said, and the id has to match the folder.
    const record: ImageArtifactRecord = { id: String(createdAt.epochMicros), createdAt, kind, mode, items };
    await writeTextFile(
      this.fs,
      joinPath(folder, "metadata.json"),
      JSON.stringify(artifactRecordToJson(record)),
    );
    return record;
  }

  async listArtifacts(kind: ImageArtifactKind): Promise<ImageArtifactRecord[]> {
    const records = await listSetFolders(this.fs, this.artifactKindDirectory(kind), (json, folder) =>
      parseArtifactRecord(json, folder, kind),
    );
    // The order comes from the stored creation times, so it does not matter how the file system
    // lists the folders. Sorting in place is fine because listSetFolders builds a new array for
    // each call.
    return records.sort((a, b) => b.createdAt.epochMicros - a.createdAt.epochMicros);
  }

  async clearArtifacts(kind: ImageArtifactKind): Promise<void> {
    // Removes the kind's directory itself, along with folders that listing skips. The next save
    // creates it again.
    await this.fs.remove(this.artifactKindDirectory(kind));
  }

  readImage(item: ImageArtifactItem): Promise<Uint8Array> {
    return this.fs.readFile(item.file);
  }
}
