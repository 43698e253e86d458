// The EXIF tags of JPEG and PNG files as name and value texts, read straight from the TIFF structure:
// IFD0, then the EXIF, interoperability and GPS IFDs it points to. Nothing here throws to the caller:
// damaged data gives fewer entries or none.
import { exifTagNames, GPS_TAG_NAMES } from "./exifTags";

export interface ExifEntry {
  readonly name: string;
  /** Already formatted; never empty. */
  readonly value: string;
}

/** Reads integers of a TIFF block (offset 0 is the TIFF header) in the block's byte order. */
export class ExifReader {
  private readonly view: DataView;
  readonly length: number;

  constructor(
    readonly block: Uint8Array,
    readonly bigEndian: boolean,
  ) {
    this.view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    this.length = block.byteLength;
  }

  u16(offset: number): number {
    return this.view.getUint16(offset, !this.bigEndian);
  }

  u32(offset: number): number {
    return this.view.getUint32(offset, !this.bigEndian);
  }

  s32(offset: number): number {
    return this.view.getInt32(offset, !this.bigEndian);
  }
}

const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;
const SRATIONAL = 10;

/** Element size in bytes by TIFF field type; 0 for an unknown type. */
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];

function typeSize(type: number): number {
  return TYPE_SIZES[type] ?? 0;
}

const EXIF_POINTER = 34665;
const GPS_POINTER = 34853;
const INTEROP_POINTER = 40965;
const MAX_COUNT = 1_048_576;

// A crafted block can chain IFDs and pack entries far beyond any camera's; these bound the walk
// while leaving every real file untouched.
export const MAX_EXIF_IFDS = 64;
export const MAX_EXIF_ENTRIES = 10_000;
const MAX_ASCII_SCAN_BYTES = 4 * 1024 * 1024;

/** What one walk over a block has used up: the IFDs read, the entries looked at, the text scanned. */
export class ExifWalk {
  readonly visited = new Set<number>();
  entries = 0;
  asciiBudget = MAX_ASCII_SCAN_BYTES;
}

function tagName(tag: number, isGps: boolean): string {
  const name = (isGps ? GPS_TAG_NAMES : exifTagNames()).get(tag);
  return name ?? `Tag 0x${tag.toString(16).padStart(4, "0")}`;
}

/** Reads the IFD at offset into entries, then the IFDs it points to, each completely before the next. */
export function readExifIfd(
  reader: ExifReader,
  offset: number,
  isGps: boolean,
  entries: ExifEntry[],
  walk: ExifWalk = new ExifWalk(),
): void {
  if (offset === 0 || offset + 2 > reader.length || walk.visited.has(offset)) return;
  if (walk.visited.size >= MAX_EXIF_IFDS) return;
  walk.visited.add(offset);
  const n = reader.u16(offset);
  const queued: { offset: number; isGps: boolean }[] = [];
  for (let i = 0; i < n; i++) {
    const at = offset + 2 + i * 12;
    if (at + 12 > reader.length || walk.entries >= MAX_EXIF_ENTRIES) break;
    walk.entries++;
    const tag = reader.u16(at);
    const type = reader.u16(at + 2);
    const count = reader.u32(at + 4);
    const size = typeSize(type);
    if (size === 0 || count === 0 || count > MAX_COUNT) continue;
    const valueOffset = count * size <= 4 ? at + 8 : reader.u32(at + 8);
    if (valueOffset + count * size > reader.length) continue;
    if (tag === EXIF_POINTER || tag === GPS_POINTER || tag === INTEROP_POINTER) {
      if (type === LONG) queued.push({ offset: reader.u32(at + 8), isGps: tag === GPS_POINTER });
      continue;
    }
    const text = formatExifValue(reader, isGps, tag, type, count, valueOffset, walk);
    if (text === "" || text === "{}" || text === "[]") continue;
    entries.push({ name: tagName(tag, isGps), value: text });
  }
  for (const next of queued) readExifIfd(reader, next.offset, next.isGps, entries, walk);
}

/** n ÷ d with three decimals, without trailing zeros or a bare point: 28/10 is "2.8", 2/1 is "2". */
export function formatExifDecimal(numerator: number, denominator: number): string {
  let text = (numerator / denominator).toFixed(3);
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text;
}

function rational(reader: ExifReader, at: number, signed: boolean): [number, number] {
  return signed ? [reader.s32(at), reader.s32(at + 4)] : [reader.u32(at), reader.u32(at + 4)];
}

function firstInteger(reader: ExifReader, type: number, valueOffset: number): number {
  return type === SHORT ? reader.u16(valueOffset) : reader.u32(valueOffset);
}

