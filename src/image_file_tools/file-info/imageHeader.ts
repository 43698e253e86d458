// Pixel dimensions of an image file, read from its header without decoding a pixel. These are the
// formats the app's image library decodes (JPEG, PNG, WebP, GIF, TIFF) and BMP; a recognised format
// whose header is damaged fails like a failing decoder, and content of any other kind has no decoder,
// so no dimensions.
import { openTiffBlock } from "./exifReader";

export interface ImageDimensions {
  readonly width: number;
  readonly height: number;
}

/** The file claims a format its header then breaks. */
export class ImageHeaderError extends Error {
  constructor(format: string) {
    super(`damaged ${format} header`);
    this.name = "ImageHeaderError";
  }
}

export type HeaderFormat = "png" | "jpeg" | "gif" | "webp" | "bmp" | "tiff";
export type SniffedFormat = HeaderFormat | "other";

/**
 * One character per byte, so bytes above 0x7f can be compared too, as in "\x89PNG". A range that
 * runs past the end gives a shorter string, which then matches no full tag.
 */
function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/**
 * Two letters are a weak signature that plain text can share, so the header size stored at byte 14
 * must also be one of these before the content counts as a bitmap.
 */
const BMP_HEADER_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

/**
 * Looks at leading bytes only. The signatures start with different bytes, so at most one can match
 * and the order of the checks does not matter. Each length check comes before its reads; for BMP
 * it is 18, as the 4-byte header size at 14 ends there and getUint32 would throw past the end.
 */
export function sniffImageFormat(bytes: Uint8Array): SniffedFormat {
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) return "jpeg";
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return "gif";
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return "webp";
  if (bytes.length >= 18 && ascii(bytes, 0, 2) === "BM") {
    const dib = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(14, true);
    if (BMP_HEADER_SIZES.has(dib)) return "bmp";
  }
  if (bytes.length >= 4 && /^(II\*\0|MM\0\*)$/.test(ascii(bytes, 0, 4))) return "tiff";
  return "other";
}

/**
 * The three markers left out lie in the same range but do not start a frame, so their segments
 * carry no dimensions and are skipped by length like the rest.
 */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Walks the segments from just after the two-byte start marker to the first frame header. Each way
 * of leaving the loop without a frame ends in the error below.
 */
function jpegDimensions(bytes: Uint8Array, view: DataView): ImageDimensions {
  let p = 2;
  while (p + 1 < bytes.length) {
    if (bytes[p] !== 0xff) break;
    const marker = bytes[p + 1] ?? 0;
    if (marker === 0xff) {
      p++; // fill byte
      continue;
    }
    // These markers stand alone, with no length field behind them. Reading one would take the next
    // marker's bytes for a length and lose the place in the file.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      p += 2;
      continue;
    }
    // After the scan marker comes entropy-coded data and after the end marker nothing, so neither
    // can be stepped over to reach a frame. The last check keeps the two length bytes inside the
    // file.
    if (marker === 0xda || marker === 0xd9 || p + 4 > bytes.length) break;
    if (isStartOfFrame(marker)) {
      if (p + 9 > bytes.length) break;
      // From p: marker (2), length (2), sample precision (1), then height before width, both
      // big-endian. Bytes 0b b8 0f a0 at p + 5 give a height of 3000 and a width of 4000.
      return { width: view.getUint16(p + 7), height: view.getUint16(p + 5) };
    }
    // The stored length counts its own two bytes but not the marker. Even a stored 0 moves p on by
    // 2, so the loop ends.
    p += 2 + view.getUint16(p + 2);
  }
  throw new ImageHeaderError("JPEG");
}

/**
 * The first chunk's tag at byte 12 chooses the layout; its data starts at byte 20. A known tag
 * with too few bytes or a wrong start code falls through to the same error as an unknown tag.
 */
