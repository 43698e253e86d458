// @vitest-environment node
import { describe, expect, it } from "vitest";
import { drawnRegion, fitImage, frameRect, toFraction } from "./redactionGeometry";

describe("redaction preview geometry", () => {
  it("fits the image centred, scaling up or down", () => {
    // A tall image in a wide space: full height, empty space left and right.
    expect(fitImage(400, 300, 1000, 2000)).toEqual({ width: 150, height: 300, left: 125, top: 0 });
    // The smaller ratio wins: min(400 / 40, 300 / 10) = 10, so the image becomes 400 × 100 and the
    // 200 left over in height is split into 100 above and below.
    expect(fitImage(400, 300, 40, 10)).toEqual({ width: 400, height: 100, left: 0, top: 100 });
    expect(fitImage(0, 300, 40, 10)).toEqual({ width: 0, height: 0, left: 0, top: 0 });
  });

  it("turns display points into fractions clamped to the image, and regions back into frames", () => {
    const box = { width: 150, height: 300 };
    expect(toFraction(75, 60, box)).toEqual({ x: 0.5, y: 0.2 });
    expect(toFraction(-20, 900, box)).toEqual({ x: 0, y: 1 });
    // Left is 0.2 × 150 = 30 and width 0.6 × 150 - 30 = 60; top is 0.1 × 300 = 30 and height 0.5 ×
    // 300 - 30 = 120.
    expect(frameRect({ left: 0.2, top: 0.1, right: 0.6, bottom: 0.5, enabled: true }, box)).toEqual({
      left: 30,
      top: 30,
      width: 60,
      height: 120,
    });
  });

  // Each row holds start, end and the expected edges. Both directions must reach 0.015: the narrow
  // drag is 0.8 high but only 0.01 wide, so it gives null. drawnRegion does not clamp, so its
  // points must already be fractions within the image.
  it.each([
    ["top left to bottom right", [0.2, 0.3], [0.6, 0.7], [0.2, 0.3, 0.6, 0.7]],
    ["bottom right to top left", [0.6, 0.7], [0.2, 0.3], [0.2, 0.3, 0.6, 0.7]],
    ["past the corner (clamped before)", [0.5, 0.5], [1, 1], [0.5, 0.5, 1, 1]],
    ["just 1.5 % each way", [0.5, 0.5], [0.515, 0.52], [0.5, 0.5, 0.515, 0.52]],
    ["too narrow", [0.5, 0.1], [0.51, 0.9], null],
    ["too low", [0.1, 0.5], [0.9, 0.51], null],
    ["a tap", [0.4, 0.4], [0.4, 0.4], null],
  ])("a drag %s", (_name, [sx, sy], [ex, ey], expected) => {
    const region = drawnRegion({ x: sx ?? 0, y: sy ?? 0 }, { x: ex ?? 0, y: ey ?? 0 });
    if (expected === null) expect(region).toBeNull();
    else {
      const [left, top, right, bottom] = expected;
      expect(region).toEqual({ left, top, right, bottom, enabled: true });
    }
  });
});
