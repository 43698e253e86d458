import type { Paint2D } from "./canvas";
import { clamp, strokeLine } from "./canvas";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR, withOpacity } from "./colors";
import { formatTwoDecimals } from "./numberFormat";
import { NumberSeries } from "./numberSeries";
import { paintSeries } from "./seriesPainter";

export interface AxisSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The X, Y and Z components of a run of samples, each as its own series. */
export interface AxisSeries {
  readonly x: NumberSeries;
  readonly y: NumberSeries;
  readonly z: NumberSeries;
}

export function axisSeriesOf(samples: readonly AxisSample[]): AxisSeries {
  return {
    x: NumberSeries.from(samples.map((s) => s.x)),
    y: NumberSeries.from(samples.map((s) => s.y)),
    z: NumberSeries.from(samples.map((s) => s.z)),
  };
}

/** Symmetric chart range: the largest component, up to the next 0.5, within 1…20. */
export function threeAxisRange(series: AxisSeries): number {
  let largest = 1;
  for (const s of [series.x, series.y, series.z]) {
    if (s.length === 0) continue;
    const m = Math.max(Math.abs(s.min()), Math.abs(s.max()));
    if (m > largest) largest = m;
  }
  return clamp(Math.ceil(largest / 0.5) * 0.5, 1, 20);
}

/** Left column, top to bottom. */
export function threeAxisLabels(range: number): [string, string, string] {
  return [formatTwoDecimals(range), "0", formatTwoDecimals(-range)];
}

const SERIES: ReadonlyArray<[keyof AxisSeries, string]> = [
  ["x", AXIS_X_COLOR],
  ["y", AXIS_Y_COLOR],
  ["z", AXIS_Z_COLOR],
];

/** `columns`: pixel columns across the chart; a long run is drawn as its band over them. */
export function paintThreeAxisChart(
  ctx: Paint2D,
  w: number,
  h: number,
  series: AxisSeries,
  range: number,
  columns: number = w,
): void {
  ctx.lineWidth = 1;
  for (let j = 0; j <= 4; j++) {
    ctx.strokeStyle = withOpacity("#FFFFFF", j === 2 ? 0.16 : 0.07);
    strokeLine(ctx, 0, (h * j) / 4, w, (h * j) / 4);
  }
  if (series.x.length < 2) return;
  const yAt = (v: number) => {
    const g = clamp((v + range) / (2 * range), 0, 1);
    return h * (1 - (Number.isNaN(g) ? 0.5 : g));
  };
  for (const [axis, color] of SERIES)
    paintSeries(ctx, w, series[axis], columns, yAt, { color, lineWidth: 2 });
}
