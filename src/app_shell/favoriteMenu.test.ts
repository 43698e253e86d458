// @vitest-environment node
import { describe, expect, it } from "vitest";
import { favoriteMenuPosition } from "./favoriteMenu";

/**
 * With the 8 px gap, these insets let the menu's top start at 55 (47 + 8) and its bottom reach 802
 * (844 - 34 - 8).
 */
const screen = { width: 390, height: 844 };
const insets = { left: 0, top: 47, right: 0, bottom: 34 };
const tile = (left: number, top: number) => ({ left, top, width: 167, height: 124 });

describe("favourite menu placement", () => {
  it.each([
    ["above a tile with room", tile(16, 400), { left: 17.5, top: 292 }],
    ["below a tile near the top", tile(16, 120), { left: 17.5, top: 252 }],
    [
      "clamped into the safe area when neither fits",
      { left: 16, top: 120, width: 167, height: 600 },
      { left: 17.5, top: 702 },
    ],
    ["inside the right edge", tile(380, 400), { left: 218, top: 292 }],
    ["inside the left edge", tile(-10, 400), { left: 8, top: 292 }],
  ])("%s", (_name, rect, expected) => {
    // The tall tile fits neither way: above gives 12, under 55, and below ends at 828, past 802,
    // so the top becomes 802 - 100 = 702.
    expect(favoriteMenuPosition(rect, screen, insets)).toEqual(expected);
  });
});
