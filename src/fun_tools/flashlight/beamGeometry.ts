// Shapes of the drawn torch and its beam, as plain numbers, so the view only has to turn them into SVG.

export const VIEW_HEIGHT = 560;
/** The beam canvas starts 300 above the view's top and ends 290 below it. */
export const BEAM_TOP = -300;
export const BEAM_HEIGHT = 590;
export const TORCH_WIDTH = 210;
export const TORCH_HEIGHT = 270;
/** The torch ends 10 above the view's bottom, so it spans 280..550 from the top. */
export const TORCH_TOP = VIEW_HEIGHT - 10 - TORCH_HEIGHT;

export const REVEAL_ON_MS = 300;
export const REVEAL_OFF_MS = 200;
export const REDUCED_REVEAL_MS = 120;

export type Point = readonly [x: number, y: number];

export interface GradientStop {
  readonly offset: number;
  readonly opacity: number;
}

export interface BeamLayer {
  /** Top left, top right, bottom right, bottom left. */
  readonly points: readonly [Point, Point, Point, Point];
  /** White stops of a vertical gradient from the beam's top edge down to the canvas bottom. */
  readonly stops: readonly GradientStop[];
  readonly blurSigma: number;
}

export interface BeamGlow {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly opacity: number;
  readonly blurSigma: number;
}

export interface BeamShape {
  readonly top: number;
  readonly outer: BeamLayer;
  readonly inner: BeamLayer;
  readonly glow: BeamGlow;
}

function trapezoid(cx: number, top: number, bottom: number, topWidth: number, bottomWidth: number) {
  return [
    [cx - topWidth / 2, top],
    [cx + topWidth / 2, top],
    [cx + bottomWidth / 2, bottom],
    [cx - bottomWidth / 2, bottom],
  ] as const;
}

/** None while the beam is fully down. */
export function beamShape(
  width: number,
  height: number,
  brightness: number,
  reveal: number,
): BeamShape | null {
  const b = brightness;
  const t = reveal;
  if (t <= 0) return null;
  const top = height * (1 - t);
  // The far end of the beam lights up only at the end of the reveal.
  const g = Math.min(1, Math.max(0, (t - 0.88) / 0.12));
  const cx = width / 2;
  const fullWidth = b * (width - 170) + 170;
  const innerBottom = 42 * b + 72;
  return {
    top,
    outer: {
      points: trapezoid(cx, top, height, 170 + (fullWidth - 170) * t, 170),
      stops: [
        { offset: 0, opacity: g * (0.1 * b + 0.06) },
        { offset: 0.18, opacity: 0.08 * b + 0.08 },
        { offset: 1, opacity: 0.18 * b + 0.2 },
      ],
      blurSigma: 18 * (1 + b),
    },
    inner: {
      points: trapezoid(cx, top, height, innerBottom + 92 * b * t, innerBottom),
      stops: [
        { offset: 0, opacity: 0.7 * g * (0.1 * b + 0.06) },
        { offset: 0.28, opacity: 0.1 * b + 0.1 },
        { offset: 1, opacity: 0.35 * b + 0.5 },
      ],
      blurSigma: 10 * (1 + b),
    },
    glow: {
      cx,
      cy: height,
      rx: 85,
      ry: (18 * b + 24) / 2,
      opacity: t * (0.45 * b + 0.45),
      blurSigma: 12 * (1 + b),
    },
  };
}

const n = (v: number) => Number(v.toFixed(3)).toString();

/** A wide head on top narrowing into a handle with rounded bottom corners. */
export function torchBodyPath(width: number, height: number): string {
  const W = width;
  const H = height;
  return [
    `M12 28`,
    `L${n(W - 12)} 28`,
    `L${n(W - 38)} 76`,
    `L${n(W - 48)} 84`,
    `L${n(W - 48)} ${n(H - 24)}`,
    `Q${n(W - 48)} ${n(H - 8)} ${n(W - 64)} ${n(H - 8)}`,
    `L64 ${n(H - 8)}`,
    `Q48 ${n(H - 8)} 48 ${n(H - 24)}`,
    `L48 84`,
    `L38 76`,
    `Z`,
  ].join(" ");
}

/** The cap across the top of the body, its two upper corners rounded. */
export function headCapPath(width: number): string {
  const x0 = 5;
  const x1 = width - 5;
  const r = 10;
  const h = 42;
  return `M${x0} ${h} L${x0} ${r} Q${x0} 0 ${x0 + r} 0 L${n(x1 - r)} 0 Q${n(x1)} 0 ${n(x1)} ${r} L${n(x1)} ${h} Z`;
}

export interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TorchBodyShape {
  readonly lensOpacity: number;
  readonly track: Bar;
  /** None when nothing is lit: torch off, lowest level, or no flash at all. */
  readonly fill: Bar | null;
}

export function torchBodyShape(
  width: number,
  height: number,
  brightness: number,
  reveal: number,
  available: boolean,
): TorchBodyShape {
  const centreY = 0.62 * height;
  const f = brightness * reveal;
  const fillHeight = 104 * f;
  return {
    lensOpacity: available ? 0.24 + 0.76 * reveal : 0.12,
    track: { x: width / 2 - 2.5, y: centreY - 52, width: 5, height: 104 },
    fill:
      available && f > 0
        ? { x: width / 2 - 2.5, y: centreY + 52 - fillHeight, width: 5, height: fillHeight }
        : null,
  };
}

export interface StrengthValues {
  readonly value: string;
  readonly increased: string;
  readonly decreased: string;
}

export function strengthValues(brightness: number): StrengthValues {
  const p = Math.round(brightness * 100);
  return { value: `${p}%`, increased: `${Math.min(100, p + 1)}%`, decreased: `${Math.max(0, p - 1)}%` };
}

export interface RevealDurations {
  readonly forwardMs: number;
  readonly reverseMs: number;
}

export const normalRevealDurations: RevealDurations = { forwardMs: REVEAL_ON_MS, reverseMs: REVEAL_OFF_MS };

/** Once shortened for reduced motion, the durations stay short for the life of the view. */
export function revealDurationsFor(current: RevealDurations, animationsEnabled: boolean): RevealDurations {
  return animationsEnabled ? current : { forwardMs: REDUCED_REVEAL_MS, reverseMs: REDUCED_REVEAL_MS };
}

/** One frame of the reveal: moves from where it stands toward 1 (on) or 0 (off). */
export function advanceReveal(
  value: number,
  on: boolean,
  elapsedMs: number,
  durations: RevealDurations,
): number {
  if (on) return Math.min(1, value + elapsedMs / Math.max(1, durations.forwardMs));
  return Math.max(0, value - elapsedMs / Math.max(1, durations.reverseMs));
}

/** Ease-out cubic while rising, ease-in cubic while falling. */
export function curvedReveal(value: number, on: boolean): number {
  return on ? 1 - (1 - value) ** 3 : value ** 3;
}
