// @vitest-environment node
import { expect, it } from "vitest";
import { pinchZoomStep } from "./pinchGesture";

// Worked through pinchZoomStep: 0.2 + (2 - 1) * 0.5 gives 0.7, and 0.2 + (4 - 1) * 0.5 gives 1.7,
// cut to 1. At scale 1.01 the zoom would move by 0.005, under the 0.01 minimum step, so null.
it.each([
  // name, zoom at start, zoom now, scale, fingers, gain, zoom asked for
  ["from 0.2 at scale 2", 0.2, 0.2, 2, 2, 0.5, 0.7],
  ["another gain", 0, 0, 2, 2, 0.55, 0.55],
  ["clamped at 1", 0.2, 0.2, 4, 2, 0.5, 1],
  ["clamped at 0", 0.5, 0.5, 0.1, 2, 0.5, 0.05],
  ["a spread that is not a number", 0.5, 0.5, Number.NaN, 2, 0.5, 0],
  ["one finger changes nothing", 0.2, 0.2, 2, 1, 0.5, null],
  ["a change under 0.01 is not sent", 0.2, 0.2, 1.01, 2, 0.5, null],
])("%s", (_, start, zoom, scale, pointers, gain, target) => {
  const got = pinchZoomStep(start, zoom, scale, pointers, gain);
  // Null needs its own branch because toBeCloseTo compares numbers; it also absorbs floating-point
  // rounding in the sums.
  if (target === null) expect(got).toBeNull();
  else expect(got).toBeCloseTo(target);
});