const ORIENTATIONS: Readonly<Record<number, string>> = { 1: "0°", 3: "180°", 6: "90° CW", 8: "270° CW" };

function gpsComponent(reader: ExifReader, at: number): string {
  const [n, d] = rational(reader, at, false);
  return d === 0 ? "0" : formatExifDecimal(n, d);
}

function formatGpsValue(
  reader: ExifReader,
  tag: number,
  type: number,
  count: number,
  at: number,
): string | undefined {
  if ((tag === 2 || tag === 4) && type === RATIONAL && count >= 3) {
    return `${gpsComponent(reader, at)}° ${gpsComponent(reader, at + 8)}′ ${gpsComponent(reader, at + 16)}″`;
  }
  if (tag === 6 && type === RATIONAL) {
    const [n, d] = rational(reader, at, false);
    return d === 0 ? "" : `${formatExifDecimal(n, d)} m`;
  }
  if (tag === 7 && type === RATIONAL && count >= 3) {
    const parts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const [n, d] = rational(reader, at + i * 8, false);
      parts.push(d === 0 ? "0" : String(Math.trunc(n / d)));
    }
    return parts.join(":");
  }
  return undefined;
}

function formatExposureBias(reader: ExifReader, at: number): string {
  const [n, d] = rational(reader, at, true);
  if (d === 0) return "";
  const decimal = formatExifDecimal(n, d);
  // The sign comes from the quotient (−1/−3 is positive); a value that rounds to zero has none.
  if (decimal === "0" || decimal === "-0") return "0 EV";
  return `${n / d > 0 ? "+" : ""}${decimal} EV`;
}

function formatTaggedValue(reader: ExifReader, tag: number, type: number, at: number): string | undefined {
  const shortOrLong = type === SHORT || type === LONG;
  switch (tag) {
    case 274:
      if (shortOrLong) {
        const value = firstInteger(reader, type, at);
        return ORIENTATIONS[value] ?? String(value);
      }
      break;
    case 33434:
      if (type === RATIONAL) {
        const [n, d] = rational(reader, at, false);
        if (n === 0 || d === 0) return "";
        return n < d ? `1/${Math.round(d / n)} s` : `${formatExifDecimal(n, d)} s`;
      }
      break;
    case 33437:
      if (type === RATIONAL) {
        const [n, d] = rational(reader, at, false);
        return d === 0 ? "" : `f/${formatExifDecimal(n, d)}`;
      }
      break;
    case 34855:
      if (shortOrLong) return `ISO ${firstInteger(reader, type, at)}`;
      break;
    case 37380:
      if (type === RATIONAL || type === SRATIONAL) return formatExposureBias(reader, at);
      break;
    case 37386:
    case 41989:
      if (type === RATIONAL) {
        const [n, d] = rational(reader, at, false);
        return d === 0 ? "" : `${formatExifDecimal(n, d)} mm`;
      }
      break;
  }
  return undefined;
}

/** The value text of one entry; "" means the entry is left out. */
export function formatExifValue(
  reader: ExifReader,
  isGps: boolean,
  tag: number,
  type: number,
  count: number,
  valueOffset: number,
  walk: ExifWalk = new ExifWalk(),
): string {
  // Without a rule for the tag (or with a field of another type) the text goes by the type alone.
  const special = isGps
    ? formatGpsValue(reader, tag, type, count, valueOffset)
    : formatTaggedValue(reader, tag, type, valueOffset);
  return special ?? formatExifGenericValue(reader, type, count, valueOffset, walk);
}

// Latin-1 white space as a trim sees it.
function isBlank(code: number): boolean {
  return (code >= 0x09 && code <= 0x0d) || code === 0x20 || code === 0x85 || code === 0xa0;
}

function asciiText(reader: ExifReader, count: number, at: number, walk: ExifWalk): string {
  // Every byte may have to be looked at (NULs can sit anywhere), so a walk scans a bounded amount.
  if (count > walk.asciiBudget) return "";
  walk.asciiBudget -= count;
  const bytes = reader.block;
  let first = at;
  const end = at + count;
  while (first < end && ((bytes[first] ?? 0) === 0 || isBlank(bytes[first] ?? 0))) first++;
  let last = end - 1;
  while (last >= first && ((bytes[last] ?? 0) === 0 || isBlank(bytes[last] ?? 0))) last--;
  const codes: number[] = [];
  for (let i = first; i <= last; i++) {
    const code = bytes[i] ?? 0;
    if (code === 0) continue;
    if (codes.length === 120) return "";
    codes.push(code);
  }
  return String.fromCharCode(...codes);
}

