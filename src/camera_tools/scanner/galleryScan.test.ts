// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { BarcodeCapture, BarcodePoint, DetectedBarcode } from "../../toolkit/camera/barcodes";
import type { ImageCodec } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodecInNode } from "../../toolkit/imageCodec/loadInNode";
import { cropForScan, planCrop, roundHalfAway, shrinkForScan, shrinkSize } from "./galleryImage";
import { type GalleryScanDeps, scanGalleryImage } from "./galleryScan";

/**
 * Checks the gallery scan at three depths: the shrink and crop arithmetic on plain numbers, the
 * pixel steps on the real codec loaded in Node, and the order of the whole scan on mocked steps.
 * The builders below make captures whose boxes can be traced by hand. In the scan tests the search
 * moves from the photo to its shrunken copy and then to a crop planned from located corners, and
 * the returned imageBytes tells which of the three gave the result.
 */
const QR = { name: "qrCode", code: 1 };

/**
 * Corners run from the top left through the top right, with y growing downwards.
 */
function box(left: number, top: number, width: number, height: number): BarcodePoint[] {
  return [
    { x: left, y: top },
    { x: left + width, y: top },
    { x: left + width, y: top + height },
    { x: left, y: top + height },
  ];
}

/**
 * Null text stands for a code that was located but not read, which can still guide a crop.
 */
function code(text: string | null, corners: BarcodePoint[]): DetectedBarcode {
  return { displayValue: text, rawValue: text, rawBytes: null, rawPayload: null, format: QR, corners };
}

function capture(width: number, height: number, ...barcodes: DetectedBarcode[]): BarcodeCapture {
  return { width, height, barcodes };
}

describe("shrink and crop maths", () => {
  // The last two rows pin the rounding of the shorter side: 1001 × 2400 / 4001 = 600.45 becomes
  // 600, and 1001 × 2400 / 4800 = 500.5 becomes 501. A longest side of exactly 2400 needs no copy.
  it.each<[number, number, { width: number; height: number } | null]>([
    [4000, 3000, { width: 2400, height: 1800 }],
    [3000, 4000, { width: 1800, height: 2400 }],
    [2400, 1000, null],
    [4001, 1001, { width: 2400, height: 600 }],
    [4800, 1001, { width: 2400, height: 501 }],
  ])("%i × %i shrinks to %j", (w, h, size) => {
    expect(shrinkSize(w, h)).toEqual(size);
  });

  it("rounds halves away from zero", () => {
    // Math.round alone would turn -2.5 into -2, hence the negative case.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(2.4)]).toEqual([3, -3, 2]);
  });

  // In the first row the margin is 0.35 × 176 = 61.6, rounded to 62, so left is 1000 - 62 = 938
  // and the width 1176 + 62 - 938 = 300. At the corner the margin of 35 is cut off at the image's
  // right and bottom edges, leaving 135, and the enlargement stops at 4 although 1200 / 135 is
  // nearly 9.
  it.each([
    // A 300 × 280 crop is enlarged by 4 to 1200 × 1120.
    [
      "a small code",
      box(1000, 800, 176, 156),
      { left: 938, top: 738, width: 300, height: 280 },
      [1200, 1120],
    ],
    // 500 × 400 by 2.4.
    [
      "a 500 × 400 crop",
      box(500, 500, 294, 194),
      { left: 397, top: 397, width: 500, height: 400 },
      [1200, 960],
    ],
    // 1200 or more: cut, not resized.
    ["a large code", box(200, 100, 1000, 900), { left: 0, top: 0, width: 1550, height: 1350 }, [1550, 1350]],
    // Near the border: clipped to the image.
    [
      "a code at the corner",
      box(2300, 1700, 100, 100),
      { left: 2265, top: 1665, width: 135, height: 135 },
      [540, 540],
    ],
  ])("%s", (_name, corners, rect, out) => {
    const plan = planCrop(2400, 1800, capture(2400, 1800, code(null, corners)), 2400, 1800);
    expect(plan).toMatchObject(rect);
    expect([plan?.outWidth, plan?.outHeight]).toEqual(out);
  });

  it("crops around the largest located code, mapped from the analysed size", () => {
    const plan = planCrop(
      2400,
      1800,
      capture(1200, 900, code("small", box(10, 10, 20, 20)), code(null, box(600, 400, 100, 100))),
      1200,
      900,
    );
    // The analysed image is half the size, so the box doubles to 1200–1400 by 800–1000. Its margin
    // is 70, which gives left 1130 and width 340. The larger code wins although it has no text.
    expect(plan).toMatchObject({ left: 1130, top: 730, width: 340, height: 340 });
  });

  it("keeps the first of two equal boxes", () => {
    const plan = planCrop(
      1000,
      1000,
      capture(1000, 1000, code(null, box(100, 100, 50, 50)), code(null, box(600, 600, 50, 50))),
      1000,
      1000,
    );
    // A later box must be strictly larger to replace the best one. The margin 17.5 rounds to 18,
    // so the first box starts at 82; the second would give 582.
    expect(plan?.left).toBe(82);
  });

  // The flat box has the two corners required, but its height of 0 makes the area 0. The size of 0
  // must be refused before the corners are divided by it.
  it.each<[string, BarcodeCapture | null, number]>([
    ["no capture", null, 1000],
    ["an unknown analysed size", capture(0, 0, code(null, box(1, 1, 5, 5))), 0],
    ["a code with one corner", capture(1000, 1000, code(null, [{ x: 5, y: 5 }])), 1000],
    [
      "a flat box",
      capture(
        1000,
        1000,
        code(null, [
          { x: 5, y: 5 },
          { x: 50, y: 5 },
        ]),
      ),
      1000,
    ],
  ])("no crop: %s", (_name, c, size) => {
    expect(planCrop(1000, 1000, c, size, size)).toBeNull();
  });
});

