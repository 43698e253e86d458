// What a picked file is: its description, digests, a Base64 preview of its first bytes and, for images,
// dimensions and EXIF tags, all from one pass over its content. Also the record's stored JSON form and
// the texts the pages show for it.
import { parseIsoDateTime } from "../../core/pickers/isoDate";
import { encodeBase64 } from "../../toolkit/base64";
import { type DigestSessionFactory, type FileHashAlgorithm, inlineDigestSession } from "./digests";
import { type ExifEntry, extractExifEntries } from "./exifReader";
import { type ImageDimensions, measureImage } from "./imageHeader";

export type { ImageDimensions } from "./imageHeader";

/** Files above this many bytes are never read. */
export const MAX_INSPECTED_BYTES = 104_857_600;
export const PREVIEW_BYTES = 384;
export const DEFAULT_MIME_TYPE = "application/octet-stream";

/** A date-time as held: a local time (written without a zone) or a UTC time (written with "Z"). */
export interface FileTime {
  readonly date: Date;
  readonly utc: boolean;
}

export interface FileInfoRecord {
  readonly name: string;
  readonly path: string;
  /** As the picker reported it (or as counted, for a share that reported none). */
  readonly bytes: number;
  readonly mimeType: string;
  readonly modifiedAt: FileTime | undefined;
  readonly extension: string;
  readonly md5: string | undefined;
  readonly sha1: string | undefined;
  readonly sha256: string | undefined;
  readonly dimensions: ImageDimensions | undefined;
  readonly base64Preview: string | undefined;
  readonly exifEntries: readonly ExifEntry[];
  readonly contentSkipped: boolean;
}

export const HASH_LABELS: Readonly<Record<FileHashAlgorithm, string>> = {
  md5: "MD5",
  sha1: "SHA-1",
  sha256: "SHA-256",
};

const HASH_LENGTHS: Readonly<Record<FileHashAlgorithm, number>> = { md5: 32, sha1: 40, sha256: 64 };

/** A picker's time is an instant; it is held as UTC unless it says otherwise. */
function asFileTime(modifiedAt: Date | FileTime | undefined): FileTime | undefined {
  if (modifiedAt === undefined) return undefined;
  return modifiedAt instanceof Date ? { date: modifiedAt, utc: true } : modifiedAt;
}

/** The text after the last "." of the name, lower-cased; "" for none, a leading dot or a trailing one. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  if (dot <= 0 || dot === name.length - 1) return "";
  return name.slice(dot + 1).toLowerCase();
}

export function makeFileInfoRecord(
  bytes: number,
  mimeType: string | undefined,
  modifiedAt: Date | FileTime | undefined,
  name: string,
  path: string,
): FileInfoRecord {
  return {
    name,
    path,
    bytes,
    mimeType: mimeType === undefined || mimeType === "" ? DEFAULT_MIME_TYPE : mimeType,
    modifiedAt: asFileTime(modifiedAt),
    extension: fileExtensionOf(name),
    md5: undefined,
    sha1: undefined,
    sha256: undefined,
    dimensions: undefined,
    base64Preview: undefined,
    exifEntries: [],
    contentSkipped: bytes > MAX_INSPECTED_BYTES,
  };
}

export interface InspectionOptions {
  /** Where the digests run; on this thread when not given. */
  readonly digests?: DigestSessionFactory | undefined;
  /** Bytes read so far, after each chunk. */
  readonly onProgress?: ((bytesRead: number) => void) | undefined;
}

/** The whole content of an image, grown as chunks arrive. */
class ContentBuffer {
  private data: Uint8Array;
  length = 0;

  constructor(expected: number) {
    this.data = new Uint8Array(expected > 0 && expected <= MAX_INSPECTED_BYTES ? expected : 1 << 20);
  }

  append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.data.length) {
      const grown = new Uint8Array(Math.max(this.length + chunk.length, this.data.length * 2));
      grown.set(this.data.subarray(0, this.length));
      this.data = grown;
    }
    this.data.set(chunk, this.length);
    this.length += chunk.length;
  }

  bytes(): Uint8Array {
    return this.data.subarray(0, this.length);
  }
}

/**
 * The finished record, from one pass over the content. A declared size over the cap reads nothing; a
 * content that turns out longer than the cap is not read further and counts as skipped as well.
 */
export async function computeFileInfo(
  bytes: number,
  content: AsyncIterable<Uint8Array>,
  mimeType: string | undefined,
  modifiedAt: Date | FileTime | undefined,
  name: string,
  path: string,
  options: InspectionOptions = {},
): Promise<FileInfoRecord> {
  const base = makeFileInfoRecord(bytes, mimeType, modifiedAt, name, path);
  if (base.contentSkipped) return base;
  const digests = (options.digests ?? inlineDigestSession)();
  const preview = new Uint8Array(PREVIEW_BYTES);
  let previewLength = 0;
  const whole = base.mimeType.startsWith("image/") ? new ContentBuffer(bytes) : undefined;
  let total = 0;
  try {
    for await (const chunk of content) {
      total += chunk.length;
      if (total > MAX_INSPECTED_BYTES) {
        // Leaving the loop cancels the stream.
        digests.abort();
        return { ...base, bytes: bytes > 0 ? bytes : total, contentSkipped: true };
      }
      await digests.update(chunk);
      if (previewLength < PREVIEW_BYTES) {
        const take = Math.min(chunk.length, PREVIEW_BYTES - previewLength);
        preview.set(chunk.subarray(0, take), previewLength);
        previewLength += take;
      }
      whole?.append(chunk);
      options.onProgress?.(total);
    }
  } catch (e) {
    digests.abort();
    throw e;
  }
  const { md5, sha1, sha256 } = await digests.finish();
  let dimensions: ImageDimensions | undefined;
  let exifEntries: readonly ExifEntry[] = [];
  if (whole) {
    const data = whole.bytes();
    dimensions = measureImage(data);
    exifEntries = extractExifEntries(data, base.mimeType);
  }
  return {
    ...base,
    md5,
    sha1,
    sha256,
    dimensions,
    base64Preview: encodeBase64(preview.subarray(0, previewLength)),
    exifEntries,
    contentSkipped: false,
  };
}

