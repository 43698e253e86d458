// Builds TIFF blocks, JPEG and PNG files with EXIF for tests and benchmarks: IFDs laid out one after the
// other behind the header, values that don't fit an entry in a data area after them.

export type FixtureEntry =
  | { readonly tag: number; readonly ascii: string }
  | { readonly tag: number; readonly short: readonly number[] }
  | { readonly tag: number; readonly long: readonly number[] }
  | { readonly tag: number; readonly rational: readonly (readonly [number, number])[] }
  | { readonly tag: number; readonly srational: readonly (readonly [number, number])[] }
  /** A LONG pointer to the IFD at that index of the list. */
  | { readonly tag: number; readonly ifd: number }
  /** A LONG pointer to any block offset. */
  | { readonly tag: number; readonly offset: number }
  | { readonly tag: number; readonly type: number; readonly count: number; readonly value: Uint8Array };

export interface TiffOptions {
  readonly bigEndian?: boolean;
  /** Bytes appended after the data area (for values that point past the IFDs). */
  readonly tail?: Uint8Array;
}

interface Encoded {
  readonly type: number;
  readonly count: number;
  readonly bytes: Uint8Array;
}

function encode(entry: FixtureEntry, le: boolean, ifdOffsets: readonly number[]): Encoded {
  const words = (size: number, values: readonly number[], type: number): Encoded => {
    const bytes = new Uint8Array(size * values.length);
    const view = new DataView(bytes.buffer);
    values.forEach((v, i) => {
      if (size === 2) view.setUint16(i * 2, v, le);
      else if (type === 10) view.setInt32(i * 4, v, le);
      else view.setUint32(i * 4, v >>> 0, le);
    });
    return { type, count: type === 5 || type === 10 ? values.length / 2 : values.length, bytes };
  };
  if ("ascii" in entry) {
    const bytes = Uint8Array.from(entry.ascii, (c) => c.charCodeAt(0) & 0xff);
    return { type: 2, count: bytes.length, bytes };
  }
  if ("short" in entry) return words(2, entry.short, 3);
  if ("long" in entry) return words(4, entry.long, 4);
  if ("rational" in entry) return words(4, entry.rational.flat(), 5);
  if ("srational" in entry) return words(4, entry.srational.flat(), 10);
  if ("ifd" in entry) return words(4, [ifdOffsets[entry.ifd] ?? 0], 4);
  if ("offset" in entry) return words(4, [entry.offset], 4);
  return { type: entry.type, count: entry.count, bytes: entry.value };
}

/** A TIFF block: header, then the IFDs in list order (IFD0 first), then the out-of-line values. */
export function tiffBlock(ifds: readonly (readonly FixtureEntry[])[], options: TiffOptions = {}): Uint8Array {
  const le = !options.bigEndian;
  const ifdOffsets: number[] = [];
  let at = 8;
  for (const entries of ifds) {
    ifdOffsets.push(at);
    at += 2 + entries.length * 12 + 4;
  }
  const encoded = ifds.map((entries) => entries.map((e) => encode(e, le, ifdOffsets)));
  const dataStart = at;
  const outOfLine = encoded.flat().filter((e) => e.bytes.length > 4);
  const dataLength = outOfLine.reduce((sum, e) => sum + e.bytes.length + (e.bytes.length % 2), 0);
  const tail = options.tail ?? new Uint8Array(0);
  const block = new Uint8Array(dataStart + dataLength + tail.length);
  const view = new DataView(block.buffer);
  block.set(le ? [0x49, 0x49] : [0x4d, 0x4d]);
  view.setUint16(2, 42, le);
  view.setUint32(4, ifdOffsets[0] ?? 0, le);
  let data = dataStart;
  encoded.forEach((entries, i) => {
    const base = ifdOffsets[i] ?? 0;
    view.setUint16(base, entries.length, le);
    entries.forEach((e, j) => {
      const entry = ifds[i]?.[j];
      const p = base + 2 + j * 12;
      view.setUint16(p, entry?.tag ?? 0, le);
      view.setUint16(p + 2, e.type, le);
      view.setUint32(p + 4, e.count, le);
      if (e.bytes.length <= 4) {
        block.set(e.bytes, p + 8);
      } else {
        view.setUint32(p + 8, data, le);
        block.set(e.bytes, data);
        data += e.bytes.length + (e.bytes.length % 2);
      }
    });
  });
  block.set(tail, dataStart + dataLength);
  return block;
}

