// The compass dial in three layers: the ring (ticks and north marker) drawn once and turned as a
// whole, upright labels placed around it, and the fixed lubber line and centre on top. Turning a
// finished picture keeps each heading change to moving layers, with no repaint.
import type { Paint2D } from "../common/canvas";
import { strokeLine } from "../common/canvas";

const NEAR_WHITE = "#F1F1F3";

/** Ring radius on a dial of side w. */
export function ringRadius(w: number): number {
  return w / 2 - 54;
}

/** How far the ring picture is turned for a heading, in degrees (the dial turns against the heading). */
export function ringRotation(heading: number): number {
  return -heading;
}

/** Screen point of dial angle θ at radius ρ, with the dial's θ = heading at the top. */
export function dialPoint(w: number, heading: number, theta: number, radius: number): [number, number] {
  const phi = ((theta - heading - 90) * Math.PI) / 180;
  return [w / 2 + radius * Math.cos(phi), w / 2 + radius * Math.sin(phi)];
}

/** Ticks every 2° and the red north marker, for heading 0. */
export function paintCompassRing(ctx: Paint2D, w: number): void {
  const r = ringRadius(w);
  if (r <= 0) return;
  ctx.strokeStyle = NEAR_WHITE;
  ctx.lineCap = "square";
  const styles: ReadonlyArray<[number, number, (theta: number) => boolean]> = [
    [22, 2.6, (t) => t % 30 === 0],
    [15, 1.6, (t) => t % 30 !== 0 && t % 10 === 0],
    [7, 0.85, (t) => t % 10 !== 0],
  ];
  for (const [length, width, matches] of styles) {
    ctx.lineWidth = width;
    ctx.beginPath();
    for (let theta = 0; theta < 360; theta += 2) {
      if (!matches(theta)) continue;
      const [x0, y0] = dialPoint(w, 0, theta, r - length);
      const [x1, y1] = dialPoint(w, 0, theta, r);
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.stroke();
  }
  // North marker: a red triangle pointing at the ring.
  const c = w / 2;
  ctx.fillStyle = "#FF2D2D";
  ctx.beginPath();
  ctx.moveTo(c, c - r - 8);
  ctx.lineTo(c - 7, c - r - 23);
  ctx.lineTo(c + 7, c - r - 23);
  ctx.closePath();
  ctx.fill();
}

/** The fixed parts: the lubber line where the phone points, and the centre with its crosses. */
export function paintCompassOverlay(ctx: Paint2D, w: number): void {
  const c = w / 2;
  const r = ringRadius(w);
  if (r <= 0) return;
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 2;
  ctx.lineCap = "butt";
  strokeLine(ctx, c, c - r + 3, c, c - r - 43);

  ctx.fillStyle = "#1C1C1E";
  ctx.beginPath();
  ctx.arc(c, c, 48, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = "#8A8A8E";
  strokeLine(ctx, c - 76, c, c + 76, c);
  strokeLine(ctx, c, c - 76, c, c + 76);
  ctx.strokeStyle = "#B8B8BC";
  strokeLine(ctx, c - 11, c, c + 11, c);
  strokeLine(ctx, c, c - 11, c, c + 11);
}

export interface DialLabel {
  readonly text: string;
  /** Centre of the label. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Widest a cardinal name may be inside the ring before it runs into the ticks. */
export const CARDINAL_MAX_WIDTH = 40;

/**
 * Font size of the cardinal names: 24, or smaller for all four alike when the widest (measured at 24)
 * would not fit between the ticks, as whole English words do.
 */
export function cardinalFontSize(widestAt24: number): number {
  if (!(widestAt24 > CARDINAL_MAX_WIDTH)) return 24;
  return Math.max(12, (24 * CARDINAL_MAX_WIDTH) / widestAt24);
}

/** Degree numbers every 30° outside the ring and the four cardinal names inside it, upright. */
export function dialLabels(
  w: number,
  heading: number,
  cardinals: readonly [string, string, string, string],
  cardinalSize = 24,
): DialLabel[] {
  const r = ringRadius(w);
  const labels: DialLabel[] = [];
  for (let theta = 0; theta < 360; theta += 30) {
    const [x, y] = dialPoint(w, heading, theta, r + 31);
    labels.push({ text: String(theta), x, y, size: 14 });
  }
  cardinals.forEach((text, j) => {
    const [x, y] = dialPoint(w, heading, 90 * j, r - 39);
    labels.push({ text, x, y, size: cardinalSize });
  });
  return labels;
}
