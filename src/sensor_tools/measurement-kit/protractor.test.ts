// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaintRecorder } from "../common/paintRecorder";
import {
  armAngleBetween,
  directionFromCentre,
  type ProtractorArms,
  paintProtractor,
  protractorReading,
  START_ARMS,
  startArmDrag,
  turnActiveArm,
} from "./protractor";
import { MEASURE_COLOR } from "./ruler";

const deg = (d: number) => (d * Math.PI) / 180;
/**
 * The active arm has no effect on the reading, so a fixed value will do here.
 */
const arms = (first: number, second: number): ProtractorArms => ({ first, second, active: "second" });

describe("the angle between the arms", () => {
  // Differences are folded into a half turn. 170° and −170° are 340° apart, which reads as 360 −
  // 340 = 20; 10° and 415° are 405° apart, which wraps to 45.
  it.each([
    ["the start position", START_ARMS.first, START_ARMS.second, "90.0°"],
    ["0 and π", 0, Math.PI, "180.0°"],
    ["170° and −170°, the short way round", deg(170), deg(-170), "20.0°"],
    ["equal arms", 1, 1, "0.0°"],
    ["−π and π, the same direction", -Math.PI, Math.PI, "0.0°"],
    ["beyond a full turn", deg(10), deg(370 + 45), "45.0°"],
  ])("%s reads %s", (_name, a, b, text) => {
    expect(protractorReading(arms(a, b))).toBe(text);
    expect(armAngleBetween(a, b)).toBeCloseTo(armAngleBetween(b, a), 12);
  });

  it("never exceeds 180°", () => {
    // The two step sizes differ so that the pairs cover many different gaps instead of repeating
    // the same few.
    for (let a = -Math.PI; a <= Math.PI; a += 0.07) {
      for (let b = -Math.PI; b <= Math.PI; b += 0.11) {
        const angle = armAngleBetween(a, b);
        expect(angle).toBeGreaterThanOrEqual(0);
        expect(angle).toBeLessThanOrEqual(Math.PI);
      }
    }
  });
});

describe("dragging the arms", () => {
  it("directions are screen angles from the centre: right 0, down π/2, up −π/2", () => {
    // Screen y grows downwards, so a point below the centre has a positive angle.
    expect(directionFromCentre(200, 100, 200, 200)).toBe(0);
    expect(directionFromCentre(100, 200, 200, 200)).toBe(Math.PI / 2);
    expect(directionFromCentre(100, 0, 200, 200)).toBe(-Math.PI / 2);
  });

  it("a drag starting nearer the second arm moves only it, even across the first", () => {
    // −80° is 10° from the second arm and 100° from the first, so the second is picked.
    let a = startArmDrag(START_ARMS, deg(-80));
    expect(a).toEqual({ first: Math.PI, second: deg(-80), active: "second" });
    // The path crosses the first arm at 180°. Turning does not choose again, so the second arm
    // stays active and ends 30° past the other.
    for (const d of [-120, -160, 179, 150]) a = turnActiveArm(a, deg(d));
    expect(a).toEqual({ first: Math.PI, second: deg(150), active: "second" });
    expect(protractorReading(a)).toBe("30.0°");
  });

  it("a drag starting exactly between the arms moves the first", () => {
    // Both arms are 45° away. The second wins only when strictly nearer, so a tie goes to the
    // first.
    const a = startArmDrag(arms(0, Math.PI / 2), Math.PI / 4);
    expect(a).toEqual({ first: Math.PI / 4, second: Math.PI / 2, active: "first" });
  });

  it("each drag chooses its arm anew", () => {
    const once = startArmDrag(START_ARMS, deg(170));
    expect(once.active).toBe("first");
    // The first arm now stands at 170°, which is 90° from the new touch, while the second at −90°
    // is only 10° away.
    expect(startArmDrag(once, deg(-100)).active).toBe("second");
  });
});

describe("the painter", () => {
  it("draws the circle, 36 ticks, two arms with end discs and the centre disc", () => {
    const ctx = new PaintRecorder();
    // The radius follows the shorter side: 0.38 × 300 = 114, around the centre (200, 150).
    paintProtractor(ctx, 400, 300, 0, Math.PI / 2);
    const r = 0.38 * 300;
    // The circle and the ticks share this colour. The circle is stroked first, so it is entry 0
    // and the ticks follow from entry 1.
    const scale = ctx.paths.filter((p) => p.style === "#2d313833");
    expect(scale[0]?.arcs).toEqual([[200, 150, r]]);
    const ticks = scale.slice(1);
    expect(ticks).toHaveLength(36);
    // 0° points right with a long tick, 10° has a short one
    expect(ticks[0]?.points).toEqual([
      [200 + r - 12, 150],
      [200 + r, 150],
    ]);
    // At 10° the end points are not round numbers, so their distance from the centre is checked: 6
    // px inside the circle for the short tick, then on the circle itself.
    const [from, to] = ticks[1]?.points ?? [];
    expect(Math.hypot((from?.[0] ?? 0) - 200, (from?.[1] ?? 0) - 150)).toBeCloseTo(r - 6, 9);
    expect(Math.hypot((to?.[0] ?? 0) - 200, (to?.[1] ?? 0) - 150)).toBeCloseTo(r, 9);

    const blue = ctx.paths.filter((p) => p.style === MEASURE_COLOR);
    const armLines = blue.filter((p) => p.kind === "stroke");
    expect(armLines.map((p) => p.lineWidth)).toEqual([3, 3]);
    expect(armLines[0]?.points).toEqual([
      [200, 150],
      [200 + r, 150],
    ]);
    // Discs come in painting order: the end of each arm, then the centre. The second arm's end is
    // compared loosely because the cosine of π/2 is not exactly 0 in floating point.
    const discs = blue.filter((p) => p.kind === "fill").map((p) => p.arcs[0]);
    expect(discs).toHaveLength(3);
    expect(discs[1]?.[0]).toBeCloseTo(200, 9);
    expect(discs[1]?.[1]).toBeCloseTo(150 + r, 9);
    expect(discs[1]?.[2]).toBe(9);
    expect(discs[2]).toEqual([200, 150, 7]);
  });
});
