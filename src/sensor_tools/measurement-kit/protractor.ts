// The protractor: two arms from the centre of a scaled circle and the angle between them. Directions
// are screen angles: 0 points right and angles grow clockwise, as atan2 of an offset from the centre.
import { type Paint2D, strokeLine } from "../common/canvas";
import { floorMod, formatOneDecimal } from "../common/numberFormat";
import { MEASURE_COLOR } from "./ruler";

export type ProtractorArm = "first" | "second";

export interface ProtractorArms {
  readonly first: number;
  readonly second: number;
  readonly active: ProtractorArm;
}

/** Pointing left and up: a right angle. */
export const START_ARMS: ProtractorArms = { first: Math.PI, second: -Math.PI / 2, active: "second" };

const SCALE_COLOR = "#2d313833";

/** The angle between two directions, 0..π. */
export function armAngleBetween(a: number, b: number): number {
  const d = floorMod(Math.abs(a - b), 2 * Math.PI);
  return d > Math.PI ? 2 * Math.PI - d : d;
}

export function protractorReading(arms: ProtractorArms): string {
  return `${formatOneDecimal((armAngleBetween(arms.first, arms.second) * 180) / Math.PI)}°`;
}

/** The direction of a point of a view `width` by `height`, seen from its centre. */
export function directionFromCentre(x: number, y: number, width: number, height: number): number {
  return Math.atan2(y - height / 2, x - width / 2);
}

/** A drag starting towards `direction`: the nearer arm (the first on a tie) becomes active and turns there. */
export function startArmDrag(arms: ProtractorArms, direction: number): ProtractorArms {
  const active =
    armAngleBetween(arms.second, direction) < armAngleBetween(arms.first, direction) ? "second" : "first";
  return turnActiveArm({ ...arms, active }, direction);
}

export function turnActiveArm(arms: ProtractorArms, direction: number): ProtractorArms {
  return arms.active === "first" ? { ...arms, first: direction } : { ...arms, second: direction };
}

function disc(ctx: Paint2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

export function paintProtractor(ctx: Paint2D, width: number, height: number, a1: number, a2: number): void {
  const cx = width / 2;
  const cy = height / 2;
  const r = 0.38 * Math.min(width, height);
  ctx.strokeStyle = SCALE_COLOR;
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.stroke();
  for (let deg = 0; deg < 360; deg += 10) {
    const a = (deg * Math.PI) / 180;
    const inner = deg % 30 === 0 ? r - 12 : r - 6;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    strokeLine(ctx, cx + inner * cos, cy + inner * sin, cx + r * cos, cy + r * sin);
  }
  ctx.strokeStyle = MEASURE_COLOR;
  ctx.fillStyle = MEASURE_COLOR;
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  for (const a of [a1, a2]) {
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    strokeLine(ctx, cx, cy, x, y);
    disc(ctx, x, y, 9);
  }
  disc(ctx, cx, cy, 7);
}
