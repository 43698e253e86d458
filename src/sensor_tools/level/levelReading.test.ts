// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  angleText,
  closenessToLevel,
  computeLevelReading,
  easeOutCubic,
  type LevelReached,
  levelDeviation,
  nextLevelReached,
  shownAngle,
} from "./levelReading";

describe("level reading", () => {
  it("reads a flat phone as a surface: the larger tilt wins", () => {
    const r = computeLevelReading(0.1, -0.05, 9.8);
    expect(r.verticalEdge).toBe(false);
    // Roll is atan2(−0.05, 9.8) and pitch is atan2(−0.1, about 9.8). The pitch is larger in size,
    // so the angle takes it with its sign, while the deviation drops the sign.
    expect(r.roll).toBeCloseTo(-0.2923, 3);
    expect(r.pitch).toBeCloseTo(-0.5846, 3);
    expect(r.angle).toBe(r.pitch);
    expect(r.deviation).toBeCloseTo(0.5846, 3);
    expect(angleText(r.angle)).toBe("-1°");
  });

  // Whichever of x and y is larger names the edge. The portrait row gives atan2(−0.5, 9.79) =
  // −2.924°. Both long-edge rows give atan2(0.2, 9.8) = 1.169°, since the size of x is used and
  // not its sign.
  it.each([
    ["portrait", [0.5, 9.79, 0.3], -2.924, "-3°"],
    ["long edge", [9.8, 0.2, 0.1], 1.169, "1°"],
    ["upside-down long edge", [-9.8, 0.2, 0.1], 1.169, "1°"],
  ] as const)("reads a phone standing on its %s edge", (_n, [x, y, z], angle, text) => {
    const r = computeLevelReading(x, y, z);
    expect(r.verticalEdge).toBe(true);
    expect(r.angle).toBeCloseTo(angle, 2);
    expect(r.roll).toBe(r.angle);
    expect(r.pitch).toBe(0);
    expect(r.deviation).toBe(Math.abs(r.angle));
    expect(angleText(r.angle)).toBe(text);
  });

  it("measures from a relative zero", () => {
    const r = { angle: 12.0, roll: 12, pitch: 0, verticalEdge: true, deviation: 12 };
    expect(levelDeviation(r, 12.4)).toBeCloseTo(0.4);
    expect(shownAngle(r, 12.4)).toBeCloseTo(-0.4);
    // −0.4 rounds to zero and must be shown without a minus sign.
    expect(angleText(shownAngle(r, 12.4))).toBe("0°");
    expect(levelDeviation(r, undefined)).toBe(12);
  });
});

describe("level reached with hysteresis", () => {
  // Feeds the deviations through the rule one by one, carrying the state along; an exclamation
  // mark in the result stands for a requested haptic.
  const run = (start: LevelReached, deviations: number[]) => {
    let state = start;
    return deviations.map((d) => {
      const next = nextLevelReached(state, d);
      state = next.state;
      return `${next.state}${next.haptic ? "!" : ""}`;
    });
  };

  it("enters below 0.6, leaves at 1.0 or more, buzzes once per entry from 'no'", () => {
    // 0.8 lies between the two thresholds and keeps whatever state came before: "no" after 2.0,
    // but "yes" after 0.5.
    expect(run("undecided", [2.0, 0.8, 0.5, 0.8, 0.5, 1.2, 0.3])).toEqual([
      "no",
      "no",
      "yes!",
      "yes",
      "yes",
      "no",
      "yes!",
    ]);
  });

  it("reaches level without a haptic when the page opens already level, and edges are exact", () => {
    expect(run("undecided", [0.2])).toEqual(["yes"]);
    // Exactly 0.6 is not below the entry limit, so the state stays undecided, while exactly 1.0
    // already counts as having left.
    expect(run("undecided", [0.6, 1.0])).toEqual(["undecided", "no"]);
    expect(run("yes", [0.99])).toEqual(["yes"]);
  });
});

describe("closeness", () => {
  // 3.3° gives 1 − 2.7 / 5.4 = 0.5, squared to 0.25. Without data the result is 0 even at a
  // perfect 0°.
  it.each([
    [0.6, true, 1],
    [-0.3, true, 1],
    [3.3, true, 0.25],
    [6, true, 0],
    [40, true, 0],
    [0, false, 0],
  ])("angle %s (data %s) gives %s", (a, hasData, c) => {
    expect(closenessToLevel(a, hasData)).toBeCloseTo(c, 10);
  });

  it("eases out: fast start, ends at 1", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // The cubic gives 1 − 0.75³ ≈ 0.578 after a quarter of the time.
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
  });
});
