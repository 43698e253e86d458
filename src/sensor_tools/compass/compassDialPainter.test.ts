// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaintRecorder } from "../common/paintRecorder";
import {
  cardinalFontSize,
  dialLabels,
  dialPoint,
  paintCompassOverlay,
  paintCompassRing,
  ringRotation,
} from "./compassDialPainter";

const LABELS = ["N", "E", "S", "W"] as const;

describe("compass dial", () => {
  it("turns against the heading: facing east puts east at the top and north at the left", () => {
    const labels = dialLabels(400, 90, LABELS);
    const east = labels.find((l) => l.text === "E");
    expect(east?.x).toBeCloseTo(200, 6);
    // With a side of 400 the ring radius is 400 / 2 - 54 = 146, and cardinal names sit 39 inside
    // it, so east lands 107 above the centre at y = 93.
    expect(east?.y).toBeCloseTo(200 - (146 - 39), 6);
    const zero = labels.find((l) => l.text === "0");
    // Degree numbers sit 31 outside the ring, so 0 lands 177 left of the centre at x = 23.
    expect(zero?.x).toBeCloseTo(200 - (146 + 31), 6);
    expect(zero?.size).toBe(14);
    // The ring picture is drawn for north up; turning it by −90° brings its marker to the left too.
    const [x, y] = dialPoint(400, 0, 0, 154);
    const a = (ringRotation(90) * Math.PI) / 180;
    // This is the x part of a rotation about the centre (200, 200) with y pointing down: the point
    // starts at (200, 46) and ends 154 to the left, at x = 46.
    expect(200 + (x - 200) * Math.cos(a) - (y - 200) * Math.sin(a)).toBeCloseTo(46, 6);
  });

  it("draws 180 ticks in three weights and the north marker above the ring", () => {
    const ctx = new PaintRecorder();
    paintCompassRing(ctx, 400);
    const ticks = ctx.paths.filter((p) => p.style === "#F1F1F3");
    // Each tick adds a start and an end point, hence the division by two. Of the 180 angles, 12
    // are multiples of 30, 24 more are multiples of 10, and 144 remain.
    expect(ticks.map((p) => [p.lineWidth, p.points.length / 2])).toEqual([
      [2.6, 12],
      [1.6, 24],
      [0.85, 144],
    ]);
    const marker = ctx.paths.find((p) => p.style === "#FF2D2D");
    expect(marker?.points[0]).toEqual([200, 200 - 146 - 8]);
    expect(dialLabels(400, 0, LABELS).map((l) => l.text)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(i * 30)),
      ...LABELS,
    ]);
  });

  it("keeps the lubber line fixed at the top", () => {
    const ctx = new PaintRecorder();
    paintCompassOverlay(ctx, 400);
    // The line crosses the ring at y = 54, from 3 inside it to 43 outside.
    expect(ctx.paths.find((p) => p.style === "#FFFFFF" && p.lineWidth === 2)?.points).toEqual([
      [200, 57],
      [200, 11],
    ]);
  });

  it("shrinks whole-word cardinal names alike so they stay clear of the ticks", () => {
    expect(cardinalFontSize(24)).toBe(24);
    // At 80 wide the scaled size 24 * 40 / 80 is exactly the minimum of 12; at 60 it is 16.
    expect(cardinalFontSize(80)).toBe(12);
    expect(cardinalFontSize(60)).toBe(16);
    // The first twelve labels are degree numbers, which keep their own size, so they are skipped.
    expect(
      dialLabels(400, 0, LABELS, 16)
        .slice(12)
        .map((l) => l.size),
    ).toEqual([16, 16, 16, 16]);
  });
});
