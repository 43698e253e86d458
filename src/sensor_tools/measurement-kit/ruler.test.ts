// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaintRecorder } from "../common/paintRecorder";
import {
  MEASURE_COLOR,
  moveActiveLine,
  nearerLine,
  paintRuler,
  type RulerLines,
  rulerReading,
  START_LINES,
  startLineDrag,
  TICK_COLOR,
} from "./ruler";

describe("dragging the lines", () => {
  // The start lines stand at 0.18 and 0.72, so the choice flips at 0.45. A touch at 0.3 is 0.12
  // from the first and 0.42 from the second.
  it.each([
    ["nearer the first", 0.3, "first"],
    ["nearer the second", 0.5, "second"],
    ["beyond the second", 0.95, "second"],
  ] as const)("a drag starting %s moves that line", (_name, at, line) => {
    expect(nearerLine(START_LINES, at)).toBe(line);
    const moved = startLineDrag(START_LINES, at * 600, 600);
    expect(moved.active).toBe(line);
    expect(moved[line]).toBeCloseTo(at, 12);
    // The line that was not picked must keep its exact position.
    expect(moved[line === "first" ? "second" : "first"]).toBe(
      START_LINES[line === "first" ? "second" : "first"],
    );
  });

  it("a drag starting exactly midway moves the first line", () => {
    // Quarters and halves are exact in binary, so both distances are exactly 0.25 and this is a
    // true tie. Rounding in other fractions could tip the choice.
    const lines: RulerLines = { first: 0.25, second: 0.75, active: "second" };
    expect(startLineDrag(lines, 300, 600)).toEqual({ first: 0.5, second: 0.75, active: "first" });
  });

  // −50 / 600 is below 0 and 700 / 600 is above 1, so each is clamped to its limit.
  it.each([
    ["above the top", -50, 0.02],
    ["below the bottom", 700, 0.98],
  ])("a line dragged %s stops at %s of the height", (_name, y, at) => {
    expect(moveActiveLine(START_LINES, y, 600).first).toBe(at);
  });

  it("the active line keeps following past the other one", () => {
    // 0.7 is 0.02 from the second line, which becomes active. The move to 0.1 then passes the
    // first line at 0.18 without swapping roles, so first and second say nothing about which line
    // is higher.
    let lines: RulerLines = startLineDrag(START_LINES, 0.7 * 600, 600);
    lines = moveActiveLine(lines, 0.1 * 600, 600);
    expect(lines).toEqual({ first: 0.18, second: 0.1, active: "second" });
  });

  it("an unlaid view puts the line at the top edge instead of NaN", () => {
    // With no height the division is skipped and 0 is used. That is nearer the first line and is
    // then clamped to 0.02.
    expect(startLineDrag(START_LINES, 10, 0).first).toBe(0.02);
  });
});

describe("the reading", () => {
  // The order of the lines does not change the distance, and a view without height reads zero.
  it.each([
    // |0.72 − 0.18| × 600 × 0.15875 / 10 = 5.1435
    [START_LINES, 600, 0.15875, "5.1 cm"],
    [{ first: 0.72, second: 0.18, active: "first" } as const, 600, 0.15875, "5.1 cm"],
    [{ first: 0.5, second: 0.5, active: "first" } as const, 600, 0.2, "0.0 cm"],
    [START_LINES, 0, 0.2, "0.0 cm"],
  ])("%o over %s px at %s mm/px reads %s", (lines, height, scale, text) => {
    expect(rulerReading(lines, height, scale)).toBe(text);
  });
});

describe("the painter", () => {
  it("draws a tick per millimetre from both edges, longer at 5 and 10, then the two lines", () => {
    const ctx = new PaintRecorder();
    paintRuler(ctx, 300, 100, 0.2, 0.25, 0.75);
    const ticks = ctx.paths.filter((p) => p.style === TICK_COLOR);
    // 0..20 mm on a 100 px view at 0.2 mm/px, twice each
    expect(ticks).toHaveLength(42);
    // Each millimetre paints its left tick and then its right one, so even entries belong to the
    // left edge and odd ones to the right.
    const left = ticks.filter((_, i) => i % 2 === 0);
    const right = ticks.filter((_, i) => i % 2 === 1);
    // The second point is the tick's inner end. Left ticks start at x = 0, so its x is the tick's
    // length.
    expect(left.map((p) => p.points[1]?.[0])).toEqual(
      Array.from({ length: 21 }, (_, mm) => (mm % 10 === 0 ? 30 : mm % 5 === 0 ? 20 : 10)),
    );
    expect(left.map((p) => p.lineWidth)).toEqual(
      Array.from({ length: 21 }, (_, mm) => (mm % 10 === 0 ? 1.5 : 1)),
    );
    // Millimetre 3 lies at 3 / 0.2 = 15 px.
    expect(left[3]?.points).toEqual([
      [0, 15],
      [10, 15],
    ]);
    // Right ticks run inwards from the edge: the one for 10 mm is 30 long, from 300 to 270.
    expect(right[10]?.points).toEqual([
      [300, 50],
      [270, 50],
    ]);

    const measure = ctx.paths.filter((p) => p.style === MEASURE_COLOR);
    const lines = measure.filter((p) => p.kind === "stroke");
    // The fractions 0.25 and 0.75 of 100 px give y = 25 and 75, and the 18 px inset on both sides
    // leaves x from 18 to 282.
    expect(lines.map((p) => p.points)).toEqual([
      [
        [18, 25],
        [282, 25],
      ],
      [
        [18, 75],
        [282, 75],
      ],
    ]);
    expect(lines.every((p) => p.lineWidth === 2)).toBe(true);
    // Every line gets a knob at its left end and then its right end before the next line is
    // painted, which fixes this order.
    expect(measure.filter((p) => p.kind === "fill").map((p) => p.arcs[0])).toEqual([
      [18, 25, 7],
      [282, 25, 7],
      [18, 75, 7],
      [282, 75, 7],
    ]);
  });

  it("the last tick is the last whole millimetre on the view", () => {
    const ctx = new PaintRecorder();
    // The height is chosen so that it does not end on a whole millimetre. The count is rounded
    // down, so no tick is drawn past the bottom edge.
    paintRuler(ctx, 200, 99, 0.2, 0.5, 0.5);
    // 99 × 0.2 = 19.8 mm: ticks 0..19
    expect(ctx.paths.filter((p) => p.style === TICK_COLOR)).toHaveLength(40);
  });
});
