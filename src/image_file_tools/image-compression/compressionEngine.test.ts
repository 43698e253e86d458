// @vitest-environment node

import { beforeAll, describe, expect, it } from "vitest";
import Vips from "wasm-vips";
import { type ImageCodec, ImageFormatError, type VipsModule } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodecInNode } from "../../toolkit/imageCodec/loadInNode";
import {
  type CompressionInput,
  type CompressionPreset,
  type CompressionResult,
  compressImage,
  fileBaseName,
  imageMimeTypeForName,
} from "./compressionEngine";

let codec: ImageCodec;
/**
 * A separate vips instance makes the inputs and reads the outputs back, so results are checked
 * without going through the codec under test.
 */
let vips: VipsModule;

// Both modules load asynchronously, so the helpers below that use `vips` work only once a test is
// running, not while the file is being collected.
beforeAll(async () => {
  codec = await loadImageCodecInNode();
  vips = await Vips({ dynamicLibraries: [] });
});

type Image = InstanceType<VipsModule["Image"]>;

/** A flat colour image: cheap to make, and every encoder gives a clear size difference. */
function colour(width: number, height: number): Image {
  // Arithmetic in vips widens the pixel type, so the cast brings the sum back to 8 bits a band
  // before an encoder sees it.
  return vips.Image.black(width, height, { bands: 3 })
    .add([30, 90, 160])
    .cast(vips.BandFormat.uchar)
    .copy({ interpretation: vips.Interpretation.srgb });
}

function jpeg(image: Image, orientation?: number): Uint8Array {
  let out = image;
  if (orientation !== undefined) {
    // The tag goes on a copy, so the caller's image keeps its own metadata.
    out = image.copy();
    out.setInt("orientation", orientation);
  }
  // Quality 98 is above every preset's (76 to 92), which leaves the engine room to produce a
  // smaller file.
  return out.jpegsaveBuffer({ Q: 98 });
}

/** RGBA pixels, opaque except the given alpha at the centre pixel. */
function rgba(width: number, height: number, centreAlpha: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    // `i / 4` is the pixel index, so red climbs from 0 to 255 and starts over; at width 64 it is
    // back at 0 on row 4.
    data[i] = (i / 4) % 256;
    data[i + 1] = 120;
    data[i + 2] = 40;
    data[i + 3] = 255;
  }
  // For 64 x 48 the centre is row 24, column 32: pixel 24 * 64 + 32 = 1568, whose alpha byte is at
  // 1568 * 4 + 3 = 6275.
  data[(Math.floor(height / 2) * width + Math.floor(width / 2)) * 4 + 3] = centreAlpha;
  const image = vips.Image.newFromMemory(data, width, height, 4, vips.BandFormat.uchar);
  // Level 0 stores the pixels without compressing them, so the engine's level 9 output comes out
  // smaller.
  return image.pngsaveBuffer({ compression: 0 });
}

/**
 * Lookup table for the CRC-32 that PNG chunks use: entry n is byte n after eight shift-and-XOR
 * steps. XOR yields signed numbers in JavaScript, hence the final `>>> 0`.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so `?? 0` is never taken; it is there for the type
  // checker.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A valid PNG header claiming a huge size, with no pixel data behind it. */
function hugePngHeader(width: number, height: number): Uint8Array {
  // Holds the chunk's 4-byte type and its 13 data bytes together, because a PNG chunk's CRC covers
  // both but not the length field.
  const ihdr = new Uint8Array(17);
  const view = new DataView(ihdr.buffer);
  ihdr.set([0x49, 0x48, 0x44, 0x52]);
  view.setUint32(4, width);
  view.setUint32(8, height);
  // Bit depth 8 and colour type 6 (RGBA), then default compression, filter and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 12);
  // Signature 8, length 4, type and data 17, CRC 4: 33 bytes in all, which puts the CRC at offset
  // 12 + 17 = 29.
  const out = new Uint8Array(8 + 4 + 17 + 4);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The length field counts the data alone, so 13 and not 17. DataView writes big-endian by
  // default, as PNG requires.
  new DataView(out.buffer).setUint32(8, 13);
  out.set(ihdr, 12);
  new DataView(out.buffer).setUint32(29, crc32(ihdr));
  return out;
}

