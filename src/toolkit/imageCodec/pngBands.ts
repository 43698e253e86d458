// PNG compression in row bands that workers deflate side by side into one zlib stream, as parallel
// gzip tools do: each band is filtered (Paeth on every row) and deflated with the 32 KB before it as
// its dictionary, every band but the last ends on a sync flush, and the checksums are combined. The
// result is one ordinary PNG at the given level. Pure functions: the workers only call deflateBand.
import { Deflate, inflate, Z_FILTERED, Z_FINISH, Z_SYNC_FLUSH } from "pako";

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const WINDOW = 32768;

/** A PNG taken apart: its chunks around the image data, and the scanlines without filters. */
export interface UnfilteredPng {
  /** Every chunk from IHDR up to the first IDAT, as stored (length, type, data, CRC). */
  head: Uint8Array;
  /** Every chunk after the last IDAT, IEND included. */
  tail: Uint8Array;
  height: number;
  /** Bytes of one row without its filter byte. */
  rowBytes: number;
  /** Bytes per complete pixel, at least 1: how far back a filter looks. */
  pixelBytes: number;
  /** The rows as stored, each a filter byte 0 and its pixels (emptied once handed to bands). */
  rows: Uint8Array;
}

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at + 4] ?? 0, bytes[at + 5] ?? 0, bytes[at + 6] ?? 0, bytes[at + 7] ?? 0);
}

/**
 * Reads a PNG whose rows are all unfiltered and not interlaced (what an encoder writes at level 0 with
 * no filter); none for any other PNG.
 */
export function readUnfilteredPng(png: Uint8Array): UnfilteredPng | null {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const data: Uint8Array[] = [];
  let firstIdat = -1;
  let afterIdat = -1;
  let width = 0;
  let height = 0;
  let pixelBits = 0;
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) return null;
    const type = chunkType(png, at);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = png[at + 16] ?? 0;
      const channels = CHANNELS[png[at + 17] ?? -1];
      if (!channels || png[at + 20] !== 0) return null; // unknown colour type, or interlaced
      pixelBits = depth * channels;
    } else if (type === "IDAT") {
      if (firstIdat < 0) firstIdat = at;
      else if (afterIdat >= 0) return null; // image data in two runs
      data.push(png.subarray(at + 8, at + 8 + length));
    } else if (firstIdat >= 0 && afterIdat < 0) {
      afterIdat = at;
    }
    at = end;
  }
  if (firstIdat < 0 || afterIdat < 0 || width === 0 || height === 0 || pixelBits === 0) return null;
  const rowBytes = Math.ceil((width * pixelBits) / 8);
  const size = height * (rowBytes + 1);
  let rows = storedBlocks(data, size);
  if (!rows) {
    try {
      rows = inflate(concat(data));
    } catch {
      return null;
    }
  }
  if (rows.length !== size) return null;
  for (let y = 0; y < height; y++) if (rows[y * (rowBytes + 1)] !== 0) return null;
  return {
    // copies: the file itself can go once it is read
    head: png.slice(8, firstIdat),
    tail: png.slice(afterIdat),
    height,
    rowBytes,
    pixelBytes: Math.max(1, Math.ceil(pixelBits / 8)),
    rows,
  };
}

/**
 * The bytes of a zlib stream made of stored blocks only, as level 0 writes it, copied straight out of
 * the chunks; none when the stream holds anything else (it is then inflated).
 */
function storedBlocks(parts: readonly Uint8Array[], size: number): Uint8Array | null {
  let part = 0;
  let at = 0;
  const byte = (): number => {
    while (part < parts.length && at >= (parts[part]?.length ?? 0)) {
      part++;
      at = 0;
    }
    const value = parts[part]?.[at];
    at++;
    return value ?? -1;
  };
  const cmf = byte();
  const flg = byte();
  // deflate, no preset dictionary
  if ((cmf & 0x0f) !== 8 || (cmf * 256 + flg) % 31 !== 0 || flg & 0x20) return null;
  const out = new Uint8Array(size);
  let written = 0;
  for (;;) {
    const header = byte();
    if (header < 0 || (header >> 1) & 3) return null; // ended early, or a compressed block
    const length = byte() | (byte() << 8);
    const check = byte() | (byte() << 8);
    if (check < 0 || (length ^ 0xffff) !== check || written + length > size) return null;
    for (let left = length; left > 0; ) {
      const from = parts[part];
      if (!from) return null;
      const n = Math.min(left, from.length - at);
      if (n <= 0) {
        part++;
        at = 0;
        continue;
      }
      out.set(from.subarray(at, at + n), written);
      written += n;
      at += n;
      left -= n;
    }
    if (header & 1) return written === size ? out : null;
  }
}

