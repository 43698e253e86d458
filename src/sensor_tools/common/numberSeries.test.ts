// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NumberSeries } from "./numberSeries";
import { PaintRecorder } from "./paintRecorder";
import { paintTrendChart } from "./trendChart";

/** Pushes and last-value replacements, as a session makes them. */
const edits = fc.array(fc.record({ replace: fc.boolean(), value: fc.integer({ min: -50, max: 50 }) }), {
  minLength: 1,
  maxLength: 300,
});

/**
 * Applies the same edits to a NumberSeries and to a plain array that serves as the reference. A
 * replacement while the array is still empty becomes a push in both, so the first edit leaves one
 * value and, with at least one edit generated, the result is never empty.
 */
function build(ops: ReadonlyArray<{ replace: boolean; value: number }>) {
  const series = new NumberSeries();
  const plain: number[] = [];
  for (const { replace, value } of ops) {
    if (replace && plain.length > 0) {
      plain[plain.length - 1] = value;
      series.replaceLast(value);
    } else {
      plain.push(value);
      series.push(value);
    }
  }
  return { series, plain };
}

/**
 * Slow reference search for the index of an extreme. The best index moves only when `pick` returns
 * something other than the present best, so equal values keep the earlier index, the same tie rule
 * that `extremes` follows.
 */
const firstIndexOf = (values: number[], from: number, to: number, pick: (a: number, b: number) => number) => {
  let best = from;
  for (let i = from; i < to; i++)
    if (pick(values[i] ?? 0, values[best] ?? 0) !== (values[best] ?? 0)) best = i;
  return best;
};

describe("number series", () => {
  it("finds the extremes of any stretch, and of the whole, after pushes and replacements", () => {
    fc.assert(
      fc.property(edits, fc.nat(), fc.nat(), (ops, p, q) => {
        const { series, plain } = build(ops);
        const n = plain.length;
        // Folds two arbitrary naturals into a valid, non-empty stretch. With n = 5, p = 7 and q =
        // 10, a is 2 and b is 3 + 10 % 3 = 4, so the stretch covers indexes 2 and 3.
        const a = p % n;
        const b = a + 1 + (q % (n - a));
        const e = series.extremes(a, b);
        expect(e.min).toBe(firstIndexOf(plain, a, b, Math.min));
        expect(e.max).toBe(firstIndexOf(plain, a, b, Math.max));
        expect(series.min()).toBe(Math.min(...plain));
        expect(series.max()).toBe(Math.max(...plain));
        expect(series.last()).toBe(plain.at(-1));
      }),
    );
  });

  it("draws every value while no column holds two, else per column the stretch the line covers", () => {
    fc.assert(
      fc.property(edits, fc.integer({ min: 1, max: 40 }), (ops, columns) => {
        const { series, plain } = build(ops);
        const n = plain.length;
        const drawing = series.decimate(columns);
        // Past this branch n is at least 2, since there is at least one column, so the division by
        // n - 1 below cannot be by zero.
        if (n <= columns) {
          expect(drawing).toEqual({ kind: "points", count: n });
          return;
        }
        // The throw also narrows the union, which gives the code below access to `low` and `high`.
        if (drawing.kind !== "band") throw new Error("expected a band");
        // A line through every value, cut at the column edges, spans exactly this in each column.
        const columnOf = (i: number) => Math.min(columns - 1, Math.floor((i * columns) / (n - 1)));
        // With 5 values and 2 columns, indexes 0 and 1 fall in column 0 and the rest in column 1.
        // Column 0 must then also reach to value 2, and column 1 back to value 1, because the line
        // crosses the edge between them.
        for (let c = 0; c < columns; c++) {
          const reach = plain.filter((_, i) => [c - 1, c, c + 1].includes(columnOf(i)) && touches(i, c));
          expect([drawing.low[c], drawing.high[c]]).toEqual([Math.min(...reach), Math.max(...reach)]);
        }
        function touches(i: number, c: number) {
          // the column's own values and the neighbours' values next to it
          return columnOf(i) === c || columnOf(i + 1) === c || columnOf(i - 1) === c;
        }
      }),
    );
  });

  it("skips values that are not numbers when looking for the extremes", () => {
    // The leading NaN matters: the search starts from index 0 as its best, and a real number has
    // to displace it.
    const series = NumberSeries.from([Number.NaN, 3, Number.NaN, -2, 7]);
    expect([series.min(), series.max()]).toEqual([-2, 7]);
    expect(new NumberSeries().min()).toBeNaN();
  });

  it("draws an hour of samples as one band across the width, the one spike included", () => {
    const series = new NumberSeries();
    // At one kept sample per 100 ms, 36,000 values make an hour. The sine stays within ±1, so the
    // single raised value at index 20,000 alone sets the top of the band.
    for (let i = 0; i < 36_000; i++) series.push(Math.sin(i / 50) + (i === 20_000 ? 5 : 0));
    const ctx = new PaintRecorder();
    paintTrendChart(ctx, 300, 164, {
      values: series,
      color: "#45C8FF",
      showDots: false,
      fixedRange: { start: -2, end: 6 },
    });
    const band = ctx.paths.filter((p) => p.style === "#45C8FF");
    expect(band).toHaveLength(1);
    expect(band[0]?.kind).toBe("fill");
    const points = band[0]?.points ?? [];
    // 600 points are 300 columns with a low and a high each. The first 300 run from the left edge
    // to the right one, so index 299 lies at x = 300.
    expect(points).toHaveLength(600);
    expect([points[0]?.[0], points[299]?.[0]]).toEqual([0, 300]);
    // The spike reaches its height less half the line's width.
    const spikeTop = 164 - (164 * (5 + Math.sin(400) + 2)) / 8 - 1.25;
    // Canvas y grows downwards, so the highest point has the smallest y, here about 36.7.
    expect(Math.min(...points.map(([, y]) => y))).toBeCloseTo(spikeTop);
  });
});
