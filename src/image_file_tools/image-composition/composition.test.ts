// @vitest-environment node
import { inflateSync } from "node:zlib";
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { type ImageCodec, ImageFormatError, type VipsModule } from "../../toolkit/imageCodec/imageCodec";
import {
  COMPOSITION_MODES,
  type ComposedImage,
  composeImages,
  compositionShape,
  compositionTile,
  cropGuideLayout,
  type ImageCompositionMode,
  MAX_CANVAS_PIXELS,
  MAX_CANVAS_SIDE,
  movedEntry,
  readSourceSize,
} from "./composition";
import {
  BLUE,
  blocksPng,
  claimingSize,
  GREEN,
  GREY,
  inBands,
  inPlace,
  opaque,
  pixelReader,
  RED,
  testCodecs,
  YELLOW,
} from "./workshopImages.testkit";

/**
 * Set once for all tests by `beforeAll`, which runs after the describe bodies. Pictures built from
 * `vips` must therefore be made inside a test or by a function called from one.
 */
let codec: ImageCodec;
let vips: VipsModule;

beforeAll(async () => {
  ({ codec, vips } = await testCodecs());
});

/**
 * Repeats the sizing steps of `composeImages`, with `t` standing for the smallest short side, so
 * the rule can be tested without pictures.
 */
function canvasOf(t: number, mode: ImageCompositionMode, n: number) {
  const shape = compositionShape(mode, n);
  const tile = compositionTile(t, shape);
  return { tile, width: shape.columns * tile, height: shape.rows * tile };
}

describe("the tile rule", () => {
  it.each([
    // smallest short side, mode, count → tile, canvas
    [1000, "vertical", 3, 1000, 1000, 3000],
    [3000, "grid", 9, 1632, 4896, 4896],
    [3000, "vertical", 9, 910, 910, 8190],
    [2000, "horizontal", 5, 1638, 8190, 1638],
    [800, "vertical", 3, 800, 800, 2400],
    [1, "grid", 9, 1, 3, 3],
  ] as const)("short side %i, %s of %i: tile %i, canvas %i x %i", (t, mode, n, tile, w, h) => {
    // Two limits compete. For 3000 in a 3 x 3 grid the canvas would be 9000 x 9000: the side limit
    // allows a scale of 0.91, the pixel limit about 0.544, so the tile is 1632. For nine in a
    // strip 27000 high the side limit is tighter, about 0.303, giving 910.
    expect(canvasOf(t, mode, n)).toEqual({ tile, width: w, height: h });
  });

  it("lays 3 to 9 pictures out in grids of 2 x 2, 3 x 2 and 3 x 3", () => {
    // The columns are the root rounded up, then the rows follow: 5 pictures give 3 columns and 5 /
    // 3 rounded up, 2 rows; 7 still give 3 columns but need 3 rows.
    const shapes = [3, 4, 5, 6, 7, 8, 9].map((n) => compositionShape("grid", n));
    expect(shapes.map((s) => `${s.columns}x${s.rows}`)).toEqual([
      "2x2",
      "2x2",
      "3x2",
      "3x2",
      "3x3",
      "3x3",
      "3x3",
    ]);
  });

  it("never exceeds 8192 a side or 24 MP, and never enlarges", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60_000 }),
        fc.constantFrom(...COMPOSITION_MODES),
        fc.integer({ min: 3, max: 9 }),
        (t, mode, n) => {
          const { tile, width, height } = canvasOf(t, mode, n);
          expect(tile).toBeGreaterThanOrEqual(1);
          // Holds because the scale is capped at 1 and the product is rounded down.
          expect(tile).toBeLessThanOrEqual(t);
          // A tile of 1 can come from the lower bound instead of the scale, so the limits are
          // asserted above it. With at most 9 cells such a canvas is tiny anyway.
          if (tile > 1) {
            expect(Math.max(width, height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
            expect(width * height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
          }
        },
      ),
    );
  });
});