/** One band's work: its rows, and the rows before them that its filter and dictionary need. */
export interface BandJob {
  /** Unfiltered rows (each with its 0 filter byte) from `firstRow` to the band's end. */
  rows: Uint8Array;
  /** Index in `rows` of the band's first row; the rows before it only feed the filter and dictionary. */
  bandStart: number;
  /** Whether `rows` starts at the image's first row (whose filter has no row above). */
  fromTop: boolean;
  rowBytes: number;
  pixelBytes: number;
  level: number;
  last: boolean;
}

export interface DeflatedBand {
  bytes: Uint8Array;
  adler: number;
  /** Filtered bytes in the band. */
  length: number;
}

/** Where one band lies: its rows from `start` to `end`. */
export interface BandRange {
  start: number;
  end: number;
}

/** Splits the rows into `count` bands of whole rows. */
export function bandRanges(png: UnfilteredPng, count: number): BandRange[] {
  const bands = Math.max(1, Math.min(count, png.height));
  const per = Math.ceil(png.height / bands);
  const ranges: BandRange[] = [];
  for (let start = 0; start < png.height; start += per) {
    ranges.push({ start, end: Math.min(png.height, start + per) });
  }
  return ranges;
}

/** Splits the rows into `count` bands of whole rows, each with what its worker needs. */
export function bandJobs(png: UnfilteredPng, count: number, level: number): BandJob[] {
  return bandRanges(png, count).map((range) => bandJob(png, range.start, range.end, level));
}

/** The job of the band of rows from `start` to `end`, its rows copied (the later rows may still change). */
export function bandJob(png: UnfilteredPng, start: number, end: number, level: number): BandJob {
  const stride = png.rowBytes + 1;
  // Rows enough for a full window of dictionary, and one above them for their own filter.
  const context = Math.ceil(WINDOW / stride) + 1;
  const first = Math.max(0, start - context);
  return {
    rows: png.rows.slice(first * stride, end * stride),
    bandStart: start - first,
    fromTop: first === 0,
    rowBytes: png.rowBytes,
    pixelBytes: png.pixelBytes,
    level,
    last: end === png.height,
  };
}

/**
 * An 8-bit RGBA PNG of width x height fully transparent pixels, its rows unfiltered, to draw into
 * (each row is its filter byte 0 and then width x 4 bytes).
 */
export function unfilteredRgbaPng(width: number, height: number): UnfilteredPng {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour with alpha
  return {
    head: chunk("IHDR", header),
    tail: chunk("IEND", new Uint8Array(0)),
    height,
    rowBytes: width * 4,
    pixelBytes: 4,
    rows: new Uint8Array(height * (width * 4 + 1)),
  };
}

/** Paeth filter of every row of `rows` (in place, bottom up, so each row still sees the one above). */
function paethInPlace(rows: Uint8Array, rowBytes: number, pixelBytes: number, fromTop: boolean): Uint8Array {
  const stride = rowBytes + 1;
  const count = rows.length / stride;
  // With no row above, the first row can't be filtered here: it is context only, unless it is the top.
  const lowest = fromTop ? 0 : 1;
  for (let y = count - 1; y >= lowest; y--) {
    const row = y * stride + 1;
    const up = y > 0 ? row - stride : -1;
    for (let i = rowBytes - 1; i >= 0; i--) {
      const a = i >= pixelBytes ? (rows[row + i - pixelBytes] ?? 0) : 0;
      const b = up >= 0 ? (rows[up + i] ?? 0) : 0;
      const c = up >= 0 && i >= pixelBytes ? (rows[up + i - pixelBytes] ?? 0) : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      rows[row + i] = ((rows[row + i] ?? 0) - predictor) & 0xff;
    }
    rows[row - 1] = 4;
  }
  return rows;
}

