// Tilt from the gravity vector, the level-reached rule with its hysteresis, and the closeness glow.
import { clamp } from "../common/canvas";
import { formatRounded } from "../common/numberFormat";

const DEG = 180 / Math.PI;

export interface LevelReading {
  /** Signed tilt shown to the user. */
  readonly angle: number;
  readonly roll: number;
  readonly pitch: number;
  readonly verticalEdge: boolean;
  /** How far from level, ≥ 0. */
  readonly deviation: number;
}

/**
 * Lying on its back (gravity mostly along z) the phone reads the surface: the larger of pitch and roll.
 * Standing on an edge it reads the tilt of that edge.
 */
export function computeLevelReading(x: number, y: number, z: number): LevelReading {
  const roll = Math.atan2(y, z) * DEG;
  const pitch = Math.atan2(-x, Math.sqrt(y * y + z * z)) * DEG;
  if (Math.max(Math.abs(x), Math.abs(y)) <= Math.abs(z)) {
    const angle = Math.abs(pitch) >= Math.abs(roll) ? pitch : roll;
    return { angle, roll, pitch, verticalEdge: false, deviation: Math.max(Math.abs(pitch), Math.abs(roll)) };
  }
  const angle = (Math.abs(x) > Math.abs(y) ? Math.atan2(y, Math.abs(x)) : Math.atan2(-x, Math.abs(y))) * DEG;
  return { angle, roll: angle, pitch: 0, verticalEdge: true, deviation: Math.abs(angle) };
}

export type LevelReached = "undecided" | "yes" | "no";

export const LEVEL_ENTER = 0.6;
export const LEVEL_LEAVE = 1.0;

/** Deviation used for the level-reached rule: from level, or from the user's zero. */
export function levelDeviation(reading: LevelReading, relativeZero: number | undefined): number {
  return relativeZero === undefined ? reading.deviation : Math.abs(reading.angle - relativeZero);
}

/**
 * Next level-reached state. Entering needs < 0.6°, leaving ≥ 1.0°, so a hand's tremor at the edge
 * does not buzz repeatedly. Only a change from "no" to level asks for a haptic.
 */
export function nextLevelReached(
  previous: LevelReached,
  deviation: number,
): { state: LevelReached; haptic: boolean } {
  const reached = deviation < LEVEL_ENTER;
  if (reached) return { state: "yes", haptic: previous === "no" };
  if (deviation >= LEVEL_LEAVE) return { state: "no", haptic: false };
  return { state: previous, haptic: false };
}

/** The angle as shown: relative to the user's zero when one is set. */
export function shownAngle(reading: LevelReading, relativeZero: number | undefined): number {
  return relativeZero === undefined ? reading.angle : reading.angle - relativeZero;
}

export function angleText(angle: number): string {
  return `${formatRounded(angle)}°`;
}

/** 1 at ≤ 0.6° from level, 0 from 6° on, squared so the glow comes on late. */
export function closenessToLevel(angle: number, hasData: boolean): number {
  if (!hasData) return 0;
  const c = clamp(1 - (Math.abs(angle) - LEVEL_ENTER) / 5.4, 0, 1);
  return Number.isNaN(c) ? 0 : c * c;
}

export function pitchRatio(pitch: number): number {
  return clamp(pitch / 45, -1, 1);
}

export { cubicBezierEase, easeOutCubic } from "../common/easing";