describe("image steps on the codec", () => {
  let codec: ImageCodec;
  let photo: Uint8Array;

  // Stretching a tiny embedded PNG to 3000 × 1000 yields a JPEG above the 2400 limit without a
  // picture file. Codec images are released by hand, so both intermediates are disposed once the
  // JPEG bytes exist.
  beforeAll(async () => {
    codec = await loadImageCodecInNode();
    const onePixel = Uint8Array.from(
      atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg=="),
      (c) => c.charCodeAt(0),
    );
    const pixel = codec.decode(onePixel);
    const big = pixel.resized(3000, 1000);
    photo = big.encodeJpeg(80);
    pixel.dispose();
    big.dispose();
  });

  it("shrinks a large photo to 2400 px and cuts an enlarged crop from it", () => {
    const image = shrinkForScan(codec, photo);
    expect([image?.width, image?.height]).toEqual([2400, 800]);
    // Narrows the type for the calls below; a null image has already failed the expectation above.
    if (!image) return;
    const png = cropForScan(image, {
      left: 10,
      top: 20,
      width: 300,
      height: 280,
      outWidth: 1200,
      outHeight: 1120,
    });
    // Decoding the PNG again measures the pixels really written, not the numbers of the plan.
    const crop = codec.decode(png);
    expect([crop.width, crop.height]).toEqual([1200, 1120]);
    crop.dispose();
    image.dispose();
  });

  it("gives none for bytes that are no image", () => {
    expect(shrinkForScan(codec, new TextEncoder().encode("not an image"))).toBeNull();
  });
});

