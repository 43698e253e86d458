// The ruler: two measuring lines across the screen, millimetre ticks from both edges, and the
// distance between the lines in centimetres.
import { clamp, type Paint2D, strokeLine } from "../common/canvas";
import { formatOneDecimal } from "../common/numberFormat";

export type RulerLine = "first" | "second";

export interface RulerLines {
  /** Positions as fractions of the view's height. */
  readonly first: number;
  readonly second: number;
  readonly active: RulerLine;
}

export const START_LINES: RulerLines = { first: 0.18, second: 0.72, active: "first" };

/** Lines stay this far inside the view, so both can always be caught again. */
const LINE_MIN = 0.02;
const LINE_MAX = 0.98;

export const TICK_COLOR = "#2d3138";
export const MEASURE_COLOR = "#376ee8";
const LINE_INSET = 18;
const LINE_KNOB_RADIUS = 7;

/** The line nearer to a touch at `fraction` of the height; the first one on a tie. */
export function nearerLine(lines: RulerLines, fraction: number): RulerLine {
  return Math.abs(lines.second - fraction) < Math.abs(lines.first - fraction) ? "second" : "first";
}

/** The active line moved to the touch at height `y` of a view `height` high. */
export function moveActiveLine(lines: RulerLines, y: number, height: number): RulerLines {
  const at = clamp(height > 0 ? y / height : 0, LINE_MIN, LINE_MAX);
  return lines.active === "first" ? { ...lines, first: at } : { ...lines, second: at };
}

/** A drag starting at height `y`: the nearer line becomes active and jumps to the touch. */
export function startLineDrag(lines: RulerLines, y: number, height: number): RulerLines {
  const active = nearerLine(lines, height > 0 ? y / height : 0);
  return moveActiveLine({ ...lines, active }, y, height);
}

export function rulerReading(lines: RulerLines, height: number, scale: number): string {
  return `${formatOneDecimal((Math.abs(lines.second - lines.first) * height * scale) / 10)} cm`;
}

/** Length and stroke of the tick at millimetre `mm`: long at each centimetre, middling at each half. */
export function tickStyle(mm: number): { length: number; stroke: number } {
  if (mm % 10 === 0) return { length: 30, stroke: 1.5 };
  return { length: mm % 5 === 0 ? 20 : 10, stroke: 1 };
}

export function paintRuler(
  ctx: Paint2D,
  width: number,
  height: number,
  scale: number,
  first: number,
  second: number,
): void {
  if (scale > 0 && Number.isFinite(scale)) {
    ctx.strokeStyle = TICK_COLOR;
    const last = Math.floor(height * scale);
    for (let mm = 0; mm <= last; mm++) {
      const y = mm / scale;
      const { length, stroke } = tickStyle(mm);
      ctx.lineWidth = stroke;
      strokeLine(ctx, 0, y, length, y);
      strokeLine(ctx, width, y, width - length, y);
    }
  }
  ctx.strokeStyle = MEASURE_COLOR;
  ctx.fillStyle = MEASURE_COLOR;
  ctx.lineWidth = 2;
  for (const f of [first, second]) {
    const y = f * height;
    strokeLine(ctx, LINE_INSET, y, width - LINE_INSET, y);
    for (const x of [LINE_INSET, width - LINE_INSET]) {
      ctx.beginPath();
      ctx.arc(x, y, LINE_KNOB_RADIUS, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
