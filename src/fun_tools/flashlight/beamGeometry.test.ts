// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  advanceReveal,
  BEAM_HEIGHT,
  beamShape,
  curvedReveal,
  normalRevealDurations,
  revealDurationsFor,
  strengthValues,
  TORCH_HEIGHT,
  TORCH_TOP,
  TORCH_WIDTH,
  torchBodyPath,
  torchBodyShape,
} from "./beamGeometry";

/**
 * Layer points run clockwise from the top left, so the bottom edge is read from point 3 to point 2
 * to get a positive width.
 */
const width = (layer: { points: readonly (readonly [number, number])[] }, edge: "top" | "bottom") => {
  const [a, b] = edge === "top" ? [layer.points[0], layer.points[1]] : [layer.points[3], layer.points[2]];
  return (b?.[0] ?? 0) - (a?.[0] ?? 0);
};

describe("beam", () => {
  it("draws nothing while off, and rises from the bottom as it is revealed", () => {
    expect(beamShape(390, BEAM_HEIGHT, 1, 0)).toBeNull();
    expect(beamShape(390, BEAM_HEIGHT, 1, -0.1)).toBeNull();
    // Half revealed, the beam's top edge stands at 590 * (1 - 0.5) = 295; the bottom edge stays at
    // the canvas bottom.
    expect(beamShape(390, BEAM_HEIGHT, 1, 0.5)?.top).toBe(295);
    expect(beamShape(390, BEAM_HEIGHT, 1, 1)?.top).toBe(0);
  });

  it("at the lowest level is a straight column with a small glow", () => {
    const beam = beamShape(390, BEAM_HEIGHT, 0, 1);
    if (!beam) throw new Error("no beam");
    // With brightness 0 the full width formula collapses to 170, the fixed width at the torch
    // head, so both edges agree.
    expect(width(beam.outer, "top")).toBe(170);
    expect(width(beam.outer, "bottom")).toBe(170);
    expect(width(beam.inner, "top")).toBe(72);
    expect(width(beam.inner, "bottom")).toBe(72);
    // `ry` is a radius: (18 * 0 + 24) / 2 = 12, doubled here to the glow's height.
    expect(beam.glow.ry * 2).toBe(24);
    expect(beam.outer.blurSigma).toBe(18);
  });

  it("at full strength spreads to the screen width", () => {
    const beam = beamShape(390, BEAM_HEIGHT, 1, 1);
    if (!beam) throw new Error("no beam");
    expect(width(beam.outer, "top")).toBe(390);
    // The inner layer's bottom is 42 + 72 = 114 wide at full strength, and its top adds 92 more
    // once fully revealed.
    expect(width(beam.inner, "top")).toBe(114 + 92);
    expect(beam.outer.points[0]).toEqual([0, 0]);
    // At full strength and full reveal, `ry` is (18 + 24) / 2 = 21, the opacity 0.45 + 0.45 and
    // the blur 12 * 2.
    expect(beam.glow).toMatchObject({
      cx: 195,
      cy: BEAM_HEIGHT,
      rx: 85,
      ry: 21,
      opacity: 0.9,
      blurSigma: 24,
    });
  });

  it("lights its far end only in the last part of the reveal", () => {
    // The far end's factor is (t - 0.88) / 0.12 held within 0..1, so it is still 0 here and
    // reaches 1 at full reveal.
    expect(beamShape(390, BEAM_HEIGHT, 1, 0.88)?.outer.stops[0]?.opacity).toBe(0);
    expect(beamShape(390, BEAM_HEIGHT, 1, 1)?.outer.stops[0]?.opacity).toBeCloseTo(0.16);
    // The inner layer takes 0.7 of the outer far end opacity: 0.7 * 0.16 = 0.112.
    expect(beamShape(390, BEAM_HEIGHT, 1, 1)?.inner.stops[0]?.opacity).toBeCloseTo(0.112);
  });
});

describe("torch body", () => {
  it("spans 280..550 of the view", () => {
    // `levelFromDrag` has 280 and 270 written in as numbers, so moving or resizing the torch means
    // changing that function too.
    expect([TORCH_TOP, TORCH_TOP + TORCH_HEIGHT]).toEqual([280, 550]);
  });

  it("has a wide head and a handle with rounded bottom corners", () => {
    expect(torchBodyPath(TORCH_WIDTH, TORCH_HEIGHT)).toBe(
      "M12 28 L198 28 L172 76 L162 84 L162 246 Q162 262 146 262 L64 262 Q48 262 48 246 L48 84 L38 76 Z",
    );
  });

  // The columns are brightness, reveal, available, lens opacity and fill height. The lens follows
  // the reveal alone, 0.24 + 0.76 * 0.5 = 0.62, while the fill follows brightness times reveal,
  // 104 * 0.5 = 52. That is why the lowest level has a lit lens but no fill.
  it.each([
    ["off", 1, 0, true, 0.24, null],
    ["on at the lowest level", 0, 1, true, 1, null],
    ["on at full strength", 1, 1, true, 1, 104],
    ["half revealed at full strength", 1, 0.5, true, 0.62, 52],
    ["without a flash", 1, 1, false, 0.12, null],
  ])("%s", (_, brightness, reveal, available, lens, fillHeight) => {
    const shape = torchBodyShape(TORCH_WIDTH, TORCH_HEIGHT, brightness, reveal, available);
    expect(shape.lensOpacity).toBeCloseTo(lens);
    expect(shape.fill?.height ?? null).toBe(fillHeight);
    // the fill grows up from the bottom of the track
    if (shape.fill) expect(shape.fill.y + shape.fill.height).toBeCloseTo(shape.track.y + shape.track.height);
  });
});

describe("strength and motion", () => {
  it("announces the strength in percent, bounded", () => {
    expect(strengthValues(0)).toEqual({ value: "0%", increased: "1%", decreased: "0%" });
    // 66.67 rounds to 67 first, and the neighbours are counted from the rounded number.
    expect(strengthValues(2 / 3)).toEqual({ value: "67%", increased: "68%", decreased: "66%" });
    expect(strengthValues(1)).toEqual({ value: "100%", increased: "100%", decreased: "99%" });
  });

  it("shortens both directions to 120 ms with reduced motion, and keeps them short", () => {
    const reduced = revealDurationsFor(normalRevealDurations, false);
    expect(reduced).toEqual({ forwardMs: 120, reverseMs: 120 });
    // `toBe` checks for the same object: with animations on, the durations passed in come back
    // untouched, which is how shortened ones stay short.
    expect(revealDurationsFor(reduced, true)).toBe(reduced);
    expect(revealDurationsFor(normalRevealDurations, true)).toBe(normalRevealDurations);
  });

  it("runs from where it stands", () => {
    // Rising takes 300 ms, so 150 ms adds 0.5; falling takes 200 ms, so 50 ms removes 0.25. Longer
    // frames stop at 1 or 0.
    expect(advanceReveal(0, true, 150, normalRevealDurations)).toBe(0.5);
    expect(advanceReveal(0.5, false, 50, normalRevealDurations)).toBe(0.25);
    expect(advanceReveal(0.9, true, 1000, normalRevealDurations)).toBe(1);
    expect(advanceReveal(0.1, false, 1000, normalRevealDurations)).toBe(0);
    // Rising gives 1 - 0.5 ** 3 = 0.875, falling gives 0.5 ** 3 = 0.125.
    expect([curvedReveal(0.5, true), curvedReveal(0.5, false)]).toEqual([0.875, 0.125]);
  });
});
