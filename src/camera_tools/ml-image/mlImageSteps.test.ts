// @vitest-environment node
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import Vips from "wasm-vips";
import type { RedactionRegion } from "../../core/services/mlImageService";
import type { ImageCodec } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodecInNode } from "../../toolkit/imageCodec/loadInNode";
import { readMlImageStepRequest, runMlImageStep } from "./mlImageStepRequests";
import {
  applyFaceRedaction,
  averageResize,
  composePortraitBackground,
  IMAGE_TOO_LARGE,
  IMAGE_UNDECODABLE,
  IMAGE_UNSUPPORTED,
  MAX_SOURCE_BYTES,
  MlImageFormatError,
  PORTRAIT_UNDECODABLE,
  prepareMlInput,
  redactPixels,
  regionPixels,
  workingSize,
} from "./mlImageSteps";

/**
 * Both are filled once in beforeAll and shared by the tests below. The codec is what the steps run
 * on; vips only builds inputs, such as a JPEG carrying an orientation tag.
 */
let codec: ImageCodec;
let vips: Awaited<ReturnType<typeof Vips>>;

beforeAll(async () => {
  codec = await loadImageCodecInNode();
  // The wasm file is read from disk and handed over, so vips has nothing to fetch; the empty
  // dynamicLibraries list keeps its optional format modules from loading.
  const wasmBinary = await readFile(createRequire(import.meta.url).resolve("wasm-vips/vips.wasm"));
  const config = { dynamicLibraries: [], wasmBinary };
  vips = await Vips(config);
});

/** RGBA pixels where every pixel's red is its column and green its row (mod 256). */
function gradient(width: number, height: number, alpha = 255): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([x & 255, y & 255, 77, alpha], (y * width + x) * 4);
  return rgba;
}

/**
 * PNG is lossless, so the given pixels can be compared exactly after a round trip; level 1 without
 * a filter changes only packing effort and size.
 */
function png(width: number, height: number, rgba = gradient(width, height)): Uint8Array {
  const image = codec.fromRgba(width, height, rgba);
  const bytes = image.encodePng(1, "none");
  image.dispose();
  return bytes;
}

/**
 * Size and pixels are read before dispose, because the image must not be used after it.
 */
function pixels(bytes: Uint8Array) {
  const image = codec.decode(bytes);
  const out = { width: image.width, height: image.height, rgba: image.toRgba() };
  image.dispose();
  return out;
}

const region = (
  left: number,
  top: number,
  right: number,
  bottom: number,
  enabled = true,
): RedactionRegion => ({
  left,
  top,
  right,
  bottom,
  enabled,
});

/**
 * Turns the outcome into a string that can be compared with a message constant. An error of
 * another class gets a prefix and a run that succeeds gives "no failure", so neither can pass for
 * the expected format error.
 */
const failureOf = (run: () => unknown): string => {
  try {
    run();
  } catch (e) {
    return e instanceof MlImageFormatError ? e.message : `not a format error: ${String(e)}`;
  }
  return "no failure";
};

