// The three drawings of the vibration page: the strength ring and the count scale, painted in CSS pixels
// onto a 2D context already scaled for the screen, and the frames of the pulsing rhythm picture.

export const ACCENT = "#45C8FF";
const ACCENT_RGB = "69, 200, 255";

export const accent = (opacity: number): string => `rgba(${ACCENT_RGB}, ${clamp01(opacity)})`;
export const white = (opacity: number): string => `rgba(255, 255, 255, ${clamp01(opacity)})`;

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** What the painters use of a canvas context (a recording fake stands in for it in tests). */
export type Paint = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "arc" | "stroke" | "fill" | "moveTo" | "lineTo" | "clearRect" | "createRadialGradient"
> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

export interface StrengthPaint {
  readonly fraction: number;
  readonly hasAmplitudeControl: boolean;
  readonly hasVibrator: boolean;
  readonly loading: boolean;
}

function ring(p: Paint, cx: number, cy: number, r: number, color: string): void {
  p.beginPath();
  p.arc(cx, cy, r, 0, Math.PI * 2);
  p.strokeStyle = color;
  p.lineWidth = 8;
  p.lineCap = "butt";
  p.stroke();
}

function arc(p: Paint, cx: number, cy: number, r: number, from: number, sweep: number, color: string): void {
  p.beginPath();
  p.arc(cx, cy, r, from, from + sweep);
  p.strokeStyle = color;
  p.lineWidth = 8;
  p.lineCap = "round";
  p.stroke();
}

function disc(p: Paint, cx: number, cy: number, r: number, fill: string | CanvasGradient): void {
  p.beginPath();
  p.arc(cx, cy, r, 0, Math.PI * 2);
  p.fillStyle = fill;
  p.fill();
}

function radial(
  p: Paint,
  cx: number,
  cy: number,
  r: number,
  inner: string,
  outer: string = accent(0),
): CanvasGradient {
  const g = p.createRadialGradient(cx, cy, 0, cx, cy, Math.max(0.001, r));
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  return g;
}

export function paintStrength(p: Paint, side: number, input: StrengthPaint): void {
  const c = side / 2;
  const r = side / 2 - 10;
  const f = input.fraction;
  p.clearRect(0, 0, side, side);
  ring(p, c, c, r, white(0.1));
  if (input.loading) {
    arc(p, c, c, r, -1.2, 2.2, accent(0.5));
    return;
  }
  if (!input.hasVibrator || !input.hasAmplitudeControl) {
    ring(p, c, c, r, input.hasVibrator ? accent(0.3) : white(0.16));
  } else if (f > 0.001) {
    arc(p, c, c, r, -Math.PI / 2, f * Math.PI * 2, ACCENT);
  }
  const inner = r - 14;
  const discOpacity = !input.hasVibrator ? 0.06 : !input.hasAmplitudeControl ? 0.18 : f * 0.6 + 0.12;
  disc(p, c, c, inner, white(discOpacity));
  disc(p, c, c, inner, radial(p, c, c, r, accent(input.hasVibrator ? f * 0.35 : 0)));
}

const MAJOR_COUNTS = new Set([1, 5, 10, 15, 20]);

/** selected: the chosen count, or null in continuous mode (no tick stands out). */
export function paintScale(p: Paint, w: number, h: number, selected: number | null): void {
  p.clearRect(0, 0, w, h);
  const mid = h / 2;
  p.beginPath();
  p.moveTo(2, mid);
  p.lineTo(w - 2, mid);
  p.strokeStyle = white(0.1);
  p.lineWidth = 2;
  p.lineCap = "butt";
  p.stroke();
  for (let i = 0; i < 20; i++) {
    const count = i + 1;
    const x = (w / 19) * i;
    const major = MAJOR_COUNTS.has(count);
    const reach = major ? 8 : 5;
    p.beginPath();
    p.moveTo(x, mid - reach);
    p.lineTo(x, mid + reach);
    if (count === selected) {
      p.strokeStyle = ACCENT;
      p.lineWidth = 3;
    } else {
      p.strokeStyle = white(major ? 0.4 : 0.18);
      p.lineWidth = 1.5;
    }
    p.stroke();
  }
}

export interface RhythmPaint {
  readonly fraction: number;
  readonly progress: number;
  readonly pulseMillis: number;
  readonly gapMillis: number;
  readonly animating: boolean;
}

export interface RhythmRipple {
  readonly radius: number;
  readonly width: number;
  readonly opacity: number;
}

/**
 * One frame of the rhythm picture on a canvas whose shorter side is s: a glow disc of radius s / 2, up to
 * three ripple rings, and the core (radius s / 4) moved, turned and squashed with the pulse. The page
 * lays these out as layers that only move and fade, so a frame costs no repaint.
 */
export interface RhythmFrame {
  /** The glow's centre opacity (it fades to transparent at its edge). */
  readonly glow: number;
  readonly ripples: readonly RhythmRipple[];
  readonly core: {
    readonly dx: number;
    readonly dy: number;
    readonly rotate: number;
    readonly scaleY: number;
    readonly white: number;
    /** The accent's centre opacity on the core. */
    readonly accent: number;
  };
}

export function rhythmFrame(s: number, input: RhythmPaint): RhythmFrame {
  const f = input.fraction;
  const total = input.pulseMillis + input.gapMillis;
  const e = input.progress * total;
  const inPulse = total >= 1 && e < input.pulseMillis;
  const white = f * 0.5 + 0.12;
  if (!input.animating) {
    return {
      glow: f * 0.1 + 0.04,
      ripples: [],
      core: { dx: 0, dy: 0, rotate: 0, scaleY: 1, white, accent: f * 0.6 + 0.3 },
    };
  }
  const a = inPulse && input.pulseMillis > 0 ? (e / input.pulseMillis) * Math.PI : 0;
  const ripples: RhythmRipple[] = [];
  if (inPulse) {
    for (let k = 0; k < 3; k++) {
      const t = e / 240 + k / 3;
      const m = t - Math.floor(t);
      ripples.push({
        radius: Math.max(0, m * (s / 2 - 40) + 20),
        width: f * 4 + 3,
        opacity: (1 - m) * f * 0.5,
      });
    }
  }
  return {
    glow: inPulse ? f * 0.14 + 0.06 : 0.02,
    ripples,
    core: {
      dx: inPulse ? f * 9 * Math.sin(6 * a) : 0,
      dy: f * 5 * Math.sin(4 * a),
      rotate: f * 0.06 * Math.sin(3 * a),
      scaleY: 1 - f * 0.04 * (1 - Math.cos(a)),
      white,
      accent: f * 0.6 + 0.4,
    },
  };
}