/** The value text by field type alone. */
export function formatExifGenericValue(
  reader: ExifReader,
  type: number,
  count: number,
  valueOffset: number,
  walk: ExifWalk = new ExifWalk(),
): string {
  const shown = Math.min(count, 4);
  const parts: string[] = [];
  switch (type) {
    case ASCII:
      return asciiText(reader, count, valueOffset, walk);
    case SHORT:
      for (let i = 0; i < shown; i++) parts.push(String(reader.u16(valueOffset + i * 2)));
      return parts.join(", ");
    case LONG:
      for (let i = 0; i < shown; i++) parts.push(String(reader.u32(valueOffset + i * 4)));
      return parts.join(", ");
    case RATIONAL:
    case SRATIONAL:
      for (let i = 0; i < shown; i++) {
        const [n, d] = rational(reader, valueOffset + i * 8, type === SRATIONAL);
        parts.push(`${n}/${d}`);
      }
      return parts.join(", ");
    default:
      return "";
  }
}

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((b, i) => bytes[at + i] === b);
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0];

/** The TIFF block of the first APP1 segment of a JPEG, when that segment holds EXIF. */
export function findJpegExifSegment(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let p = 2;
  while (p + 4 <= bytes.length && bytes[p] === 0xff) {
    const marker = bytes[p + 1];
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = ((bytes[p + 2] ?? 0) << 8) | (bytes[p + 3] ?? 0);
    if (marker !== 0xe1) {
      p += length + 2;
      continue;
    }
    if (p + 10 > bytes.length || !startsWith(bytes, p + 4, EXIF_HEADER)) return undefined;
    // To the end of the file: some writers put values past the segment's own end.
    return bytes.subarray(p + 10);
  }
  return undefined;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const EXIF_CHUNK = [0x65, 0x58, 0x49, 0x66];

/** The TIFF block of a PNG's eXIf chunk. */
export function findPngExifChunk(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 16 || !startsWith(bytes, 0, PNG_SIGNATURE)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let p = 8;
  while (p + 8 <= bytes.length) {
    const length = view.getUint32(p);
    if (startsWith(bytes, p + 4, EXIF_CHUNK)) {
      return p + 8 + length > bytes.length ? undefined : bytes.subarray(p + 8, p + 8 + length);
    }
    p += length + 12;
  }
  return undefined;
}

/** A reader over a TIFF block with a valid header, and the offset of its IFD0. */
export function openTiffBlock(block: Uint8Array): { reader: ExifReader; ifd0: number } | undefined {
  if (block.length < 8) return undefined;
  const bigEndian = block[0] === 0x4d && block[1] === 0x4d;
  if (bigEndian ? block[2] !== 0 || block[3] !== 0x2a : ((block[3] ?? 0) << 8) + (block[2] ?? 0) !== 42) {
    return undefined;
  }
  const reader = new ExifReader(block, bigEndian);
  return { reader, ifd0: reader.u32(4) };
}

/** EXIF entries in reading order, for "image/jpeg" and "image/png"; empty for anything else or on damage. */
export function extractExifEntries(content: Uint8Array, mimeType: string): ExifEntry[] {
  try {
    const block =
      mimeType === "image/jpeg"
        ? findJpegExifSegment(content)
        : mimeType === "image/png"
          ? findPngExifChunk(content)
          : undefined;
    if (!block) return [];
    const tiff = openTiffBlock(block);
    if (!tiff) return [];
    const entries: ExifEntry[] = [];
    readExifIfd(tiff.reader, tiff.ifd0, false, entries);
    return entries;
  } catch {
    return [];
  }
}

export const EXIF_DISPLAY_ORDER: readonly string[] = [
  "Make",
  "Model",
  "DateTimeOriginal",
  "DateTime",
  "ExposureTime",
  "FNumber",
  "ISOSpeed",
  "FocalLength",
  "FocalLengthIn35mmFilm",
  "LensMake",
  "LensModel",
  "Orientation",
  "WhiteBalance",
  "Flash",
  "MeteringMode",
  "GPSLatitude",
  "GPSLongitude",
  "GPSAltitude",
  "GPSTimeStamp",
  "GPSDate",
];

/** A new list: the listed names first in display order, the rest after them in reading order. */
export function orderExifEntries(entries: readonly ExifEntry[]): ExifEntry[] {
  const rank = (entry: ExifEntry) => {
    const at = EXIF_DISPLAY_ORDER.indexOf(entry.name);
    return at < 0 ? EXIF_DISPLAY_ORDER.length : at;
  };
  return [...entries].sort((a, b) => rank(a) - rank(b));
}
