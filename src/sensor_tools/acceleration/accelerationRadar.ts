import { clamp, type Paint2D, strokeLine } from "../common/canvas";
import { withOpacity } from "../common/colors";

/** Readings of this size reach the rim. */
const RIM_MS2 = 30;
/** Room between the rim and the edge of the square. */
const MARGIN = 16;

export function radarRadius(side: number): number {
  return side / 2 - MARGIN;
}

/**
 * Where the dot of a reading sits, from the centre: y moves it sideways (right for positive y), x up
 * and down (up for positive x). None when there is nothing to show.
 */
export function radarOffset(
  x: number,
  y: number,
  z: number,
  r: number,
): { dx: number; dy: number } | undefined {
  if (!(Math.sqrt(x * x + y * y + z * z) > 0) || r <= 0) return undefined;
  const dx = clamp((y * r) / RIM_MS2, -r, r);
  const dy = -clamp((x * r) / RIM_MS2, -r, r);
  return Number.isNaN(dx) || Number.isNaN(dy) ? undefined : { dx, dy };
}

/** The face that never moves: three rings and the cross through the centre. */
export function paintAccelerationRadarFace(ctx: Paint2D, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = radarRadius(Math.min(w, h));
  if (r <= 0) return;
  ctx.strokeStyle = withOpacity("#FFFFFF", 0.06);
  ctx.lineWidth = 1;
  for (let j = 1; j <= 3; j++) {
    ctx.beginPath();
    ctx.arc(cx, cy, (r * j) / 3, 0, Math.PI * 2);
    ctx.stroke();
  }
  strokeLine(ctx, cx - r, cy, cx + r, cy);
  strokeLine(ctx, cx, cy - r, cx, cy + r);
}
