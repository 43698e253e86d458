// @vitest-environment node
import { expect, it } from "vitest";
import { levelVisual } from "./levelVisual";

it("fades grid and horizon out and the centre line and green in as the phone nears level", () => {
  // toEqual compares the whole object. The offset is 0.5 × 800 × 0.34 = 136 px.
  expect(levelVisual(0, 30, 0.5, 800)).toEqual({
    gridOpacity: 0.08,
    horizonOpacity: 0.72,
    horizonRotation: 30,
    horizonOffset: 136,
    centreOpacity: 0,
    centreWidth: 1,
    glowOpacity: 0,
  });
  expect(levelVisual(1, 0, 0, 800)).toMatchObject({
    gridOpacity: 0,
    horizonOpacity: 0,
    centreOpacity: 0.4,
    centreWidth: 2,
    glowOpacity: 1,
  });
  // Values that are not numbers fall back to 0, so the picture is that of an upright horizon
  // without glow and no NaN reaches the styles.
  expect(levelVisual(Number.NaN, Number.NaN, Number.NaN, 800)).toMatchObject({
    glowOpacity: 0,
    horizonRotation: 0,
    horizonOffset: 0,
  });
});
