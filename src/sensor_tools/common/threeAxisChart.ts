import type { Paint2D } from "./canvas";
import { clamp, strokeLine } from "./canvas";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR, withOpacity } from "./colors";
import { formatTwoDecimals } from "./numberFormat";

export interface AxisSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Symmetric chart range: the largest component, up to the next 0.5, within 1…20. */
export function threeAxisRange(samples: readonly AxisSample[]): number {
  let largest = 1;
  for (const s of samples) {
    const m = Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z));
    if (m > largest) largest = m;
  }
  return clamp(Math.ceil(largest / 0.5) * 0.5, 1, 20);
}

/** Left column, top to bottom. */
export function threeAxisLabels(range: number): [string, string, string] {
  return [formatTwoDecimals(range), "0", formatTwoDecimals(-range)];
}

const SERIES: ReadonlyArray<[keyof AxisSample, string]> = [
  ["x", AXIS_X_COLOR],
  ["y", AXIS_Y_COLOR],
  ["z", AXIS_Z_COLOR],
];

export function paintThreeAxisChart(
  ctx: Paint2D,
  w: number,
  h: number,
  samples: readonly AxisSample[],
  range: number,
): void {
  ctx.lineWidth = 1;
  for (let j = 0; j <= 4; j++) {
    ctx.strokeStyle = withOpacity("#FFFFFF", j === 2 ? 0.16 : 0.07);
    strokeLine(ctx, 0, (h * j) / 4, w, (h * j) / 4);
  }
  const n = samples.length;
  if (n < 2) return;
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  for (const [axis, color] of SERIES) {
    ctx.strokeStyle = color;
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const v = samples[i]?.[axis] ?? 0;
      const g = clamp((v + range) / (2 * range), 0, 1);
      const x = (w * i) / (n - 1);
      const y = h * (1 - (Number.isNaN(g) ? 0.5 : g));
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}
