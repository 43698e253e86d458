// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  compassAccuracyLevel,
  eulerToAzimuth,
  GravityFilter,
  quaternionToAzimuth,
  rms16,
  rotationRateToRadians,
  versionCode,
  vibrationPattern,
} from "./convert";

/**
 * Math.sin and Math.cos take radians, while the cases below are written in degrees.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Quaternion [x, y, z, w] of the intrinsic Z-X'-Y'' rotation that orientation events describe. */
function quaternionFromEuler(alpha: number, beta: number, gamma: number): number[] {
  // Quaternion for a turn of `angle` degrees about a unit axis. It is built from the half angle:
  // 90 about z gives [0, 0, 0.7071, 0.7071].
  const q = (axis: [number, number, number], angle: number) => {
    const s = Math.sin(rad(angle) / 2);
    return [axis[0] * s, axis[1] * s, axis[2] * s, Math.cos(rad(angle) / 2)];
  };
  // Hamilton product of two [x, y, z, w] quaternions. It does not commute: the right factor turns
  // about the axes already moved by the left one. The defaults make a missing component read as
  // the identity.
  const mul = (a: number[], b: number[]) => {
    const [ax = 0, ay = 0, az = 0, aw = 1] = a;
    const [bx = 0, by = 0, bz = 0, bw = 1] = b;
    return [
      aw * bx + ax * bw + ay * bz - az * by,
      aw * by - ax * bz + ay * bw + az * bx,
      aw * bz + ax * by - ay * bx + az * bw,
      aw * bw - ax * bx - ay * by - az * bz,
    ];
  };
  // Alpha about z comes first, then beta about the turned x, then gamma about the twice-turned y.
  // Another order would describe a different attitude, and the headings would no longer match
  // eulerToAzimuth.
  return mul(mul(q([0, 0, 1], alpha), q([1, 0, 0], beta)), q([0, 1, 0], gamma));
}

/**
 * Shortest distance between two headings in 0..360, across north too: 359.9 against 0 gives 899.9
 * % 360 = 179.9, minus 180 is -0.1, so 0.1. Adding 540 keeps the operand of % positive.
 */
const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe("compass heading", () => {
  it.each([
    // turning the phone counter-clockwise (seen from above) by alpha moves its top edge west of north
    { alpha: 0, beta: 0, gamma: 0, heading: 0 },
    { alpha: 90, beta: 0, gamma: 0, heading: 270 },
    { alpha: 270, beta: 0, gamma: 0, heading: 90 },
    { alpha: 30, beta: 45, gamma: -20, heading: 330 },
    // tipped over past vertical, the top edge points the other way
    { alpha: 30, beta: 135, gamma: 0, heading: 150 },
  ])("alpha $alpha beta $beta gamma $gamma heads $heading°", ({ alpha, beta, gamma, heading }) => {
    // For alpha 30, beta 135 the cosine of beta is -0.707, which flips both atan2 arguments:
    // atan2(0.354, -0.612) is 150 degrees, not the 330 of the upright phone.
    expect(eulerToAzimuth(alpha, beta, gamma)).toBeCloseTo(heading, 6);
    // Compared by gap, because rounding in the quaternion product may put a north heading just
    // under 360 instead of at 0.
    expect(angleGap(quaternionToAzimuth(quaternionFromEuler(alpha, beta, gamma)), heading)).toBeLessThan(
      1e-6,
    );
  });

  it("agrees between angles and quaternions and stays in 0..360", () => {
    // Beta within one degree of ±90 is left out: there the top edge points almost straight up or
    // down, its horizontal part nearly vanishes and rounding alone could swing the heading.
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 359.99, noNaN: true }),
        fc.double({ min: -179, max: 179, noNaN: true }).filter((b) => Math.abs(Math.abs(b) - 90) > 1),
        fc.double({ min: -89, max: 89, noNaN: true }),
        (alpha, beta, gamma) => {
          const fromAngles = eulerToAzimuth(alpha, beta, gamma);
          const fromQuaternion = quaternionToAzimuth(quaternionFromEuler(alpha, beta, gamma));
          expect(fromAngles).toBeGreaterThanOrEqual(0);
          expect(fromAngles).toBeLessThan(360);
          expect(fromQuaternion).toBeGreaterThanOrEqual(0);
          expect(fromQuaternion).toBeLessThan(360);
          expect(angleGap(fromAngles, fromQuaternion)).toBeLessThan(1e-6);
        },
      ),
    );
  });

  it.each([
    [null, 2],
    [-1, 0],
    [5, 3],
    [20, 2],
    [40, 1],
  ])("compass error %s° is accuracy %i", (error, level) => {
    // A missing estimate (null) counts as medium, while a negative one means unreliable.
    expect(compassAccuracyLevel(error)).toBe(level);
  });
});

