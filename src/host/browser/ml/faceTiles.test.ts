// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Box, faceTiles, keepTileFind, mergeFaces } from "./faceTiles";

describe("faceTiles", () => {
  it("searches a small image whole only", () => {
    // The shorter side, 400, is below the 480 minimum for tiling.
    expect(faceTiles(512, 400)).toEqual([{ x: 0, y: 0, width: 512, height: 400 }]);
  });

  it("covers a large image with overlapping squares of half its shorter side, edges included", () => {
    const tiles = faceTiles(2400, 1800);
    expect(tiles[0]).toEqual({ x: 0, y: 0, width: 2400, height: 1800 });
    const squares = tiles.slice(1);
    expect(new Set(squares.map((t) => `${t.width}x${t.height}`))).toEqual(new Set(["900x900"]));
    // Side 900 gives a stride of 675. The next start, 2025, would run past 2400, so the last tile
    // is set back to 2400 - 900 = 1500.
    expect([...new Set(squares.map((t) => t.x))]).toEqual([0, 675, 1350, 1500]);
    expect([...new Set(squares.map((t) => t.y))]).toEqual([0, 675, 900]);
  });
});

describe("merging the finds", () => {
  // The margin is 2% of 600, so 12 pixels. This tile's top is the image's own top, so that edge is
  // never tested, while its other three edges lie inside the 2000x1200 image.
  const tile = { x: 600, y: 0, width: 600, height: 600 };
  it.each<[string, Box, boolean]>([
    ["inside the tile", [700, 100, 800, 200], true],
    ["at the tile's left edge inside the image", [601, 100, 700, 200], false],
    ["at the image's top edge", [700, 0, 800, 100], true],
    ["at the tile's bottom edge inside the image", [700, 500, 800, 599], false],
  ])("keeps a find %s: %s", (_, box, kept) => {
    expect(keepTileFind(box, tile, 2000, 1200)).toBe(kept);
  });

  // The third box shares 90x90 of 100x100 pixels with the first, 0.81 and over the 0.5 limit; the
  // fourth lies wholly inside.
  it("joins finds of one face into the box around them and keeps apart faces apart", () => {
    expect(
      mergeFaces([
        [100, 100, 200, 200],
        [500, 100, 600, 200],
        [110, 90, 210, 190],
        [120, 120, 180, 180],
      ]),
    ).toEqual([
      [100, 90, 210, 200],
      [500, 100, 600, 200],
    ]);
  });
});