/** Filters and deflates one band (raw deflate, the zlib settings a PNG encoder uses). */
export function deflateBand(job: BandJob): DeflatedBand {
  const stride = job.rowBytes + 1;
  const filtered = paethInPlace(job.rows, job.rowBytes, job.pixelBytes, job.fromTop);
  const band = filtered.subarray(job.bandStart * stride);
  const before = filtered.subarray(job.fromTop ? 0 : stride, job.bandStart * stride);
  const dictionary = before.subarray(Math.max(0, before.length - WINDOW));
  const deflater = new Deflate({
    level: job.level,
    raw: true,
    windowBits: 15,
    memLevel: 8,
    strategy: Z_FILTERED,
    ...(dictionary.length > 0 ? { dictionary } : {}),
  });
  const pieces: Uint8Array[] = [];
  deflater.onData = (piece: Uint8Array) => {
    pieces.push(piece);
  };
  deflater.push(band, job.last ? Z_FINISH : Z_SYNC_FLUSH);
  if (deflater.err) throw new Error(`deflate: ${deflater.msg}`);
  return { bytes: concat(pieces), adler: adler32(band), length: band.length };
}

/** The PNG with its image data replaced by the deflated bands, in order, written in one piece. */
export function assemblePng(png: UnfilteredPng, bands: readonly DeflatedBand[], level: number): Uint8Array {
  let adler = 1;
  for (const band of bands) adler = adler32Combine(adler, band.adler, band.length);
  // zlib header: deflate with a 32 KB window, and the level class (3 = maximum) in the flags.
  const levelClass = level >= 7 ? 3 : level >= 6 ? 2 : level >= 2 ? 1 : 0;
  const cmf = 0x78;
  let flg = levelClass << 6;
  flg += 31 - ((cmf * 256 + flg) % 31);
  const dataLength = 2 + bands.reduce((n, b) => n + b.bytes.length, 0) + 4;
  const out = new Uint8Array(SIGNATURE.length + png.head.length + 12 + dataLength + png.tail.length);
  const view = new DataView(out.buffer);
  let at = 0;
  const put = (bytes: Uint8Array) => {
    out.set(bytes, at);
    at += bytes.length;
  };
  put(SIGNATURE);
  put(png.head);
  const idat = at;
  view.setUint32(at, dataLength);
  at += 4;
  put(IDAT);
  put(Uint8Array.of(cmf, flg));
  for (const band of bands) put(band.bytes);
  view.setUint32(at, adler);
  at += 4;
  view.setUint32(at, crc32(out.subarray(idat + 4, at)));
  at += 4;
  put(png.tail);
  return out;
}

const IDAT = Uint8Array.of(0x49, 0x44, 0x41, 0x54);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = (CRC_TABLE[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const BASE = 65521;

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the most that can be summed before the 32-bit sums need reducing.
  for (let at = 0; at < bytes.length; ) {
    const end = Math.min(bytes.length, at + 5552);
    for (; at < end; at++) {
      a += bytes[at] ?? 0;
      b += a;
    }
    a %= BASE;
    b %= BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The checksum of two pieces one after the other, from each piece's checksum and the second's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % BASE;
  let sum1 = first & 0xffff;
  let sum2 = (rem * sum1) % BASE;
  sum1 += (second & 0xffff) + BASE - 1;
  sum2 += ((first >>> 16) & 0xffff) + ((second >>> 16) & 0xffff) + BASE - rem;
  if (sum1 >= BASE) sum1 -= BASE;
  if (sum1 >= BASE) sum1 -= BASE;
  if (sum2 >= BASE * 2) sum2 -= BASE * 2;
  if (sum2 >= BASE) sum2 -= BASE;
  return ((sum2 << 16) | sum1) >>> 0;
}