/** A photo-like image: noise makes every part of the file carry pixels, so a cut shows. */
function noisy(width: number, height: number): Image {
  return colour(width, height)
    .add(vips.Image.gaussnoise(width, height, { sigma: 30 }))
    .cast(vips.BandFormat.uchar)
    .copy({ interpretation: vips.Interpretation.srgb });
}

const cut = (bytes: Uint8Array, fraction: number) => bytes.slice(0, Math.floor(bytes.length * fraction));

/** Field names of an encoded image's metadata. */
function fieldsOf(bytes: Uint8Array): string[] {
  const image = vips.Image.newFromBuffer(bytes);
  // The list is a vector on the wasm side, read through size() and get(); its names are copied out
  // before the image is freed.
  const list = image.getFields();
  const names: string[] = [];
  for (let i = 0; i < list.size(); i++) names.push(list.get(i) ?? "");
  image.delete();
  return names;
}

/** A JPEG carrying a camera's EXIF: maker, time, orientation and where it was taken. */
function cameraJpeg(image: Image, quality = 98): Uint8Array {
  const tagged = image.copy();
  tagged.setString("exif-ifd0-Make", "Korvel");
  tagged.setString("exif-ifd2-DateTimeOriginal", "2026:12:20 09:30:12");
  tagged.setString("exif-ifd3-GPSLatitudeRef", "N");
  // Degrees, minutes and seconds as fractions. vips puts GPS tags under `exif-ifd3-`, the prefix
  // `gpsFields` filters on.
  tagged.setString("exif-ifd3-GPSLatitude", "31/1 14/1 2/1");
  tagged.setString("exif-ifd3-GPSLongitudeRef", "E");
  tagged.setString("exif-ifd3-GPSLongitude", "121/1 28/1 10/1");
  tagged.setInt("orientation", 6);
  return tagged.jpegsaveBuffer({ Q: quality });
}

const gpsFields = (bytes: Uint8Array) => fieldsOf(bytes).filter((f) => f.startsWith("exif-ifd3-"));

interface Case {
  title: string;
  /**
   * A function, because the table is built before `beforeAll` has set `vips`.
   */
  input: () => CompressionInput;
  preset: CompressionPreset;
  /**
   * Partial, so a row names just the fields it is about. The bytes are left out and checked
   * through their signature, length and decoded size.
   */
  expected: Partial<Omit<CompressionResult, "bytes">>;
  format?: "jpeg" | "png";
}

