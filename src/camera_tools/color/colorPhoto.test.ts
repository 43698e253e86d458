// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { insertExif, tiffBlock } from "../../image_file_tools/file-info/exifFixture.testkit";
import { type ImageCodec, ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodecInNode } from "../../toolkit/imageCodec/loadInNode";
import { limitedPhotoSize, prepareColorPhoto } from "./colorPhoto";
import { sampleImageColor } from "./photoSampling";

let codec: ImageCodec;

// One codec serves the whole file. It is not yet there while the describe blocks are being
// collected, so only code that runs inside a test may use it.
beforeAll(async () => {
  codec = await loadImageCodecInNode();
});

type Rgb = readonly [number, number, number];

function pixels(width: number, height: number, at: (x: number, y: number) => Rgb): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([...at(x, y), 255], (y * width + x) * 4);
  // Pixels are stored row by row, four bytes each with alpha 255: in an image 60 wide, pixel (2,
  // 1) starts at (60 + 2) * 4 = 248.
  return rgba;
}

function encode(width: number, height: number, at: (x: number, y: number) => Rgb, as: "png" | "jpeg") {
  const image = codec.fromRgba(width, height, pixels(width, height, at));
  try {
    // PNG gives the pixels back exactly, so its tests compare for equality. JPEG is lossy, and its
    // tests allow a small difference.
    return as === "png" ? image.encodePng(1, "none") : image.encodeJpeg(95);
  } finally {
    // Codec images are released by hand, and the finally does so even when encoding throws.
    image.dispose();
  }
}

const RED: Rgb = [220, 30, 40];
const BLUE: Rgb = [20, 60, 230];

describe("limitedPhotoSize", () => {
  // 2048 itself is not scaled. At 5000 x 1 the short side would round from 0.41 to 0 and is held
  // at 1; at 2049 x 3 it is 2.9985 and rounds back to 3.
  it.each([
    [4000, 3000, [2048, 1536]],
    [3000, 4000, [1536, 2048]],
    [2048, 100, [2048, 100]],
    [2049, 3, [2048, 3]],
    [5000, 1, [2048, 1]],
    [640, 480, [640, 480]],
  ])("%i x %i", (w, h, expected) => {
    expect(limitedPhotoSize(w, h)).toEqual(expected);
  });
});

describe("prepareColorPhoto", () => {
  it("brings a 4000 x 3000 photo to 2048 x 1536 with a JPEG preview of that size", () => {
    const photo = prepareColorPhoto(
      encode(4000, 3000, (x) => (x < 2000 ? RED : BLUE), "jpeg"),
      codec,
    );
    expect([photo.width, photo.height, photo.rgba.length]).toEqual([2048, 1536, 2048 * 1536 * 4]);
    expect(codec.readSize(photo.preview)).toEqual({ width: 2048, height: 1536 });
    // 0xff 0xd8 is the marker every JPEG file starts with.
    expect([...photo.preview.slice(0, 2)]).toEqual([0xff, 0xd8]);
    // A quarter of the way across lies well inside the red half, away from the seam where JPEG
    // mixes the colours.
    const left = sampleImageColor(photo, 0.25, 0.5);
    expect(
      Math.abs(left.red - RED[0]) + Math.abs(left.green - RED[1]) + Math.abs(left.blue - RED[2]),
    ).toBeLessThan(9);
  });

  it("samples the nearest pixel: a one-pixel checker keeps only its two colours", () => {
    const photo = prepareColorPhoto(
      encode(3001, 20, (x, y) => ((x + y) % 2 ? RED : BLUE), "png"),
      codec,
    );
    // The scale 2048 / 3001 brings the 20 rows to 13.65, rounded to 14.
    expect([photo.width, photo.height]).toEqual([2048, 14]);
    // Any averaging of neighbours would add a third, mixed colour to this set.
    const seen = new Set<string>();
    for (let i = 0; i < photo.rgba.length; i += 4) seen.add(photo.rgba.slice(i, i + 3).join());
    expect([...seen].sort()).toEqual([RED.join(), BLUE.join()].sort());
  });

  it("turns the pixels upright by the EXIF orientation", () => {
    // Stored landscape, red on the left; orientation 6 shows it turned a quarter clockwise: red on top.
    const jpeg = encode(60, 30, (x) => (x < 30 ? RED : BLUE), "jpeg");
    // Tag 0x0112 is the EXIF orientation. The stored pixels stay landscape, so the turn has to
    // come from prepareColorPhoto.
    const rotated = insertExif(jpeg, tiffBlock([[{ tag: 0x0112, short: [6] }]]));
    const photo = prepareColorPhoto(rotated, codec);
    expect([photo.width, photo.height]).toEqual([30, 60]);
    const near = (c: { red: number; green: number; blue: number }, rgb: Rgb) =>
      Math.abs(c.red - rgb[0]) + Math.abs(c.green - rgb[1]) + Math.abs(c.blue - rgb[2]) < 12;
    // Sampled at 0.2 and 0.8 of the height, clear of the seam in the middle. A turn the other way
    // would put blue on top and fail here, although the size would still match.
    expect(near(sampleImageColor(photo, 0.5, 0.2), RED)).toBe(true);
    expect(near(sampleImageColor(photo, 0.5, 0.8), BLUE)).toBe(true);
  });

  it("keeps a transparent PNG's colours for sampling and makes its preview opaque", () => {
    const rgba = pixels(8, 8, () => [10, 200, 90]);
    // Clears the alpha bytes alone; the colours under the transparency remain.
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 0;
    const image = codec.fromRgba(8, 8, rgba);
    const png = image.encodePng(1, "none");
    image.dispose();
    const photo = prepareColorPhoto(png, codec);
    // Exact equality shows that the colour is not multiplied by its zero alpha, which would make
    // it black.
    expect(sampleImageColor(photo, 0.5, 0.5)).toEqual({ red: 10, green: 200, blue: 90 });
    expect(codec.readSize(photo.preview)).toEqual({ width: 8, height: 8 });
  });

  // The rows hold functions because the table is built before beforeAll has loaded the codec;
  // encode would fail if it were called here.
  it.each([
    ["not an image", () => new TextEncoder().encode("hello, not a photo")],
    ["a cut-off JPEG", () => encode(64, 64, () => RED, "jpeg").slice(0, 300)],
    ["nothing", () => new Uint8Array()],
  ])("refuses %s as an image format error", (_name, bytes) => {
    // Whichever step fails, prepareColorPhoto rethrows a foreign error as ImageFormatError, so
    // callers have one type to check for.
    expect(() => prepareColorPhoto(bytes(), codec)).toThrow(ImageFormatError);
  });
});
