// The arc gauge of the sound meter: 0 dB at 150° (lower left) round to 120 dB at 390° (lower right),
// angles measured clockwise from the positive x axis as the canvas draws them.
import { clamp, type Paint2D } from "../common/canvas";
import { withOpacity } from "../common/colors";
import { SOUND_BANDS } from "./soundLevel";

const DEG = Math.PI / 180;

export function gaugeAngleDegrees(level: number): number {
  return (level / 120) * 240 + 150;
}

export interface GaugeGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

export function gaugeGeometry(w: number, h: number): GaugeGeometry {
  return { cx: w / 2, cy: 0.68 * h, radius: Math.min(0.42 * w, 0.62 * h) };
}

function arc(ctx: Paint2D, g: GaugeGeometry, fromDeg: number, sweepDeg: number): void {
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.radius, fromDeg * DEG, (fromDeg + sweepDeg) * DEG);
  ctx.stroke();
}

/** Everything but the needle: the track, the band arcs, the ticks every 5 dB and the labels. */
export function paintDecibelGaugeFace(ctx: Paint2D, w: number, h: number, fontFamily: string): void {
  const g = gaugeGeometry(w, h);
  const R = g.radius;
  if (R <= 48) return;
  ctx.lineCap = "round";
  ctx.lineWidth = 15;
  ctx.strokeStyle = withOpacity("#FFFFFF", 0.08);
  arc(ctx, g, 150, 240);
  for (const band of SOUND_BANDS) {
    ctx.strokeStyle = band.color;
    // The 1.5° leaves a gap before the next band.
    arc(ctx, g, gaugeAngleDegrees(band.from), ((band.to - band.from) / 120) * 240 - 1.5);
  }
  for (let v = 0; v <= 120; v += 5) {
    const major = v % 15 === 0;
    const a = gaugeAngleDegrees(v) * DEG;
    const inner = major ? R - 30 : R - 22;
    ctx.strokeStyle = withOpacity("#FFFFFF", major ? 0.8 : 0.35);
    ctx.lineWidth = major ? 1.5 : 1;
    ctx.beginPath();
    ctx.moveTo(g.cx + inner * Math.cos(a), g.cy + inner * Math.sin(a));
    ctx.lineTo(g.cx + (R - 12) * Math.cos(a), g.cy + (R - 12) * Math.sin(a));
    ctx.stroke();
  }
  ctx.fillStyle = `rgba(255, 255, 255, ${191 / 255})`;
  ctx.font = `12px ${fontFamily}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const v of [0, 30, 60, 90, 120]) {
    const a = gaugeAngleDegrees(v) * DEG;
    ctx.fillText(String(v), g.cx + (R - 48) * Math.cos(a), g.cy + (R - 48) * Math.sin(a));
  }
}

/** The needle from the centre: its length and its angle in degrees for the level. */
export function decibelNeedle(level: number, w: number, h: number): { length: number; angleDegrees: number } {
  const g = gaugeGeometry(w, h);
  const v = clamp(level, 0, 120);
  return { length: Math.max(0, g.radius - 42), angleDegrees: gaugeAngleDegrees(Number.isNaN(v) ? 0 : v) };
}
