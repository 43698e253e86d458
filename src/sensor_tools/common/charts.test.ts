// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaintRecorder } from "./paintRecorder";
import { axisSeriesOf, paintThreeAxisChart, threeAxisLabels, threeAxisRange } from "./threeAxisChart";
import { paintTrendChart, trendAxisLabels, trendLatestText, trendYRange } from "./trendChart";

describe("trend range and labels", () => {
  it("widens a flat series by max(1, 10 %) both ways", () => {
    // Ten percent of 5 is 0.5, so the minimum of 1 wins; for 20 the ten percent is 2 and wins
    // instead. An empty list behaves like a flat zero.
    expect(trendYRange([5])).toEqual({ lower: 4, upper: 6, span: 2 });
    expect(trendYRange([20, 20, 20])).toEqual({ lower: 18, upper: 22, span: 4 });
    expect(trendYRange([])).toEqual({ lower: -1, upper: 1, span: 2 });
  });

  it("keeps a fixed range, with a span of at least 0.01", () => {
    expect(trendYRange([500], { start: 0, end: 120 })).toEqual({ lower: 0, upper: 120, span: 120 });
    // Equal ends would give a span of 0, and placing a value divides by the span; the floor of
    // 0.01 keeps that finite.
    expect(trendYRange([], { start: 3, end: 3 }).span).toBe(0.01);
  });

  // Five labels run from the top of the range to the bottom in equal steps. For 0…1.5 the step is
  // 0.375, so 1.125 reads 1.1 and 0.75 reads 0.8. The narrow ranges here show one decimal, the
  // wide ones whole numbers. The last case pins the rounding of -12.5 to -13, where Math.round
  // would give -12.
  it.each([
    ["flat 20", [20, 20], undefined, ["22.0", "21.0", "20.0", "19.0", "18.0"]],
    ["sound 0…120", [40], { start: 0, end: 120 }, ["120", "90", "60", "30", "0"]],
    ["acceleration 0…1.5", [0.2], { start: 0, end: 1.5 }, ["1.5", "1.1", "0.8", "0.4", "0.0"]],
    ["data -12.5…0", [-12.5, 0], undefined, ["0", "-3", "-6", "-9", "-13"]],
  ] as const)("labels of %s", (_name, values, range, labels) => {
    expect(trendAxisLabels(values, range)).toEqual(labels);
  });

  it("header value shows a dash when empty, else the latest with one decimal", () => {
    expect(trendLatestText([], "dB")).toBe("—");
    expect(trendLatestText([3, 5], "G")).toBe("5.0 G");
  });
});

describe("trend painter", () => {
  // Picks out the strokes in the series colour, which separates the curve from the grid lines
  // recorded in the same list.
  const strokesIn = (ctx: PaintRecorder, style: string) =>
    ctx.paths.filter((p) => p.kind === "stroke" && p.style === style);

  it("draws nothing at all for an empty list", () => {
    const ctx = new PaintRecorder();
    paintTrendChart(ctx, 300, 164, { values: [], color: "#45C8FF", showDots: true });
    expect(ctx.paths).toEqual([]);
  });

  it("draws only the grid and a centred dot for one value", () => {
    const ctx = new PaintRecorder();
    paintTrendChart(ctx, 300, 164, { values: [5], color: "#45C8FF", showDots: true });
    expect(strokesIn(ctx, "#45C8FF")).toEqual([]);
    // The four strokes left are the grid, as one point makes no line.
    expect(ctx.paths.filter((p) => p.kind === "stroke")).toHaveLength(4);
    const dots = ctx.paths.filter((p) => p.kind === "fill");
    // Each arc is recorded as x, y and radius. A lone value sits at half the width, 150, and 5
    // lies midway in its widened range 4…6, hence 82 of 164.
    expect(dots[0]?.arcs).toEqual([[150, 82, 3]]);
  });

  it("spreads points over the width and clamps values outside a fixed range to the edges", () => {
    const ctx = new PaintRecorder();
    paintTrendChart(ctx, 200, 100, {
      values: [-50, 60, 130],
      color: "#FFC82E",
      showDots: false,
      fixedRange: { start: 0, end: 120 },
    });
    const [line] = strokesIn(ctx, "#FFC82E");
    // Three points over a width of 200 stand 100 apart. On the canvas y grows downwards: -50 is
    // held at 0 and lands on the bottom at 100, 60 is halfway, and 130 is held at 120 and lands on
    // the top.
    expect(line?.points).toEqual([
      [0, 100],
      [100, 50],
      [200, 0],
    ]);
    expect(line?.lineWidth).toBe(2.5);
  });
});

describe("three-axis chart", () => {
  const s = (x: number, y: number, z: number) => ({ x, y, z });

  // The range is the largest absolute value on any axis, rounded up to a half step and kept within
  // 1…20. So -7.26 gives 7.5, an exact 2 stays 2, and 35 stops at 20.
  it.each([
    ["all small", [s(0.3, -0.3, 0.1)], 1],
    ["|z| 7.26", [s(0, 0, -7.26)], 7.5],
    ["exactly 2", [s(2, 0, 0)], 2],
    ["|x| 35", [s(35, 0, 0)], 20],
    ["none", [], 1],
  ])("range for %s", (_name, samples, range) => {
    expect(threeAxisRange(axisSeriesOf(samples))).toBe(range);
  });

  it("labels the range top and bottom", () => {
    expect(threeAxisLabels(1)).toEqual(["1.00", "0", "-1.00"]);
  });

  it("draws X, Y then Z around the middle, sticking to the edges beyond the range", () => {
    const ctx = new PaintRecorder();
    paintThreeAxisChart(ctx, 100, 200, axisSeriesOf([s(0, 1, 35), s(-1, 0, -35)]), 1);
    // The line width of 2 tells the curves from the grid.
    const series = ctx.paths.filter((p) => p.lineWidth === 2);
    expect(series.map((p) => p.style)).toEqual(["#FF5B6E", "#4CD787", "#5BA7FF"]);
    // With range 1 on a height of 200, zero lies at 100 and -1 at 200. The z values of 35 and -35
    // exceed the range, so they stick to 0 and 200.
    expect(series[0]?.points).toEqual([
      [0, 100],
      [100, 200],
    ]);
    expect(series[2]?.points).toEqual([
      [0, 0],
      [100, 200],
    ]);
  });

  it("draws only the grid with fewer than two samples", () => {
    const ctx = new PaintRecorder();
    paintThreeAxisChart(ctx, 100, 200, axisSeriesOf([s(1, 1, 1)]), 1);
    // These five paths are the grid alone; a single sample adds no curve and no dot.
    expect(ctx.paths).toHaveLength(5);
    expect(ctx.paths[2]?.style).toBe("rgba(255, 255, 255, 0.16)");
  });
});
