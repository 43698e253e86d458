import type { Paint2D } from "../common/canvas";
import { strokeLine } from "../common/canvas";

const NEAR_WHITE = "#F1F1F3";
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans SC", sans-serif';

/**
 * The dial on a square of side w, turned against the heading so that the dial's heading is at the top.
 * Ticks are batched into one path per style; the labels stay upright.
 */
export function paintCompassDial(
  ctx: Paint2D,
  w: number,
  heading: number,
  cardinalLabels: readonly [string, string, string, string],
): void {
  const cx = w / 2;
  const cy = w / 2;
  const r = w / 2 - 54;
  ctx.clearRect(0, 0, w, w);
  if (r <= 0) return;
  const toScreen = (theta: number) => ((theta - heading - 90) * Math.PI) / 180;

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
      const phi = toScreen(theta);
      const cos = Math.cos(phi);
      const sin = Math.sin(phi);
      ctx.moveTo(cx + (r - length) * cos, cy + (r - length) * sin);
      ctx.lineTo(cx + r * cos, cy + r * sin);
    }
    ctx.stroke();
  }

  ctx.fillStyle = NEAR_WHITE;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = `14px ${FONT}`;
  for (let theta = 0; theta < 360; theta += 30) {
    const phi = toScreen(theta);
    ctx.fillText(String(theta), cx + (r + 31) * Math.cos(phi), cy + (r + 31) * Math.sin(phi));
  }
  ctx.font = `24px ${FONT}`;
  for (let j = 0; j < 4; j++) {
    const phi = toScreen(90 * j);
    ctx.fillText(cardinalLabels[j] ?? "", cx + (r - 39) * Math.cos(phi), cy + (r - 39) * Math.sin(phi));
  }

  // North marker: tip pointing at the ring.
  const north = toScreen(0);
  const ux = Math.cos(north);
  const uy = Math.sin(north);
  ctx.fillStyle = "#FF2D2D";
  ctx.beginPath();
  ctx.moveTo(cx + (r + 8) * ux, cy + (r + 8) * uy);
  ctx.lineTo(cx + (r + 23) * ux - 7 * uy, cy + (r + 23) * uy + 7 * ux);
  ctx.lineTo(cx + (r + 23) * ux + 7 * uy, cy + (r + 23) * uy - 7 * ux);
  ctx.closePath();
  ctx.fill();

  // Lubber line: fixed, marks where the phone points.
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 2;
  ctx.lineCap = "butt";
  strokeLine(ctx, cx, cy - r + 3, cx, cy - r - 43);

  ctx.fillStyle = "#1C1C1E";
  ctx.beginPath();
  ctx.arc(cx, cy, 48, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = "#8A8A8E";
  strokeLine(ctx, cx - 76, cy, cx + 76, cy);
  strokeLine(ctx, cx, cy - 76, cx, cy + 76);
  ctx.strokeStyle = "#B8B8BC";
  strokeLine(ctx, cx - 11, cy, cx + 11, cy);
  strokeLine(ctx, cx, cy - 11, cx, cy + 11);
}
