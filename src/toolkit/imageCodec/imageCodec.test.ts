// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { type ImageCodec, ImageFormatError } from "./imageCodec";
import { loadImageCodecInNode } from "./loadInNode";

let codec: ImageCodec;
let png100: Uint8Array;

beforeAll(async () => {
  codec = await loadImageCodecInNode();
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
    expect(() => codec.decode(png100, { maxPixels: 9_999 })).toThrow(ImageFormatError);
    const image = codec.decode(png100, { maxPixels: 10_000 });
    expect([image.width, image.height, image.channels, image.maxChannelValue]).toEqual([100, 100, 1, 255]);
    image.dispose();
  });

  it("refuses a truncated file as unsupported", () => {
    expect(() => codec.decode(png100.slice(0, 40))).toThrow("unsupported image");
  });

  it("resizes to exactly the size asked for", () => {
    const image = codec.decode(png100);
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
});