/** A JPEG segment: marker and body, with the big-endian length in front of the body. */
export function jpegSegment(marker: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + body.length);
  out.set([0xff, marker, ((body.length + 2) >> 8) & 0xff, (body.length + 2) & 0xff]);
  out.set(body, 4);
  return out;
}

function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function exifApp1(tiff: Uint8Array): Uint8Array {
  return jpegSegment(0xe1, concat(Uint8Array.from([0x45, 0x78, 0x69, 0x66, 0, 0]), tiff));
}

/** A 640 × 480 baseline frame header, enough for the header readers (no scan data). */
export const SOF0_640x480 = jpegSegment(0xc0, Uint8Array.from([8, 0x01, 0xe0, 0x02, 0x80, 1, 1, 0x11, 0]));

/** SOI, the given segments, then end of image. */
export function jpegFile(...segments: readonly Uint8Array[]): Uint8Array {
  return concat(Uint8Array.from([0xff, 0xd8]), ...segments, Uint8Array.from([0xff, 0xd9]));
}

/** A real JPEG with an EXIF segment put in right after its start marker. */
export function insertExif(jpeg: Uint8Array, tiff: Uint8Array): Uint8Array {
  return concat(jpeg.subarray(0, 2), exifApp1(tiff), jpeg.subarray(2));
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    Uint8Array.from(type, (c) => c.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  return out; // the CRC stays zero: nothing here checks it
}

/** A PNG of the given size (IHDR only, no pixels) with the TIFF block as its eXIf chunk. */
export function pngFile(width: number, height: number, exif?: Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return concat(
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    ...(exif ? [pngChunk("eXIf", exif)] : []),
    pngChunk("IEND", new Uint8Array(0)),
  );
}

/** The tags of a typical phone photo: IFD0, its EXIF IFD with an interoperability IFD, and GPS. */
export function cameraTiff(bigEndian = false): Uint8Array {
  return tiffBlock(
    [
      [
        { tag: 271, ascii: "Korvel Phone\0\0\0" },
        { tag: 272, ascii: "KP-20\0" },
        { tag: 274, short: [6] },
        { tag: 282, rational: [[72, 1]] },
        { tag: 306, ascii: "2026:03:14 09:26:53\0" },
        { tag: 34665, ifd: 1 },
        { tag: 34853, ifd: 3 },
      ],
      [
        { tag: 33434, rational: [[1, 250]] },
        { tag: 33437, rational: [[18, 10]] },
        { tag: 34855, short: [100] },
        { tag: 36867, ascii: "2026:03:14 09:26:53\0" },
        { tag: 37380, srational: [[-2, 3]] },
        { tag: 37386, rational: [[4200, 1000]] },
        { tag: 41989, short: [26] },
        { tag: 42036, ascii: "Main camera 4.2mm f/1.8\0" },
        { tag: 40965, ifd: 2 },
      ],
      [{ tag: 1, ascii: "R98\0" }],
      [
        { tag: 1, ascii: "N\0" },
        {
          tag: 2,
          rational: [
            [22, 1],
            [30, 1],
            [1234, 100],
          ],
        },
        { tag: 3, ascii: "E\0" },
        {
          tag: 4,
          rational: [
            [114, 1],
            [10, 1],
            [5, 1],
          ],
        },
        { tag: 6, rational: [[125, 10]] },
        {
          tag: 7,
          rational: [
            [8, 1],
            [5, 1],
            [305, 10],
          ],
        },
        { tag: 29, ascii: "2026:03:14\0" },
      ],
    ],
    { bigEndian },
  );
}