describe("the source strip", () => {
  it.each([
    // from, to (counted without the entry) → order
    [0, 3, [2, 3, 4, 1]],
    [3, 0, [4, 1, 2, 3]],
    [1, 2, [1, 3, 2, 4]],
    [2, 1, [1, 3, 2, 4]],
    [2, 2, [1, 2, 3, 4]],
  ] as const)("moving %i to %i gives %j", (from, to, order) => {
    // Moving 1 to 2 and 2 to 1 give the same order: taking out the 2 leaves 1, 3, 4 and it returns
    // at index 2; taking out the 3 leaves 1, 2, 4 and it returns at index 1.
    expect(movedEntry([1, 2, 3, 4], from, to)).toEqual(order);
  });

  it("lays the crop guide over the picture as it is shown", () => {
    // 4:3 in an 80 x 64 tile: 80 x 60 centred, the square 60 x 60 in its middle
    expect(cropGuideLayout(4000, 3000, 80, 64)).toEqual({
      image: { x: 0, y: 2, width: 80, height: 60 },
      square: { x: 10, y: 2, side: 60 },
    });
    // portrait: 48 x 64, the square 48 x 48
    expect(cropGuideLayout(3000, 4000, 80, 64)).toEqual({
      image: { x: 16, y: 0, width: 48, height: 64 },
      square: { x: 16, y: 8, side: 48 },
    });
    // Without the early null the scale would be a division by zero, and the layout would be full
    // of NaN.
    expect(cropGuideLayout(0, 0, 80, 64)).toBeNull();
  });

  it("reads stored and upright sizes from the header, 0 x 0 for a file that is no picture", () => {
    // The last argument is the orientation tag. Tag 6 is a quarter turn, so the stored 40 x 30 is
    // shown as 30 x 40 and the two pairs of sizes must differ.
    const portrait = blocksPng(vips, 40, 30, GREY, [], 6);
    expect(readSourceSize(codec, portrait)).toEqual({
      width: 40,
      height: 30,
      uprightWidth: 30,
      uprightHeight: 40,
    });
    expect(readSourceSize(codec, new TextEncoder().encode("not a picture"))).toEqual({
      width: 0,
      height: 0,
      uprightWidth: 0,
      uprightHeight: 0,
    });
  });
});

/** The colour at the centre of each cell, and whether the cell is one colour edge to edge. */
function cells(result: ComposedImage, columns: number, rows: number, tile: number) {
  // The pixels are read back from the finished PNG, so filtering and compression are covered along
  // with the drawing.
  const read = pixelReader(codec, result.png);
  expect([read.width, read.height]).toEqual([result.width, result.height]);
  const out: { centre: number[]; corners: number[][] }[] = [];
  for (let r = 0; r < rows; r++) {
    // Row by row, as `cellOrigin` fills a grid, so the index in `out` equals the index of the
    // source. For a tile of 8 the centre is at offset 4 and the corners at 0 and 7.
    for (let c = 0; c < columns; c++) {
      const x0 = c * tile;
      const y0 = r * tile;
      out.push({
        centre: read.at(x0 + (tile >> 1), y0 + (tile >> 1)),
        corners: [
          read.at(x0, y0),
          read.at(x0 + tile - 1, y0),
          read.at(x0, y0 + tile - 1),
          read.at(x0 + tile - 1, y0 + tile - 1),
        ],
      });
    }
  }
  return out;
}