describe("prepareMlInput", () => {
  // The longer side is cut to 2400 and the other follows: 1000 x 3000 gives 1000 * 2400 / 3000 =
  // 800. A side of exactly 2400 stays as it is, and 2401 x 1 keeps a height of 1.
  it.each([
    [4000, 3000, 2400, 1800],
    [1000, 3000, 800, 2400],
    [2400, 2400, 2400, 2400],
    [2401, 1, 2400, 1],
    [640, 480, 640, 480],
  ])("a %i x %i photo works at %i x %i", (w, h, ew, eh) => {
    expect(workingSize(w, h)).toEqual([ew, eh]);
  });

  it("averages the source pixels each output pixel covers", () => {
    // 4 x 2 → 2 x 1: each output pixel is the mean of a 2 x 2 block.
    const src = Uint8Array.from([
      ...[0, 0, 0, 255, 10, 20, 30, 255, 100, 0, 0, 0, 200, 0, 0, 0],
      ...[20, 40, 60, 255, 30, 60, 90, 255, 100, 0, 0, 0, 201, 0, 0, 0],
    ]);
    // Red of the first block is (0 + 10 + 20 + 30) / 4 = 15. In the second, (100 + 200 + 100 +
    // 201) / 4 = 150.25 rounds to 150 although alpha is 0, so colours are averaged without being
    // weighted by alpha.
    expect([...averageResize(src, 4, 2, 2, 1)]).toEqual([15, 30, 45, 255, 150, 0, 0, 0]);
    // 3 → 2: the boxes are columns 0 and 1..2
    expect([
      ...averageResize(Uint8Array.from([0, 0, 0, 0, 10, 10, 10, 10, 20, 20, 20, 20]), 3, 1, 2, 1),
    ]).toEqual([0, 0, 0, 0, 15, 15, 15, 15]);
  });

  it("makes a wide photo 2400 wide, as PNG, with the averaged pixels", () => {
    // The factor is exactly 2 both ways, 4800 to 2400 and 30 to 15, so each output pixel is the
    // mean of a 2 x 2 block. Red 20.5 and green 6.5 both round up.
    const prepared = prepareMlInput(png(4800, 30), codec);
    expect([prepared.width, prepared.height]).toEqual([2400, 15]);
    const out = pixels(prepared.bytes);
    expect([out.width, out.height]).toEqual([2400, 15]);
    // output (10, 3) averages source columns 20..21 and rows 6..7
    expect([...out.rgba.slice((3 * 2400 + 10) * 4, (3 * 2400 + 10) * 4 + 4)]).toEqual([21, 7, 77, 255]);
  });

  it("turns a photo stored with orientation 6 upright", () => {
    // Orientation 6 asks for a quarter turn, so 40 x 20 stored pixels must come out as 20 x 40.
    // The picture is plain grey, so the size shows that a turn happened but not its direction.
    const stored = vips.Image.black(40, 20).add(128).cast("uchar").copy({ interpretation: "b-w" });
    stored.setInt("orientation", 6);
    const jpeg = stored.jpegsaveBuffer({ Q: 90 });
    stored.delete();
    const prepared = prepareMlInput(jpeg, codec);
    expect([prepared.width, prepared.height]).toEqual([20, 40]);
  });

  it("accepts exactly 24 MiB and refuses one byte more", () => {
    const small = png(8, 8);
    // Zeros after the small PNG bring it to the limit exactly, which the strict comparison lets
    // through; the decoder has to ignore the tail. The second array is refused by its length
    // before its content is looked at.
    const padded = new Uint8Array(MAX_SOURCE_BYTES);
    padded.set(small);
    expect(prepareMlInput(padded, codec).width).toBe(8);
    expect(failureOf(() => prepareMlInput(new Uint8Array(MAX_SOURCE_BYTES + 1), codec))).toBe(
      IMAGE_TOO_LARGE,
    );
  });

  it("refuses unknown content and images above 32,000,000 pixels by their header", () => {
    expect(
      failureOf(() =>
        prepareMlInput(
          Uint8Array.from({ length: 500 }, (_, i) => (i * 7) & 255),
          codec,
        ),
      ),
    ).toBe(IMAGE_UNSUPPORTED);
    // 8000 x 4001 is 32,008,000 pixels, one row more than the limit allows. A blank picture packs
    // far below 24 MiB, so the byte limit cannot be what refuses it.
    const huge = vips.Image.black(8000, 4001).cast("uchar");
    const hugePng = huge.pngsaveBuffer({ compression: 1 });
    huge.delete();
    expect(failureOf(() => prepareMlInput(hugePng, codec))).toBe(IMAGE_UNSUPPORTED);
  });
});