const cases: Case[] = [
  {
    title: "a 4000 x 3000 photo is scaled to 2048 x 1536 under recommended",
    // The scale is 2048 / 4000 = 0.512, and 3000 * 0.512 = 1536.
    input: () => ({ name: "IMG_0012.JPG", bytes: jpeg(colour(4000, 3000)) }),
    preset: "recommended",
    expected: {
      name: "IMG_0012_compressed.jpg",
      width: 2048,
      height: 1536,
      originalWidth: 4000,
      originalHeight: 3000,
      mimeType: "image/jpeg",
      originalKept: false,
    },
    format: "jpeg",
  },
  {
    title: "orientation 6 keeps portrait and reports the oriented size",
    // Orientation 6 is a quarter turn, so the stored 4000 x 3000 counts as 3000 x 4000 and the
    // height becomes the longest side.
    input: () => ({ name: "turned.jpg", bytes: jpeg(colour(4000, 3000), 6) }),
    preset: "recommended",
    expected: { width: 1536, height: 2048, originalWidth: 3000, originalHeight: 4000, originalKept: false },
  },
  {
    title: "a 10000 x 1 strip under compact keeps a height of 1",
    // The scale is 1600 / 10000 = 0.16, so the height rounds to 0 and has to be clamped to 1.
    input: () => ({ name: "strip.png", bytes: colour(10000, 1).pngsaveBuffer({ compression: 0 }) }),
    preset: "compact",
    expected: { width: 1600, height: 1, name: "strip_compressed.png" },
  },
  {
    title: "Logo.PNG without alpha stays PNG",
    input: () => ({ name: "Logo.PNG", bytes: colour(300, 200).pngsaveBuffer({ compression: 0 }) }),
    preset: "clear",
    expected: { name: "Logo_compressed.png", mimeType: "image/png", width: 300, height: 200 },
    format: "png",
  },
  {
    title: "one pixel at alpha 254 forces PNG for a .jpg name",
    // The lowest alpha, 254, is below the maximum of 255, and that outweighs the .jpg name.
    input: () => ({ name: "art.jpg", bytes: rgba(64, 48, 254) }),
    preset: "recommended",
    expected: { name: "art_compressed.png", mimeType: "image/png" },
    format: "png",
  },
  {
    title: "an opaque alpha channel still gives JPEG",
    input: () => ({ name: "art.jpg", bytes: rgba(64, 48, 255) }),
    preset: "recommended",
    expected: { name: "art_compressed.jpg", mimeType: "image/jpeg" },
    format: "jpeg",
  },
  {
    title: "a CMYK JPEG's fourth channel is ink, not alpha",
    // Four channels alone would make the last ink look like alpha; `hasAlpha` has to rule that
    // out. The height is 2000 * 2048 / 3000 = 1365.33, rounded to 1365.
    input: () => ({
      name: "print.jpg",
      bytes: colour(3000, 2000).iccTransform("cmyk").jpegsaveBuffer({ Q: 98 }),
    }),
    preset: "recommended",
    expected: { name: "print_compressed.jpg", mimeType: "image/jpeg", width: 2048, height: 1365 },
    format: "jpeg",
  },
  {
    title: "a .png name on its own is the base",
    // The only dot is at index 0, so it does not start an extension and the whole name stays as
    // the base.
    input: () => ({ name: ".png", bytes: colour(40, 30).pngsaveBuffer({ compression: 0 }) }),
    preset: "recommended",
    expected: { name: ".png_compressed.png" },
  },
  {
    title: "a kept WebP reports image/webp",
    // The name does not end in .png and nothing is transparent, so a JPEG is tried. It is not
    // smaller than this tiny WebP, and the type then comes from the input's name.
    input: () => ({ name: "photo.webp", bytes: colour(8, 8).webpsaveBuffer({ lossless: true }) }),
    preset: "compact",
    expected: { name: "photo.webp", mimeType: "image/webp", originalKept: true, width: 8, height: 8 },
  },
];

function formatOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "png";
  return "other";
}

