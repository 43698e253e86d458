// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type PhotoPixels, photoFractions, sampleImageColor } from "./photoSampling";

/** Each pixel's red is its column, green its row, blue 7. */
function ramp(width: number, height: number): PhotoPixels {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([x, y, 7, 255], (y * width + x) * 4);
  return { width, height, rgba };
}

describe("sampleImageColor", () => {
  const image = ramp(101, 51);

  it.each([
    // centre (50, 25): the mean of columns 48..52 and rows 23..27
    [0.5, 0.5, { red: 50, green: 25, blue: 7 }],
    // top-left corner: 3 x 3 pixels, columns and rows 0..2
    [0, 0, { red: 1, green: 1, blue: 7 }],
    // beyond the corner is clamped to it
    [-3, -0.2, { red: 1, green: 1, blue: 7 }],
    // bottom-right corner: columns 98..100, rows 48..50
    [1, 1, { red: 99, green: 49, blue: 7 }],
    // top edge: 5 columns by 3 rows
    [0.5, 0, { red: 50, green: 1, blue: 7 }],
  ])("at (%s, %s)", (fx, fy, expected) => {
    expect(sampleImageColor(image, fx, fy)).toEqual(expected);
  });

  it("rounds the centre pixel halves away from zero and the means to the nearest", () => {
    // 0.25 × 10 = 2.5 → column 3: columns 1..5, mean 3
    expect(sampleImageColor(ramp(11, 11), 0.25, 0).red).toBe(3);
    // a 2 × 1 image with reds 0 and 1: the mean 0.5 rounds up
    const two = { width: 2, height: 1, rgba: Uint8Array.from([0, 0, 0, 255, 1, 0, 0, 255]) };
    expect(sampleImageColor(two, 0, 0).red).toBe(1);
  });

  it("gives a one-colour image's colour anywhere", () => {
    const rgba = new Uint8Array(9 * 4 * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([12, 200, 99, 255], i);
    for (const [fx, fy] of [
      [0, 0],
      [0.3, 0.9],
      [1, 1],
    ] as const)
      expect(sampleImageColor({ width: 9, height: 4, rgba }, fx, fy)).toEqual({
        red: 12,
        green: 200,
        blue: 99,
      });
  });
});

describe("photoFractions", () => {
  const area = { width: 400, height: 800 };

  it.each([
    // A wide photo fills the width: shown 400 x 200 from y = 300.
    [
      { width: 2000, height: 1000 },
      { x: 200, y: 400 },
      { fx: 0.5, fy: 0.5 },
    ],
    [
      { width: 2000, height: 1000 },
      { x: 100, y: 350 },
      { fx: 0.25, fy: 0.25 },
    ],
    // In the black band above the picture: its top row.
    [
      { width: 2000, height: 1000 },
      { x: 100, y: 20 },
      { fx: 0.25, fy: 0 },
    ],
    // A tall photo fills the height: shown 200 x 800 from x = 100.
    [
      { width: 500, height: 2000 },
      { x: 150, y: 200 },
      { fx: 0.25, fy: 0.25 },
    ],
    [
      { width: 500, height: 2000 },
      { x: 399, y: 900 },
      { fx: 1, fy: 1 },
    ],
    // The same shape as the area: no bands.
    [
      { width: 1000, height: 2000 },
      { x: 0, y: 0 },
      { fx: 0, fy: 0 },
    ],
  ])("photo %j, touch %j", (image, touch, expected) => {
    expect(photoFractions(touch, area, image)).toEqual(expected);
  });
});