describe("applyFaceRedaction", () => {
  // The start is floored and the end is rounded up, then lowered by one: 123.4 gives 123, and
  // 567.8 gives 568 - 1 = 567. Starts are clamped to the last pixel, so a region at or beyond the
  // far edge still covers one column or row there.
  it.each([
    ["0.1234..0.5678 of 1000 columns", region(0.1234, 0, 0.5678, 1), 1000, 10, [123, 0, 567, 9]],
    ["left and right both 1.0", region(1, 0, 1, 0.5), 50, 10, [49, 0, 49, 4]],
    ["the whole image", region(0, 0, 1, 1), 7, 5, [0, 0, 6, 4]],
    ["outside the image", region(1.2, 1.2, 1.5, 1.5), 7, 5, [6, 4, 6, 4]],
  ])("%s", (_, r, w, h, expected) => {
    const box = regionPixels(r, w, h);
    expect(box && [box.x0, box.y0, box.x1, box.y1]).toEqual(expected);
  });

  it("skips a region that covers no pixel", () => {
    // Columns start at 5 but end at ceil(2) - 1 = 1, so the region is empty even though its rows 5
    // to 8 are valid.
    expect(regionPixels(region(0.5, 0.5, 0.2, 0.9), 10, 10)).toBeNull();
  });

  it("fills mosaic blocks of 12 from their middle pixel, clamped into the region", () => {
    // 5 / 40 and 35 / 40 are exact in binary, so flooring and rounding up land on columns 5 and 35
    // without drift.
    const w = 40;
    const h = 14;
    const rgba = gradient(w, h);
    // columns 5..34 (30 wide), rows 0..13: blocks 12, 12 and 6 wide, 12 and 2 high
    redactPixels(rgba, w, h, [region(5 / w, 0, 35 / w, 1)], "mosaic", 0);
    const at = (x: number, y: number) => [...rgba.slice((y * w + x) * 4, (y * w + x) * 4 + 4)];
    // The block starting at (5, 0) samples 6 further each way, at (11, 6). The gradient stores the
    // column in red and the row in green, so a filled pixel names its source.
    expect(at(5, 0)).toEqual([11, 6, 77, 255]);
    expect(at(16, 11)).toEqual([11, 6, 77, 255]);
    expect(at(17, 0)).toEqual([23, 6, 77, 255]);
    // the last block (columns 29..34) samples column min(35, 34) = 34
    expect(at(29, 0)).toEqual([34, 6, 77, 255]);
    expect(at(34, 11)).toEqual([34, 6, 77, 255]);
    // the bottom row of blocks (rows 12..13) samples row min(18, 13) = 13
    expect(at(5, 12)).toEqual([11, 13, 77, 255]);
    // outside the region nothing changed
    expect(at(4, 0)).toEqual([4, 0, 77, 255]);
    expect(at(35, 0)).toEqual([35, 0, 77, 255]);
  });

  it("fills the colour style opaque, ignores disabled regions and lets later regions see earlier ones", () => {
    const w = 30;
    const h = 10;
    // Alpha 200 makes writes visible: a pixel that was filled reads 255, an untouched one keeps
    // 200.
    const rgba = gradient(w, h, 200);
    redactPixels(
      rgba,
      w,
      h,
      [region(0, 0, 0.5, 1), region(0.5, 0, 1, 1, false)],
      "color",
      0x80ff0000, // half-transparent red
    );
    expect([...rgba.slice(0, 4)]).toEqual([255, 0, 0, 255]);
    // Half of 30 columns is 0..14, so column 14 is the last red one and column 15, inside the
    // disabled region, keeps its gradient value. The colour's own alpha byte is dropped.
    expect([...rgba.slice((5 * w + 14) * 4, (5 * w + 14) * 4 + 4)]).toEqual([255, 0, 0, 255]);
    expect([...rgba.slice((5 * w + 15) * 4, (5 * w + 15) * 4 + 4)]).toEqual([15, 5, 77, 200]);
    // a mosaic over the red half samples red
    redactPixels(rgba, w, h, [region(0, 0, 1, 1)], "mosaic", 0);
    expect([...rgba.slice(0, 4)]).toEqual([255, 0, 0, 255]);
  });

  it("decodes and encodes PNG around the pixel rules, and refuses what is not a PNG", () => {
    const out = pixels(applyFaceRedaction(png(24, 24), [region(0, 0, 0.5, 0.5)], "color", 0xff00ff00, codec));
    expect([...out.rgba.slice(0, 4)]).toEqual([0, 255, 0, 255]);
    expect([...out.rgba.slice((23 * 24 + 23) * 4, (23 * 24 + 23) * 4 + 4)]).toEqual([23, 23, 77, 255]);
    // Three bytes fail the signature check, so the codec is not asked to decode them.
    expect(failureOf(() => applyFaceRedaction(Uint8Array.from([1, 2, 3]), [], "mosaic", 0, codec))).toBe(
      IMAGE_UNDECODABLE,
    );
    // A JPEG is an image the codec can read, as the orientation test shows, so here the refusal
    // comes from the PNG signature check alone.
    const jpeg = vips.Image.black(8, 8).cast("uchar").jpegsaveBuffer();
    expect(failureOf(() => applyFaceRedaction(jpeg, [], "mosaic", 0, codec))).toBe(IMAGE_UNDECODABLE);
  });
});

