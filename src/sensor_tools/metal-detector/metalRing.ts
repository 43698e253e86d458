import type { Paint2D } from "../common/canvas";
import { withOpacity } from "../common/colors";

export const METAL_CALM_COLOR = "#5B7A99";
export const METAL_DETECTED_COLOR = "#FFB74D";
export const METAL_STRONG_COLOR = "#FF5B6E";

const TOP = -1.5708;
const TURN = 6.2832;

/** The ring meter: a faint full track, and the fraction as a clockwise arc from the top. */
export function paintMetalRing(ctx: Paint2D, w: number, h: number, fraction: number, color: string): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 14;
  if (r <= 0) return;
  ctx.lineWidth = 12;
  ctx.lineCap = "round";
  ctx.strokeStyle = withOpacity("#FFFFFF", 0.08);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  if (!(fraction > 0.001)) return;
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.arc(cx, cy, r, TOP, TOP + Math.min(fraction, 1) * TURN);
  ctx.stroke();
}
