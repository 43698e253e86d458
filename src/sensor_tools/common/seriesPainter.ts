import type { Paint2D } from "./canvas";
import type { NumberSeries } from "./numberSeries";

export interface SeriesStyle {
  readonly color: string;
  readonly lineWidth: number;
  /** A dot of this radius on every value; none without. */
  readonly dotRadius?: number | undefined;
}

/**
 * Draws a series across the width w, its values placed by `yAt`: as a line through every value (and
 * dots) while each pixel column holds at most one, else as the band the line covers in each column.
 */
export function paintSeries(
  ctx: Paint2D,
  w: number,
  series: NumberSeries,
  columns: number,
  yAt: (value: number) => number,
  style: SeriesStyle,
): void {
  const n = series.length;
  if (n === 0) return;
  const drawing = series.decimate(columns);
  if (drawing.kind === "band") {
    const { low, high } = drawing;
    const c = low.length;
    const half = Math.max(style.lineWidth / 2, style.dotRadius ?? 0);
    const xAt = (k: number) => (k === 0 ? 0 : k === c - 1 ? w : ((k + 0.5) * w) / c);
    ctx.fillStyle = style.color;
    ctx.beginPath();
    for (let k = 0; k < c; k++) {
      const y = yAt(high[k] ?? Number.NaN) - half;
      if (k === 0) ctx.moveTo(xAt(k), y);
      else ctx.lineTo(xAt(k), y);
    }
    for (let k = c - 1; k >= 0; k--) ctx.lineTo(xAt(k), yAt(low[k] ?? Number.NaN) + half);
    ctx.closePath();
    ctx.fill();
    return;
  }
  const xAt = (i: number) => (n === 1 ? w / 2 : (w * i) / (n - 1));
  if (n >= 2) {
    ctx.strokeStyle = style.color;
    ctx.lineWidth = style.lineWidth;
    ctx.lineCap = "round";
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      if (i === 0) ctx.moveTo(xAt(i), yAt(series.at(i)));
      else ctx.lineTo(xAt(i), yAt(series.at(i)));
    }
    ctx.stroke();
  }
  const r = style.dotRadius;
  if (r !== undefined) {
    ctx.fillStyle = style.color;
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const x = xAt(i);
      const y = yAt(series.at(i));
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, Math.PI * 2);
    }
    ctx.fill();
  }
}