describe("composePortraitBackground", () => {
  it("hands back the host's bytes themselves for a transparent background", () => {
    // These bytes are no PNG, so any attempt to decode them would throw; toBe then checks that the
    // very same array returns, not a copy.
    const cutout = Uint8Array.from([9, 9, 9]);
    expect(composePortraitBackground(cutout, null, codec)).toBe(cutout);
  });

  it("blends the cut-out over the colour into an opaque image", () => {
    // Alpha 0 gives pure background, 255 the pure cut-out. At 128 the weight is 128 / 255, about
    // 0.502, so red is 200 * 0.502 = 100 and blue is 255 - 128 = 127.
    const rgba = Uint8Array.from([200, 100, 0, 0, 200, 100, 0, 255, 200, 100, 0, 128]);
    const out = pixels(composePortraitBackground(png(3, 1, rgba), 0xff0000ff, codec));
    expect([...out.rgba]).toEqual([0, 0, 255, 255, 200, 100, 0, 255, 100, 50, 127, 255]);
  });

  it("refuses a cut-out that is no PNG", () => {
    // The colour must not be null here, since without one the bytes are returned undecoded.
    expect(failureOf(() => composePortraitBackground(Uint8Array.from([1, 2]), 0xff000000, codec))).toBe(
      PORTRAIT_UNDECODABLE,
    );
  });
});

describe("image step requests", () => {
  it("run the step they name, starting the codec only when something is decoded", async () => {
    // Counts codec loads. Composing without a colour needs no pixels, so the count stays 0 until
    // the prepare step raises it to 1.
    let started = 0;
    const load = async () => {
      started++;
      return codec;
    };
    const cutout = Uint8Array.from([1, 2, 3]);
    expect(await runMlImageStep(readMlImageStepRequest({ step: "compose", cutout, color: null }), load)).toBe(
      cutout,
    );
    expect(started).toBe(0);
    const prepared = await runMlImageStep(
      readMlImageStepRequest({ step: "prepare", source: png(5, 4) }),
      load,
    );
    expect(prepared).toMatchObject({ width: 5, height: 4 });
    expect(started).toBe(1);
  });

  it.each([
    ["no object", 5],
    ["an unknown step", { step: "blur" }],
    ["a prepare without bytes", { step: "prepare", source: [1, 2] }],
    ["an unknown style", { step: "redact", png: new Uint8Array(1), regions: [], style: "blur", color: 0 }],
    [
      "a region without its flag",
      {
        step: "redact",
        png: new Uint8Array(1),
        regions: [{ left: 0, top: 0, right: 1, bottom: 1 }],
        style: "color",
        color: 0,
      },
    ],
    ["a text colour", { step: "compose", cutout: new Uint8Array(1), color: "#fff" }],
  ])("refuse %s", (_, data) => {
    // The reader throws synchronously, so it is wrapped in a function for toThrow to catch it. The
    // rows cover a wrong type as well as a missing field, such as a plain array where bytes are
    // due.
    expect(() => readMlImageStepRequest(data)).toThrow(TypeError);
  });
});
