// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import Vips from "wasm-vips";
import {
  type ImageCodec,
  ImageFormatError,
  jpegLoadShrink,
  MAX_DECODE_PIXELS,
  type VipsModule,
} from "./imageCodec";
import { loadImageCodecInNode } from "./loadInNode";

let codec: ImageCodec;
let vips: VipsModule;
let png100: Uint8Array;

// Loading the wasm library is slow and asynchronous, so it happens once here; the tests below
// share the codec, the raw library and the sample bytes, and dispose of the codec images they
// make.
beforeAll(async () => {
  codec = await loadImageCodecInNode();
  // The library is also started directly, to build pictures and read back tags through its own
  // API. Only encoded bytes pass between it and the codec, never image objects.
  vips = await Vips({ dynamicLibraries: [] });
  // A 100 x 100 grey PNG made with the codec itself: decode a 1-pixel PNG, resize, encode.
  const onePixel = Uint8Array.from(
    atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg=="),
    (c) => c.charCodeAt(0),
  );
  const image = codec.decode(onePixel);
  const big = image.resized(100, 100);
  png100 = big.encodePng(6, "none");
  image.dispose();
  big.dispose();
});

describe("image codec", () => {
  it("refuses an image above the pixel budget and decodes one at the budget", () => {
    // 100 x 100 is 10,000 pixels. The budget check refuses only what is greater than the limit, so
    // 9,999 throws and 10,000 passes.
    expect(() => codec.decode(png100, { maxPixels: 9_999 })).toThrow(ImageFormatError);
    const image = codec.decode(png100, { maxPixels: 10_000 });
    expect([image.width, image.height, image.channels, image.maxChannelValue]).toEqual([100, 100, 1, 255]);
    image.dispose();
  });

  it("refuses a truncated file as unsupported", () => {
    // Forty bytes hold the 8-byte PNG signature and the whole 25-byte header chunk but no pixel
    // data. Whether the open or the pixel decode fails first, the codec answers with the same
    // default message.
    expect(() => codec.decode(png100.slice(0, 40))).toThrow("unsupported image");
  });

  it("resizes to exactly the size asked for", () => {
    const image = codec.decode(png100);
    // Each axis has its own scale factor: 33 x 77 squeezes them differently, 1 x 1 is the extreme
    // reduction, and 99 x 100 changes one axis only.
    for (const [w, h] of [
      [33, 77],
      [1, 1],
      [99, 100],
    ] as const) {
      const out = image.resized(w, h);
      expect([out.width, out.height]).toEqual([w, h]);
      out.dispose();
    }
    image.dispose();
  });

  it.each([
    // stored size, wanted size, shrink
    [[16320, 12240], [4096, 3072], 2],
    [[12000, 9000], [4096, 3072], 2],
    [[8191, 6000], [4096, 3072], 1],
    [[8192, 6144], [4096, 3072], 2],
    [[40000, 30000], [3200, 2400], 8],
    [[4000, 3000], [4096, 3072], 1],
    [[10000, 10], [3200, 2], 2],
  ] as const)("a %j JPEG wanted at least %j loads shrunk by %i", ([w, h], [ww, wh], shrink) => {
    // Halving goes on while both floored sides still cover the wanted size. 8191 / 2 floors to
    // 4095, below 4096, so the shrink stays 1, while 8192 gives exactly 4096 and allows 2. For
    // 10000 x 10 the width decides: 5000 covers 3200, 2500 does not. Eight is the cap.
    expect(jpegLoadShrink({ width: w, height: h }, { width: ww, height: wh })).toBe(shrink);
  });

  it("opens by the header: upright size, and a budget only far beyond cameras", () => {
    // Tags are set on a copy, since the library wants an image of one's own before its metadata is
    // changed.
    const stored = vips.Image.black(1000, 800, { bands: 3 }).copy();
    stored.setInt("orientation", 6);
    const source = codec.open(stored.jpegsaveBuffer());
    expect([source.width, source.height]).toEqual([800, 1000]);
    // upright "at least" 200 x 250 is stored 250 x 200: a quarter of 1000 x 800
    const shrunk = source.decode({ atLeast: { width: 200, height: 250 } });
    // `decode` leaves the pixels on the stored axes, so the wanted size is swapped before the
    // shrink is chosen: 4 gives 250 x 200, while 8 would give only 125 x 100.
    expect([shrunk.width, shrunk.height]).toEqual([250, 200]);
    const upright = shrunk.oriented();
    expect([upright.width, upright.height]).toEqual([200, 250]);
    for (const image of [shrunk, upright, source]) image.dispose();

    // a PNG can't shrink while it loads: it decodes whole
    const png = codec.open(vips.Image.black(1000, 800).pngsaveBuffer());
    // A JPEG of this size would load shrunk by 4 for the same request, so the full size shows that
    // the loader is checked.
    const whole = png.decode({ atLeast: { width: 200, height: 160 } });
    expect([whole.width, whole.height]).toEqual([1000, 800]);
    whole.dispose();
    png.dispose();

    expect(MAX_DECODE_PIXELS).toBeGreaterThan(16320 * 12240);
  });

  it("drops the GPS tags and keeps the others", () => {
    const tagged = vips.Image.black(40, 30, { bands: 3 }).copy();
    tagged.setString("exif-ifd0-Make", "Korvel");
    tagged.setString("exif-ifd3-GPSLatitudeRef", "N");
    tagged.setString("exif-ifd3-GPSLatitude", "31/1 14/1 2/1");
    const image = codec.decode(tagged.jpegsaveBuffer());
    const clean = image.withoutGpsTags();
    // Reading the tags from an encoded file proves that they are gone from the written EXIF block,
    // not just from the image in memory.
    const back = vips.Image.newFromBuffer(clean.encodeJpeg(80));
    // A type of 0 means the field does not exist.
    expect(back.getTypeof("exif-ifd3-GPSLatitude")).toBe(0);
    // The library appends type and length details to an EXIF string it reads, hence a substring
    // match.
    expect(back.getString("exif-ifd0-Make")).toContain("Korvel");
    clean.dispose();
    image.dispose();
  });

  it("decodes an area with the pixels of decode, orient, crop and resize, under every orientation", () => {
    // 37 x 23 of distinct colours, noisy enough that any shifted pixel shows
    const noise = vips.Image.gaussnoise(37, 23, { sigma: 60, mean: 128, seed: 3 }).cast("uchar");
    // The bands are the noise, its top-to-bottom mirror and its inverse, so swapped channels show
    // as well. The fixed seed gives the same picture on every run.
    const picture = noise.bandjoin([noise.rot180().flip("horizontal"), noise.invert()]).copy({
      interpretation: "srgb",
    });
    // Frees the image it reads, so anything else needed from that image must be taken first.
    const rgba = (image: { toRgba(): Uint8Array; dispose(): void }) => {
      const pixels = image.toRgba();
      image.dispose();
      return pixels;
    };
    for (const orientation of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const tagged = picture.copy();
      tagged.setInt("orientation", orientation);
      const png = tagged.pngsaveBuffer();
      // the upright picture is 23 x 37 when the tag swaps the axes
      const swapped = orientation >= 5;
      // The spare length is 37 - 23 = 14, so a margin of 7 on the longer upright axis centres the
      // square.
      const centred = { left: swapped ? 0 : 7, top: swapped ? 7 : 0, width: 23, height: 23 };
      const cases = [
        [centred, [23, 11, 1]],
        // off centre and not square, so a mirrored or swapped axis shows
        [{ left: 3, top: 5, width: 13, height: 7 }, [13, 5]],
      ] as const;
      for (const [area, sizes] of cases) {
        for (const size of sizes) {
          // The height follows the area's proportions: 13 x 7 at width 5 gives 2.69, rounded to 3.
          // At least 1 is kept because a zero size is refused.
          const out = { width: size, height: Math.max(1, Math.round((size * area.height) / area.width)) };
          const whole = codec.decode(png);
          const upright = whole.oriented();
          const cut = upright.cropped(area.left, area.top, area.width, area.height);
          const expected = rgba(cut.resized(out.width, out.height));
          for (const image of [whole, upright, cut]) image.dispose();
          // The source is opened afresh for each case because it can be decoded only once. It is
          // disposed of before the pixels are read, so the result must stand without it.
          const source = codec.open(png);
          const got = source.decodeArea(area, out);
          source.dispose();
          expect([got.width, got.height]).toEqual([out.width, out.height]);
          const same = Buffer.from(rgba(got)).equals(Buffer.from(expected));
          expect(same, `orientation ${orientation}, ${JSON.stringify(area)} to ${size}`).toBe(true);
        }
      }
    }
    // a 2 x 2 picture enlarged to 3 x 3 is upright before it is enlarged
    const tiny = picture.crop(0, 0, 2, 2).copy();
    tiny.setInt("orientation", 6);
    const source = codec.open(tiny.pngsaveBuffer());
    const whole = codec.decode(tiny.pngsaveBuffer());
    const upright = whole.oriented();
    const expected = rgba(upright.resized(3, 3));
    whole.dispose();
    upright.dispose();
    expect(
      Buffer.from(
        rgba(source.decodeArea({ left: 0, top: 0, width: 2, height: 2 }, { width: 3, height: 3 })),
      ).equals(Buffer.from(expected)),
    ).toBe(true);
    // The area would end at column 3 of a picture 2 wide. Bounds are checked before any decoding,
    // so the used source does not matter and the error stays a RangeError.
    expect(() => source.decodeArea({ left: 1, top: 0, width: 2, height: 2 })).toThrow(RangeError);
    source.dispose();
  });

  it("makes square thumbnails, upright, PNG only for alpha", () => {
    const stored = vips.Image.black(4000, 3000, { bands: 3 }).copy();
    stored.setInt("orientation", 6);
    const jpeg = codec.thumbnail(stored.jpegsaveBuffer(), 156);
    expect(jpeg.mimeType).toBe("image/jpeg");
    const back = vips.Image.newFromBuffer(jpeg.bytes);
    expect([back.width, back.height]).toEqual([156, 156]);

    // Four bands count as colour plus alpha only under a colour interpretation such as sRGB, and
    // that alpha is what selects PNG.
    const rgba = vips.Image.black(300, 100, { bands: 4 }).copy({ interpretation: "srgb" });
    const png = codec.thumbnail(rgba.pngsaveBuffer(), 156);
    expect(png.mimeType).toBe("image/png");
    // never enlarged: the short side stays 100
    expect(vips.Image.newFromBuffer(png.bytes).height).toBe(100);

    expect(() => codec.thumbnail(png100.slice(0, 40), 156)).toThrow(ImageFormatError);
  });
});