export type HashVerdict = "invalid" | "match" | "mismatch";

/** The verdict on a pasted digest; none for an empty text, and none while the record lacks that digest. */
export function checkExpectedHash(
  algorithm: FileHashAlgorithm,
  expectedText: string,
  record: FileInfoRecord,
): HashVerdict | undefined {
  const expected = expectedText.replace(/[\s:-]+/g, "").toLowerCase();
  if (expected === "") return undefined;
  if (expected.length !== HASH_LENGTHS[algorithm] || !/^[a-f0-9]+$/.test(expected)) return "invalid";
  const actual = record[algorithm];
  if (actual === undefined) return undefined;
  return actual.toLowerCase() === expected ? "match" : "mismatch";
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
}

/** ISO-8601 as held: UTC with "Z", local time without a zone, always with milliseconds. */
export function fileTimeToIso(time: FileTime): string {
  const d = time.date;
  if (time.utc) {
    return (
      `${isoYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
      `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${isoYear(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ZONED = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** A time written with a zone is held as UTC, one without as local time; none when unreadable. */
export function fileTimeFromIso(text: string): FileTime | undefined {
  const date = parseIsoDateTime(text);
  return date === undefined ? undefined : { date, utc: ZONED.test(text.trim()) };
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The stored form; the preview and the EXIF entries are not kept. */
export function fileInfoRecordToJson(record: FileInfoRecord): { [key: string]: JsonValue } {
  return {
    name: record.name,
    path: record.path,
    bytes: record.bytes,
    mimeType: record.mimeType,
    modifiedAt: record.modifiedAt ? fileTimeToIso(record.modifiedAt) : null,
    extension: record.extension,
    md5: record.md5 ?? null,
    sha1: record.sha1 ?? null,
    sha256: record.sha256 ?? null,
    imageWidth: record.dimensions?.width ?? null,
    imageHeight: record.dimensions?.height ?? null,
    contentSkipped: record.contentSkipped,
  };
}

export class FileInfoJsonError extends Error {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = "FileInfoJsonError";
  }
}

function optionalText(json: { readonly [key: string]: unknown }, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new FileInfoJsonError(key);
  return value;
}

/** A record from its stored form; FileInfoJsonError when a member has the wrong type. */
export function fileInfoRecordFromJson(json: { readonly [key: string]: unknown }): FileInfoRecord {
  const bytes = json.bytes ?? 0;
  if (typeof bytes !== "number" || !Number.isSafeInteger(bytes)) throw new FileInfoJsonError("bytes");
  const skipped = json.contentSkipped ?? false;
  if (typeof skipped !== "boolean") throw new FileInfoJsonError("contentSkipped");
  const modified = optionalText(json, "modifiedAt");
  const width = json.imageWidth;
  const height = json.imageHeight;
  const integer = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
  return {
    name: optionalText(json, "name") ?? "",
    path: optionalText(json, "path") ?? "",
    bytes,
    mimeType: optionalText(json, "mimeType") ?? DEFAULT_MIME_TYPE,
    modifiedAt: modified === undefined ? undefined : fileTimeFromIso(modified),
    extension: optionalText(json, "extension") ?? "",
    md5: optionalText(json, "md5"),
    sha1: optionalText(json, "sha1"),
    sha256: optionalText(json, "sha256"),
    dimensions: integer(width) && integer(height) ? { width, height } : undefined,
    base64Preview: undefined,
    exifEntries: [],
    contentSkipped: skipped,
  };
}

export function formatFileSize(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  if (n >= 1_073_741_824) return `${(n / 1_073_741_824).toFixed(2)} GB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** "1.5 KB (1536 B)"; below 1024 bytes the size alone. */
export function fileSizeWithBytes(n: number): string {
  return n < 1024 ? formatFileSize(n) : `${formatFileSize(n)} (${n} B)`;
}

/** Local time as "2024-05-01 08:30:05"; "—" without a time. */
export function formatModifiedTime(modifiedAt: FileTime | undefined): string {
  if (!modifiedAt) return "—";
  const d = modifiedAt.date;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function gcd(a: number, b: number): number {
  let [x, y] = [Math.abs(a), Math.abs(b)];
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

/** "4000 × 3000  (4:3, 12.0 MP)"; an image without pixels is just "0 × 0". */
export function formatImageDimensions({ width, height }: ImageDimensions): string {
  const g = gcd(width, height);
  if (g === 0) return `${width} × ${height}`;
  const megapixels = ((width * height) / 1_000_000).toFixed(1);
  return `${width} × ${height}  (${width / g}:${height / g}, ${megapixels} MP)`;
}