describe("composeImages", () => {
  // Each picture's centre square is one colour; the margins cropped away are another.
  const landscape = () => blocksPng(vips, 40, 30, BLUE, [[5, 0, 30, 30, RED]]);
  // Blocks are x, y, width, height and colour. The centre square of 30 x 40 starts at (40 - 30) /
  // 2 = 5, exactly where the green begins, so a cut one pixel off would show blue at a corner.
  const portrait = () => blocksPng(vips, 30, 40, BLUE, [[0, 5, 30, 30, GREEN]]);
  // Its short side of 8 is the smallest of the three and so sets the tile for the whole canvas.
  const small = () => blocksPng(vips, 10, 8, BLUE, [[1, 0, 8, 8, YELLOW]]);

  it("puts every picture's centre square in its cell, in order, by the smallest short side", async () => {
    const sources = [landscape(), portrait(), small()];
    const vertical = await composeImages(codec, sources, "vertical", inPlace);
    expect([vertical.width, vertical.height]).toEqual([8, 24]);
    const found = cells(vertical, 1, 3, 8);
    expect(found.map((c) => c.centre)).toEqual([opaque(RED), opaque(GREEN), opaque(YELLOW)]);
    // the margins were cut off: the corners are the centre's colour too
    for (const cell of found) for (const corner of cell.corners) expect(corner).toEqual(cell.centre);

    // A horizontal strip is handed on in one piece after its last picture, because every row
    // crosses all the cells. Here any bands come from the plan alone.
    const horizontal = await composeImages(codec, sources, "horizontal", inBands);
    expect([horizontal.width, horizontal.height]).toEqual([24, 8]);
    expect(cells(horizontal, 3, 1, 8).map((c) => c.centre)).toEqual([
      opaque(RED),
      opaque(GREEN),
      opaque(YELLOW),
    ]);
  });

  it("leaves the cells beyond the pictures transparent in a grid", async () => {
    // Three pictures in a 2 x 2 grid: the last row has to be handed on after source 2, as there is
    // no source 3 to wait for.
    const result = await composeImages(codec, [landscape(), portrait(), small()], "grid", inPlace);
    expect([result.width, result.height]).toEqual([16, 16]);
    const found = cells(result, 2, 2, 8);
    expect(found.map((c) => c.centre)).toEqual([opaque(RED), opaque(GREEN), opaque(YELLOW), [0, 0, 0, 0]]);
  });

  it("turns each picture upright by its orientation tag before cutting its square", async () => {
    // stored 40 x 30 with the left half red and the right half green; tag 6 turns it a quarter right,
    // so upright (30 x 40) the top is red and the bottom green, and the centre square is split likewise
    const turned = blocksPng(vips, 40, 30, RED, [[20, 0, 20, 30, GREEN]], 6);
    const plain = blocksPng(vips, 30, 30, GREY);
    // All three short sides are 30, so nothing is resized and the split between the colours stays
    // sharp.
    const result = await composeImages(codec, [turned, plain, plain], "horizontal", inPlace);
    expect([result.width, result.height]).toEqual([90, 30]);
    const read = pixelReader(codec, result.png);
    // Upright, the colours meet at row 20, which is row 15 of the square cut from row 5. Cutting
    // without turning would put the split at column 15 instead, and this pixel would be green.
    expect(read.at(15, 3)).toEqual(opaque(RED));
    expect(read.at(15, 26)).toEqual(opaque(GREEN));
    expect(read.at(45, 15)).toEqual(opaque(GREY));
  });

  it("gives the same pixels as decoding, orienting, cropping and resizing each picture whole", async () => {
    const noisy = (seed: number, w: number, h: number, orientation: number) => {
      const n = vips.Image.gaussnoise(w, h, { sigma: 50, mean: 128, seed }).cast("uchar");
      // The three bands are the noise, its mirror image and its half turn, so a wrong turn, flip
      // or offset shows up in the colours. The fixed seed keeps the pixels the same from run to
      // run.
      const image = n.bandjoin([n.flip("horizontal"), n.rot180()]).copy({ interpretation: "srgb" });
      image.setInt("orientation", orientation);
      return image.pngsaveBuffer();
    };
    // The short sides are 45, 50 and 47, so the tile is 45: the first picture is turned but not
    // resized, the second is just shrunk, the third is turned by half and shrunk.
    const sources = [noisy(1, 61, 45, 6), noisy(2, 50, 70, 1), noisy(3, 47, 47, 3)];
    const result = await composeImages(codec, sources, "vertical", inBands);
    const tile = 45;
    const read = pixelReader(codec, result.png);
    for (const [j, bytes] of sources.entries()) {
      const whole = codec.decode(bytes);
      const upright = whole.oriented();
      const m = Math.min(upright.width, upright.height);
      // Shifting right by one equals the rounding down in `centreSquare`, as the differences are
      // never negative: (61 - 45) >> 1 is 8.
      const square = upright.cropped((upright.width - m) >> 1, (upright.height - m) >> 1, m, m);
      const cell = square.resized(tile, tile);
      const expected = cell.toRgba();
      for (const image of [whole, upright, square, cell]) image.dispose();
      for (const [x, y] of [
        [0, 0],
        [44, 0],
        [22, 22],
        [0, 44],
        [44, 44],
        [7, 31],
      ] as const) {
        // Four bytes a pixel, row after row: the last sample (44, 44) starts at (44 * 45 + 44) * 4
        // = 8096, the final pixel of the 8100 bytes.
        const i = (y * tile + x) * 4;
        expect(read.at(x, j * tile + y), `picture ${j} at ${x},${y}`).toEqual(
          Array.from(expected.subarray(i, i + 4)),
        );
      }
    }
  });

  it("writes an 8-bit RGBA PNG with Paeth on every row, in bands or in one", async () => {
    const sources = [landscape(), portrait(), small()];
    const one = await composeImages(codec, sources, "vertical", inPlace);
    const banded = await composeImages(codec, sources, "vertical", inBands);
    for (const png of [one.png, banded.png]) {
      // The offset matters when the PNG is a view into a larger buffer; without it the reads would
      // begin at the start of that buffer.
      const view = new DataView(png.buffer, png.byteOffset);
      expect([png[24], png[25]]).toEqual([8, 6]); // IHDR: depth 8, colour with alpha
      expect(view.getUint32(16)).toBe(8);
      // our PNG is IHDR, one IDAT, IEND: the IDAT starts right after the 33 bytes before it
      const idat = 33;
      // A chunk is a 4-byte length, a 4-byte type, then its data: the length is at 33, the type at
      // 37 and the data from 41.
      expect(String.fromCharCode(...png.subarray(idat + 4, idat + 8))).toBe("IDAT");
      // Inflating the single chunk also proves that separately deflated bands join into one valid
      // zlib stream.
      const rows = inflateSync(png.subarray(idat + 8, idat + 8 + view.getUint32(idat)));
      // Each row is one filter byte and 8 pixels of 4 bytes, 33 in all, so the filter bytes sit at
      // 0, 33, 66 and so on. Type 4 is Paeth.
      for (let y = 0; y < 24; y++) expect(rows[y * (8 * 4 + 1)]).toBe(4);
    }
    // Row 20 lies in the third cell, rows 16 to 23, so the comparison reaches the end of the
    // stream.
    expect(pixelReader(codec, banded.png).at(4, 20)).toEqual(pixelReader(codec, one.png).at(4, 20));
  });

  it("fails with a range error for a wrong count and with the format error for a file that is no picture", async () => {
    const picture = landscape();
    // The count is checked before a source is opened. `CompositionCountError` extends RangeError,
    // so both the type here and the message below match it.
    await expect(composeImages(codec, [picture, picture], "grid", inPlace)).rejects.toThrow(RangeError);
    await expect(composeImages(codec, Array(10).fill(picture), "grid", inPlace)).rejects.toThrow(
      "sources.length",
    );
    const junk = new TextEncoder().encode("no picture here");
    // The junk fails in the first pass over the headers, before the canvas exists.
    await expect(composeImages(codec, [picture, junk, picture], "vertical", inPlace)).rejects.toThrow(
      ImageFormatError,
    );
    // a header far beyond any camera (40000 x 40000) is refused before any pixel is decoded
    const crafted = claimingSize(picture, 40_000, 40_000);
    expect(readSourceSize(codec, crafted)).toMatchObject({ uprightWidth: 0, uprightHeight: 0 });
    await expect(composeImages(codec, [picture, picture, crafted], "grid", inPlace)).rejects.toThrow(
      ImageFormatError,
    );
    // a picture cut short fails while its rows stream in
    const truncated = blocksPng(vips, 64, 64, GREY, [[0, 0, 64, 32, RED]]).slice(0, 120);
    // The cut picture comes last, so two cells are already drawn when it fails. This takes the
    // path where `composeImages` abandons the canvas and passes the error on.
    await expect(composeImages(codec, [picture, picture, truncated], "vertical", inPlace)).rejects.toThrow(
      "unsupported image",
    );
  });
});