describe("motion units", () => {
  it("turns rotation rates from degrees into radians about the same axes", () => {
    // Three different values, one of them negative, so that a swapped axis or a lost sign shows
    // up.
    const r = rotationRateToRadians({ alpha: 180, beta: 90, gamma: -45 });
    expect(r.x).toBeCloseTo(Math.PI);
    expect(r.y).toBeCloseTo(Math.PI / 2);
    expect(r.z).toBeCloseTo(-Math.PI / 4);
  });

  it("separates gravity from a shaken phone lying flat", () => {
    // With the default time constant of 180 ms and 16 ms steps, each sample keeps 180/196 = 0.918
    // of the old estimate. The alternating ±1 therefore leaves only about 0.04 in gravity x, and
    // linear x stays near 0.96.
    const filter = new GravityFilter();
    let linear = { x: 0, y: 0, z: 0 };
    for (let i = 0; i < 200; i++) {
      const shake = i % 2 === 0 ? 1 : -1; // 30 Hz back and forth along x
      linear = filter.linear({ x: shake, y: 0, z: 9.81 }, i * 16);
    }
    const gravity = filter.update({ x: 0, y: 0, z: 9.81 }, 200 * 16);
    expect(gravity.z).toBeCloseTo(9.81, 1);
    expect(Math.abs(gravity.x)).toBeLessThan(0.2);
    expect(Math.abs(linear.x)).toBeGreaterThan(0.8);
    expect(Math.abs(linear.z)).toBeLessThan(0.05);
  });
});

describe("audio level", () => {
  it.each([
    ["silence", new Float32Array(512), 0],
    ["full-scale square wave", Float32Array.from({ length: 512 }, (_, i) => (i % 2 ? 1 : -1)), 32767],
    [
      "full-scale sine",
      Float32Array.from({ length: 4800 }, (_, i) => Math.sin((2 * Math.PI * i) / 48)),
      32767 / Math.SQRT2,
    ],
    ["no samples", new Float32Array(0), 0],
  ])("%s", (_name, samples, expected) => {
    // Zero digits allow an error below 0.5 on the 16-bit scale. The sine spans 100 whole periods
    // of 48 samples, so its mean square is one half; the empty array must give 0 rather than the
    // NaN of 0/0.
    expect(rms16(samples)).toBeCloseTo(expected, 0);
  });
});

describe("vibration pattern", () => {
  it.each([
    { pulse: 180, gap: 140, count: 3, pattern: [180, 140, 180, 140, 180] },
    { pulse: 100, gap: 50, count: 1, pattern: [100] },
    { pulse: 20_000, gap: -5, count: 2, pattern: [10_000, 0, 10_000] },
  ])("$count pulses of $pulse ms", ({ pulse, gap, count, pattern }) => {
    expect(vibrationPattern(pulse, gap, count)).toEqual(pattern);
  });

  it("stays within the entries a browser accepts", () => {
    // 500 pulses are cut to (99 + 1) / 2 = 50, which with 49 gaps between them makes 99 entries.
    expect(vibrationPattern(10, 10, 500)).toHaveLength(99);
  });
});

describe("version code", () => {
  it.each([
    ["1.0.0", 10000],
    ["2.13.7", 21307],
    ["3.1", 30100],
    [" 4.2.1-beta ", 40201],
    ["", 0],
    ["next", 0],
  ])("%j → %i", (name, code) => {
    // Missing parts count as 0, so "3.1" is 3 * 10000 + 1 * 100. Text after the numbers is
    // ignored, and a name that doesn't start with a digit gives 0.
    expect(versionCode(name)).toBe(code);
  });
});