function webpDimensions(bytes: Uint8Array, view: DataView): ImageDimensions {
  const chunk = ascii(bytes, 12, 4);
  if (
    chunk === "VP8 " &&
    bytes.length >= 30 &&
    bytes[23] === 0x9d &&
    bytes[24] === 0x01 &&
    bytes[25] === 0x2a
  ) {
    // Only the low 14 bits are the size; the upper two hold a scaling hint and are masked off.
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === "VP8L" && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    // Both sizes are stored less one in 14 bits each, width lowest. For 800 x 600 the fields hold
    // 799 and 599.
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X" && bytes.length >= 30) {
    // DataView has no 24-bit read, so the low 16 bits and the third byte are joined. Stored 4095
    // gives a width of 4096 after the + 1.
    const u24 = (at: number) => view.getUint16(at, true) + ((bytes[at + 2] ?? 0) << 16);
    return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  throw new ImageHeaderError("WebP");
}

/**
 * A header size of 12 means 16-bit unsigned sizes at 18 and 20; the other accepted sizes use
 * 32-bit signed ones at 18 and 22. A negative width is refused, while a height of -30 counts as
 * 30.
 */
function bmpDimensions(bytes: Uint8Array, view: DataView): ImageDimensions {
  const dib = view.getUint32(14, true);
  if (dib === 12 && bytes.length >= 22) {
    return { width: view.getUint16(18, true), height: view.getUint16(20, true) };
  }
  if (dib !== 12 && bytes.length >= 26) {
    const width = view.getInt32(18, true);
    // A negative height marks rows stored top-down.
    const height = Math.abs(view.getInt32(22, true));
    if (width >= 0) return { width, height };
  }
  throw new ImageHeaderError("BMP");
}

/**
 * Reads the first directory only. Both tags must be found there, or the header counts as damaged.
 */
function tiffDimensions(bytes: Uint8Array): ImageDimensions {
  const tiff = openTiffBlock(bytes);
  if (tiff) {
    const { reader, ifd0 } = tiff;
    const found = new Map<number, number>();
    if (ifd0 + 2 <= reader.length) {
      const n = reader.u16(ifd0);
      // Entries are 12 bytes each after a 2-byte count. The bound also stops at the end of the
      // block, so a count larger than the data holds reads just the complete entries.
      for (let i = 0; i < n && ifd0 + 2 + i * 12 + 12 <= reader.length; i++) {
        const at = ifd0 + 2 + i * 12;
        const tag = reader.u16(at);
        const type = reader.u16(at + 2);
        if ((tag === 256 || tag === 257) && (type === 3 || type === 4)) {
          // Type 3 is a 16-bit value and type 4 a 32-bit one, both stored in the entry itself at
          // offset 8. Reading a 16-bit value as 32 bits would go wrong in big-endian files. A
          // repeated tag keeps its last value.
          found.set(tag, type === 3 ? reader.u16(at + 8) : reader.u32(at + 8));
        }
      }
    }
    const width = found.get(256);
    const height = found.get(257);
    if (width !== undefined && height !== undefined) return { width, height };
  }
  throw new ImageHeaderError("TIFF");
}

/** The dimensions stored in the header of a recognised format; ImageHeaderError when it is damaged. */
export function readHeaderDimensions(bytes: Uint8Array, format: HeaderFormat): ImageDimensions {
  // The offset and length matter when the bytes are a view into a larger buffer: without them the
  // reads would start at the beginning of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    switch (format) {
      case "png":
        if (bytes.length < 24 || ascii(bytes, 12, 4) !== "IHDR") throw new ImageHeaderError("PNG");
        return { width: view.getUint32(16), height: view.getUint32(20) };
      case "jpeg":
        return jpegDimensions(bytes, view);
      case "gif":
        if (bytes.length < 10) throw new ImageHeaderError("GIF");
        return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
      case "webp":
        return webpDimensions(bytes, view);
      case "bmp":
        return bmpDimensions(bytes, view);
      case "tiff":
        return tiffDimensions(bytes);
    }
  } catch (e) {
    // A read past the end makes DataView throw a RangeError. It is turned into ImageHeaderError
    // here, so callers have one error type to handle for damaged headers.
    throw e instanceof ImageHeaderError ? e : new ImageHeaderError(format);
  }
}

/** The image's dimensions, or none when no decoder knows the content. */
export function measureImage(content: Uint8Array): ImageDimensions | undefined {
  // The only place where "other" is handled; readHeaderDimensions does not accept it by type.
  const format = sniffImageFormat(content);
  return format === "other" ? undefined : readHeaderDimensions(content, format);
}
