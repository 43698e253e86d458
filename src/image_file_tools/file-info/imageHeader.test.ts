// @vitest-environment node
import { describe, expect, it } from "vitest";
import { jpegFile, jpegSegment, pngFile, SOF0_640x480, tiffBlock } from "./exifFixture.testkit";
import { ImageHeaderError, measureImage } from "./imageHeader";

/**
 * A string part is read as latin1, one byte per character, and number arrays go in as they stand,
 * so a header can mix readable tags with raw numbers.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...Buffer.from(p, "latin1")] : p)));
/**
 * Low byte first: 320 gives [64, 1].
 */
const le16 = (n: number) => [n & 255, n >> 8];
/**
 * The first three of these bytes are a 24-bit little-endian number, which is how the extended WebP
 * row gets its sizes with slice(0, 3).
 */
const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];

/**
 * The RIFF size counts "WEBP" (4), the chunk's tag and length (8) and the body. The body therefore
 * starts at byte 20 of the file, and body[3] is byte 23.
 */
const riff = (chunk: string, body: number[]) =>
  bytes("RIFF", le32(4 + 8 + body.length), "WEBP", chunk, le32(body.length), body);

/**
 * Each row holds a name, a file, and the width and height expected from it. The files end soon
 * after their size fields, so a reader that needed pixel data would fail here.
 */
const HEADERS: [string, Uint8Array, number, number][] = [
  ["PNG", pngFile(4000, 3000), 4000, 3000],
  ["baseline JPEG after an APP0", jpegFile(jpegSegment(0xe0, new Uint8Array(14)), SOF0_640x480), 640, 480],
  [
    "progressive JPEG with fill bytes",
    bytes([0xff, 0xd8, 0xff, 0xff], [0xc2, 0, 11, 8, 0x0b, 0xb8, 0x0f, 0xa0, 1, 1, 0x11, 0]),
    4000,
    3000,
  ],
  ["GIF", bytes("GIF87a", le16(320), le16(200), [0, 0, 0]), 320, 200],
  ["lossy WebP", riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080)]), 1920, 1080],
  ["lossless WebP", riff("VP8L", [0x2f, ...le32(((600 - 1) << 14) | (800 - 1))]), 800, 600],
  [
    "extended WebP",
    riff("VP8X", [0, 0, 0, 0, ...le32(4095).slice(0, 3), ...le32(2047).slice(0, 3)]),
    4096,
    2048,
  ],
  ["BMP", bytes("BM", new Array(12).fill(0), le32(40), le32(50), le32(-30 >>> 0), [1, 0]), 50, 30],
  ["OS/2 BMP", bytes("BM", new Array(12).fill(0), le32(12), le16(16), le16(9), [1, 0, 24, 0]), 16, 9],
  [
    "TIFF",
    tiffBlock([
      [
        { tag: 256, long: [6000] },
        { tag: 257, short: [4000] },
      ],
    ]),
    6000,
    4000,
  ],
];

describe("image headers", () => {
  it.each(HEADERS)("reads a %s header", (_, content, width, height) => {
    expect(measureImage(content)).toEqual({ width, height });
  });

  // Each of these still carries enough of its signature to be recognised, so the failure comes
  // from the reader of that format and not from the sniffing. The cut PNG, for one, keeps its IHDR
  // tag but ends before the width is complete.
  it.each<[string, Uint8Array]>([
    ["a PNG without its IHDR", pngFile(1, 1).subarray(0, 20)],
    ["a JPEG that reaches its scan before a frame", jpegFile(jpegSegment(0xda, new Uint8Array(4)))],
    ["a JPEG cut inside its frame header", jpegFile(SOF0_640x480).subarray(0, 9)],
    ["a WebP of an unknown kind", riff("VP8Q", new Array(20).fill(0))],
    ["a TIFF without its size", tiffBlock([[{ tag: 259, short: [1] }]])],
    ["a GIF cut short", bytes("GIF89a", [1, 0])],
  ])("fails for %s", (_, content) => {
    expect(() => measureImage(content)).toThrow(ImageHeaderError);
  });

  // Unknown content is an answer of its own, undefined, and not an ImageHeaderError.
  it("gives none for content no decoder here knows", () => {
    expect(measureImage(bytes([0, 0, 0, 24], "ftypheic", new Array(12).fill(0)))).toBeUndefined();
    expect(measureImage(bytes("P5\n2 2\n255\n", [0, 0, 0, 0]))).toBeUndefined();
    // "BM" without a known header size is not a bitmap.
    expect(measureImage(bytes("BM", new Array(20).fill(0)))).toBeUndefined();
  });
});
