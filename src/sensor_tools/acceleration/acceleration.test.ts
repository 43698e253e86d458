// @vitest-environment node
import { expect, it } from "vitest";
import { radarOffset, radarRadius } from "./accelerationRadar";
import { magnitudeTrendRange, motionMagnitudeG } from "./accelerationScreen";

// The expected 1 is exact, since the z value equals the constant that motionMagnitudeG divides by.
it("measures the magnitude in g", () => {
  expect(motionMagnitudeG({ x: 0, y: 0, z: 9.80665, elapsedRealtimeNanos: 0 })).toBe(1);
});

it.each([
  [0, 1],
  [0.3, 1],
  [1.2, 1.5],
  [2.26, 2.5],
  [12, 8],
])("a peak of %s g gives a trend up to %s", (peak, end) => {
  // A peak of 2.26 doubles to 4.52, rounds up to 5 and halves to 2.5; 12 is first cut to 8.
  expect(magnitudeTrendRange(peak)).toEqual({ start: 0, end });
});

it("moves the radar dot right for y and down for negative x, clamped at the rim", () => {
  expect(radarRadius(332)).toBe(150);
  // Here y gives 45 × 150 / 30 = 225, held at 150, while x gives -50, negated to 50.
  expect(radarOffset(-10, 45, 0, 150)).toEqual({ dx: 150, dy: 50 });
  expect(radarOffset(0, 0, 0, 150)).toBeUndefined();
  // Only z: the vector points nowhere, but the dot shows at the centre.
  expect(radarOffset(0, 0, 2, 150)).toMatchObject({ dx: 0 });
});