describe("scanGalleryImage", () => {
  // The contents don't matter: the captures map finds these arrays by identity, so each one marks
  // a stage of the scan.
  const PHOTO = new Uint8Array([1]);
  const PNG = new Uint8Array([2]);
  const CROP = new Uint8Array([3]);

  // Bytes without an entry analyse to null, and an Error entry makes the analysis reject. With
  // shrunk set to false the photo counts as undecodable.
  function deps(captures: Map<Uint8Array, BarcodeCapture | null | Error>, shrunk = true) {
    return {
      analyze: vi.fn(async (bytes: Uint8Array) => {
        const c = captures.get(bytes) ?? null;
        if (c instanceof Error) throw c;
        return c;
      }),
      shrink: vi.fn(async () => (shrunk ? { width: 2400, height: 1800, png: PNG } : null)),
      crop: vi.fn(async () => CROP),
      imageSize: vi.fn(async () => ({ width: 4000, height: 3000 })),
    } satisfies GalleryScanDeps;
  }

  it("takes the photo's own codes first", async () => {
    const d = deps(new Map([[PHOTO, capture(4000, 3000, code("one", box(10, 10, 50, 50)))]]));
    const set = await scanGalleryImage(d, PHOTO);
    expect(set?.candidates.map((c) => c.text)).toEqual(["one"]);
    expect(set?.imageBytes).toBe(PHOTO);
    expect(d.shrink).not.toHaveBeenCalled();
  });

  // A rejected analysis of the photo must not end the scan. The copy's capture reports 0 × 0, so
  // the candidate's size has to come from the shrink result.
  it("reads the shrunken copy when the photo gives nothing, with the copy's size and bytes", async () => {
    const d = deps(
      new Map<Uint8Array, BarcodeCapture | Error>([
        [PHOTO, new Error("decoder broke")],
        [PNG, capture(0, 0, code("two", box(10, 10, 50, 50)))],
      ]),
    );
    const set = await scanGalleryImage(d, PHOTO);
    expect(set?.candidates[0]).toMatchObject({ text: "two", imageSize: { width: 2400, height: 1800 } });
    expect(set?.imageBytes).toBe(PNG);
  });

  it("then reads a crop around the largest code located in the copy", async () => {
    const d = deps(
      new Map([
        [PNG, capture(2400, 1800, code(null, box(1000, 800, 100, 100)))],
        [CROP, capture(470, 470, code("three", box(100, 100, 270, 270)))],
      ]),
    );
    const set = await scanGalleryImage(d, PHOTO);
    // The margin is 35, so the crop is 100 + 2 × 35 = 170 wide. Reaching 1200 would take a factor
    // of about 7, which is capped at 4: 680.
    expect(d.crop).toHaveBeenCalledWith({
      left: 965,
      top: 765,
      width: 170,
      height: 170,
      outWidth: 680,
      outHeight: 680,
    });
    expect(set?.candidates.map((c) => c.text)).toEqual(["three"]);
    expect(set?.imageBytes).toBe(CROP);
  });

  it("crops around a code located in the photo itself when the copy shows none", async () => {
    const d = deps(
      new Map([
        [PHOTO, capture(4000, 3000, code(null, box(1000, 1000, 200, 200)))],
        [PNG, capture(2400, 1800)],
        [CROP, capture(204, 204, code("four", box(40, 40, 120, 120)))],
      ]),
    );
    const set = await scanGalleryImage(d, PHOTO);
    // The plan is in the copy's pixels, 0.6 of the photo's: 1000–1200 becomes 600–720, the margin
    // is 42, left is 558 and the width 204.
    expect(d.crop).toHaveBeenCalledWith({
      left: 558,
      top: 558,
      width: 204,
      height: 204,
      outWidth: 816,
      outHeight: 816,
    });
    expect(set?.candidates.map((c) => c.text)).toEqual(["four"]);
  });

  it("gives none when nothing is found, or the photo cannot be decoded", async () => {
    expect(await scanGalleryImage(deps(new Map()), PHOTO)).toBeNull();
    // Without a shrunken copy there is no image to cut from, so the crop step must not be called.
    const undecodable = deps(new Map(), false);
    expect(await scanGalleryImage(undecodable, PHOTO)).toBeNull();
    expect(undecodable.crop).not.toHaveBeenCalled();
  });

  it("takes the photo's size for several codes whose capture has none", async () => {
    const d = deps(
      new Map([
        [PHOTO, capture(0, 0, code("left", box(100, 100, 50, 50)), code("right", box(900, 100, 50, 50)))],
      ]),
    );
    const set = await scanGalleryImage(d, PHOTO);
    expect(d.imageSize).toHaveBeenCalledWith(PHOTO);
    // Both candidates carry the measured width, not the 0 from their capture.
    expect(set?.candidates.map((c) => [c.text, c.imageSize.width])).toEqual([
      ["left", 4000],
      ["right", 4000],
    ]);
  });
});
