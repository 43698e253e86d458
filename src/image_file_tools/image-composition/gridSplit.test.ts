// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { type ImageCodec, ImageFormatError, type VipsModule } from "../../toolkit/imageCodec/imageCodec";
import { gridSplitGeometry, gridTileFileName, splitImageGrid } from "./gridSplit";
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
 * Filled once by the hook below and shared by the tests. Read them only inside test bodies:
 * describe callbacks run while tests are collected, before the hook.
 */
let codec: ImageCodec;
let vips: VipsModule;

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ codec, vips } = await testCodecs());
});

describe("grid split sizes", () => {
  // For 8000 x 6000 in 2, the side of 6000 is capped at 4898, so tiles are 2449. For 2 x 2 in 3,
  // floor(2 / 3) is 0, raised to 1, so the cut side grows to 3.
  it.each([
    // upright size, tiles a side → square's corner and side, tile, side after resizing
    [4032, 3024, 3, 504, 0, 3024, 1008, 3024],
    [8000, 6000, 2, 1000, 0, 6000, 2449, 4898],
    [1000, 1000, 3, 0, 0, 1000, 333, 999],
    [2, 2, 3, 0, 0, 2, 1, 3],
    [3000, 4000, 2, 0, 500, 3000, 1500, 3000],
    [4899, 4899, 2, 0, 0, 4899, 2449, 4898],
  ] as const)(
    "%i x %i in %i a side: square at %i,%i of %i, tiles of %i from %i",
    (w, h, n, x, y, side, tile, cut) => {
      const g = gridSplitGeometry(w, h, n);
      expect(g).toEqual({ square: { left: x, top: y, width: side, height: side }, tile, cutSide: cut });
    },
  );

  it("names tiles by grid, time and two-digit number", () => {
    expect(gridTileFileName(3, 1700000000123, 1)).toBe("Korvel-Grid-3x3-1700000000123-01.png");
    expect(gridTileFileName(2, 5, 4)).toBe("Korvel-Grid-2x2-5-04.png");
  });
});

describe("splitImageGrid", () => {
  it("cuts the centred square row by row from the top left", async () => {
    // 8 x 6: the centred square is x 1..6; its quarters are red, green / blue, yellow
    const png = blocksPng(vips, 8, 6, GREY, [
      [1, 0, 3, 3, RED],
      [4, 0, 3, 3, GREEN],
      [1, 3, 3, 3, BLUE],
      [4, 3, 3, 3, YELLOW],
    ]);
    // The square's side is 6 and so is the cut side (2 x 3), so no resizing blends the block
    // colours.
    const result = await splitImageGrid(codec, png, "four", inPlace);
    expect([result.mode, result.tileWidth, result.tileHeight, result.tiles.length]).toEqual([
      "four",
      3,
      3,
      4,
    ]);
    const colours = result.tiles.map((tile) => {
      const read = pixelReader(codec, tile);
      expect([read.width, read.height]).toEqual([3, 3]);
      // one colour edge to edge: no grey from outside the square
      expect(read.at(0, 0)).toEqual(read.at(2, 2));
      return read.at(1, 1);
    });
    // Order matters here: swapping rows and columns would give red, blue, green, yellow.
    expect(colours).toEqual([RED, GREEN, BLUE, YELLOW].map(opaque));
  });

  it("turns the picture upright first", async () => {
    // stored 6 x 6 with the left half red, tag 8 (a quarter left): upright the bottom half is red
    const png = blocksPng(vips, 6, 6, GREEN, [[0, 0, 3, 6, RED]], 8);
    const result = await splitImageGrid(codec, png, "four", inPlace);
    const colours = result.tiles.map((tile) => pixelReader(codec, tile).at(1, 1));
    expect(colours).toEqual([GREEN, GREEN, RED, RED].map(opaque));
  });

  it("resizes a square that is not a multiple of the tile, and enlarges a tiny one", async () => {
    // The 10-pixel square shrinks to 9, three tiles of 3 a side.
    const ten = await splitImageGrid(codec, blocksPng(vips, 10, 12, GREY), "nine", inBands);
    expect([ten.tileWidth, ten.tiles.length]).toEqual([3, 9]);
    // Index 8 is the bottom right tile, and (2, 2) its last pixel, so this checks the far corner
    // of the resized square.
    expect(pixelReader(codec, ten.tiles[8] ?? new Uint8Array()).at(2, 2)).toEqual(opaque(GREY));
    const tiny = await splitImageGrid(codec, blocksPng(vips, 2, 2, RED), "nine", inPlace);
    expect([tiny.tileWidth, tiny.tiles.length]).toEqual([1, 9]);
  });

  it("fails with the format error for bytes that are no picture, or claim a size beyond any camera", async () => {
    await expect(splitImageGrid(codec, new TextEncoder().encode("text"), "nine", inPlace)).rejects.toThrow(
      ImageFormatError,
    );
    // Only the header's size and checksum change; the pixel data stays 8 x 8. With a stale
    // checksum the file could be refused as damaged instead of for its claimed size.
    const crafted = claimingSize(blocksPng(vips, 8, 8, GREY), 40_000, 40_000);
    await expect(splitImageGrid(codec, crafted, "four", inPlace)).rejects.toThrow("unsupported image");
  });
});