// The large images take longer than Vitest's default timeout allows for.
describe("compressImage", { timeout: 30_000 }, () => {
  it.each(cases)("$title", ({ input, preset, expected, format }) => {
    const source = input();
    const result = compressImage(source, preset, codec);
    expect(result).toMatchObject({ ...expected, originalSize: source.bytes.length });
    if (format) expect(formatOf(result.bytes)).toBe(format);
    if (!result.originalKept) {
      // Holds for replaced files only; a kept original is the input itself and has the same
      // length.
      expect(result.bytes.length).toBeLessThan(source.bytes.length);
      const back = vips.Image.newFromBuffer(result.bytes);
      expect([back.width, back.height]).toEqual([result.width, result.height]);
      // pixels are already upright: a viewer must not turn them again
      if (back.getTypeof("orientation")) expect(back.getInt("orientation")).toBe(1);
    }
  });

  it("keeps the original when the new file is exactly as large", () => {
    const first = compressImage({ name: "same.png", bytes: rgba(40, 30, 255) }, "recommended", codec);
    // Re-encoding an output of ours gives the same bytes again: equal size, not smaller.
    const again = compressImage({ name: "same.png", bytes: first.bytes }, "recommended", codec);
    expect(again.bytes.length).toBe(first.bytes.length);
    expect(again).toMatchObject({ name: "same.png", originalKept: true, width: 40, height: 30 });
    // `toBe` compares identity: a kept original is the very array passed in, not an equal copy.
    expect(again.bytes).toBe(first.bytes);
  });

  // The late cuts leave the header and most pixel data readable, so they fail only if the codec
  // refuses incomplete pixels instead of filling in the rest. The huge header claims 400 million
  // pixels.
  it.each([
    ["junk bytes", () => new TextEncoder().encode("this is not an image at all")],
    ["an empty file", () => new Uint8Array(0)],
    ["a header far above any camera", () => hugePngHeader(20000, 20000)],
    ["a JPEG cut at half", () => cut(noisy(400, 300).jpegsaveBuffer({ Q: 90 }), 0.5)],
    ["a JPEG cut just before its end", () => cut(noisy(400, 300).jpegsaveBuffer({ Q: 90 }), 0.98)],
    ["a PNG cut at half", () => cut(noisy(400, 300).pngsaveBuffer({ compression: 6 }), 0.5)],
    ["a PNG cut inside its last rows", () => cut(noisy(400, 300).pngsaveBuffer({ compression: 6 }), 0.95)],
  ])("fails with unsupported image for %s", (_, bytes) => {
    // `compressImage` frees its images in `finally` but catches nothing, so the codec's error
    // reaches the caller as it is.
    expect(() => compressImage({ name: "x.jpg", bytes: bytes() }, "recommended", codec)).toThrow(
      new ImageFormatError("unsupported image"),
    );
  });

  it("compresses a 108 MP phone photo to the preset's size", () => {
    // 108 million pixels must still pass. The scale is 2048 / 12000, so the codec is asked for at
    // least 4096 x 3072, twice the target, and not for the full picture.
    const bytes = jpeg(colour(12000, 9000));
    const result = compressImage({ name: "IMG_108MP.jpg", bytes }, "recommended", codec);
    expect(result).toMatchObject({
      originalWidth: 12000,
      originalHeight: 9000,
      width: 2048,
      height: 1536,
      originalKept: false,
    });
    const back = vips.Image.newFromBuffer(result.bytes);
    expect([back.width, back.height]).toEqual([2048, 1536]);
  });

  it("drops where a photo was taken and keeps its other tags", () => {
    const photo = cameraJpeg(colour(3000, 2000));
    for (const [name, input, format] of [
      ["camera.jpg", photo, "jpeg"],
      // the same pixels and tags in a PNG file
      ["camera.png", vips.Image.newFromBuffer(photo).pngsaveBuffer({ compression: 0 }), "png"],
    ] as const) {
      // Proves the input has GPS tags to lose; without this the empty list expected below would
      // mean nothing.
      expect(gpsFields(input).length).toBeGreaterThan(0);
      const result = compressImage({ name, bytes: input }, "recommended", codec);
      // The tags are removed from the decoded image, so the checks below apply only to a newly
      // encoded file.
      expect(result.originalKept).toBe(false);
      expect(formatOf(result.bytes)).toBe(format);
      expect(gpsFields(result.bytes)).toEqual([]);
      const fields = fieldsOf(result.bytes);
      expect(fields).toEqual(expect.arrayContaining(["exif-ifd0-Make", "exif-ifd2-DateTimeOriginal"]));
      const back = vips.Image.newFromBuffer(result.bytes);
      if (back.getTypeof("orientation")) expect(back.getInt("orientation")).toBe(1);
    }
  });

  it("hands back a kept original byte for byte, its tags untouched", () => {
    // A small, coarse JPEG: re-encoding it at the preset's quality only makes it larger.
    const input = cameraJpeg(noisy(64, 48), 20);
    const result = compressImage({ name: "tiny.jpg", bytes: input }, "compact", codec);
    expect(result.originalKept).toBe(true);
    expect(result.bytes).toBe(input);
    // With the original kept, the input bytes are returned instead of the encoding whose GPS tags
    // were dropped, so the location is still in them.
    expect(gpsFields(result.bytes).length).toBeGreaterThan(0);
  });
});

describe("file names", () => {
  // Only the last extension goes, and only when its dot is not the first character; an empty name
  // becomes "image".
  it.each([
    ["archive.tar.gz", "archive.tar"],
    [".png", ".png"],
    ["README", "README"],
    ["Photo.JPG", "Photo"],
    ["", "image"],
  ])("base of %j is %j", (name, base) => expect(fileBaseName(name)).toBe(base));

  // The function expects a lower-cased name, so the rows are in lower case. Extensions it does not
  // list fall back to image/jpeg.
  it.each([
    ["logo.png", "image/png"],
    ["photo.webp", "image/webp"],
    ["anim.gif", "image/gif"],
    ["a.heic", "image/heic"],
    ["b.heif", "image/heic"],
    ["scan.tiff", "image/jpeg"],
    ["noext", "image/jpeg"],
  ])("MIME type of %j is %s", (name, mime) => expect(imageMimeTypeForName(name)).toBe(mime));
});
