import type { Paint2D } from "./canvas";
import { clamp, strokeLine } from "./canvas";
import { withOpacity } from "./colors";
import { formatOneDecimal, formatRounded } from "./numberFormat";
import { type ChartValues, NumberSeries, seriesOf } from "./numberSeries";
import { paintSeries } from "./seriesPainter";

export interface FixedRange {
  readonly start: number;
  readonly end: number;
}

export interface TrendYRange {
  readonly lower: number;
  readonly upper: number;
  /** upper − lower, never below 0.01. */
  readonly span: number;
}

const MIN_SPAN = 0.01;

export function trendYRange(values: ChartValues, fixedRange?: FixedRange): TrendYRange {
  if (fixedRange) {
    return {
      lower: fixedRange.start,
      upper: fixedRange.end,
      span: Math.max(fixedRange.end - fixedRange.start, MIN_SPAN),
    };
  }
  const series = seriesOf(values);
  let lower = series.length === 0 ? 0 : series.min();
  let upper = series.length === 0 ? 0 : series.max();
  if (Number.isNaN(lower) || Number.isNaN(upper)) {
    lower = 0;
    upper = 0;
  }
  if (Math.abs(upper - lower) < MIN_SPAN) {
    // A flat series gets room both ways so its line sits in the middle.
    const e = Math.max(1, Math.abs(upper) * 0.1);
    upper += e;
    lower -= e;
  }
  return { lower, upper, span: Math.max(upper - lower, MIN_SPAN) };
}

/** Five labels, top to bottom, from the upper to the lower bound. */
export function trendAxisLabels(values: ChartValues, fixedRange?: FixedRange): string[] {
  const { lower, span } = trendYRange(values, fixedRange);
  const labels: string[] = [];
  for (let k = 0; k < 5; k++) {
    const v = lower + (span * (4 - k)) / 4;
    labels.push(span <= 5 ? formatOneDecimal(v) : formatRounded(v));
  }
  return labels;
}

/** Header value text: "—" before any value, else the latest with one decimal and the unit. */
export function trendLatestText(values: ChartValues, unit: string): string {
  const last = values instanceof NumberSeries ? values.last() : values[values.length - 1];
  return last === undefined ? "—" : `${formatOneDecimal(last)} ${unit}`;
}

export interface TrendPaint {
  readonly values: ChartValues;
  readonly color: string;
  readonly showDots: boolean;
  readonly fixedRange?: FixedRange | undefined;
  /** Pixel columns across the chart; a longer series is drawn as its band over them. Default: the width. */
  readonly columns?: number | undefined;
}

export function paintTrendChart(ctx: Paint2D, w: number, h: number, p: TrendPaint): void {
  const series: NumberSeries = seriesOf(p.values);
  const n = series.length;
  if (n === 0) return;
  ctx.strokeStyle = withOpacity("#FFFFFF", 0.08);
  ctx.lineWidth = 1;
  for (const y of [0, h / 3, (2 * h) / 3, h]) strokeLine(ctx, 0, y, w, y);

  const { lower, span } = trendYRange(series, p.fixedRange);
  const yAt = (v: number) => {
    const t = clamp((v - lower) / span, 0, 1);
    // NaN would break the whole path; such a point sits on the lower edge.
    return h - (Number.isNaN(t) ? 0 : t) * h;
  };
  paintSeries(ctx, w, series, p.columns ?? w, yAt, {
    color: p.color,
    lineWidth: 2.5,
    dotRadius: p.showDots ? 3 : undefined,
  });
}
