// The dice: the stored count, secure rolls, the grid's rows and die size, the faces shown and the
// tumble of each die during a roll, and the shake detector over acceleration peaks.
import { readOrMissing, type SettingsStore } from "../../core/settings/settingsStore";
import { type RandomSource, secureRandom } from "../../toolkit/secureRandom";

export const DICE_COUNT_KEY = "dice_count";
export const DEFAULT_DICE_COUNT = 2;
export const MAX_DICE = 6;
export const ROLL_MS = 2000;
export const HINT_MS = 5000;
/** The share of the roll after which every die shows its result and stands still. */
const SETTLE_AT = 0.85;
const GAP = 16;
const MAX_DIE = 132;

export const ROLL_VIBRATION = {
  amplitude: undefined,
  pulseMillis: 70,
  gapMillis: 70,
  repeatCount: 14,
  continuous: false,
} as const;

export function isDiceCount(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= MAX_DICE;
}

/** 1..6 as stored; missing, out of range or of another kind gives 2. */
export function readDiceCount(store: SettingsStore): number {
  const stored = readOrMissing(() => store.readInt(DICE_COUNT_KEY));
  return stored !== undefined && isDiceCount(stored) ? stored : DEFAULT_DICE_COUNT;
}

export function saveDiceCount(store: SettingsStore, n: number): Promise<void> {
  return store.writeInt(DICE_COUNT_KEY, n);
}

export function rollDiceFaces(n: number, random: RandomSource = secureRandom): number[] {
  if (!isDiceCount(n)) throw new RangeError("count: must be between 1 and 6");
  return Array.from({ length: n }, () => random.nextInt(6) + 1);
}

export function diceTotal(faces: readonly number[]): number {
  return faces.reduce((sum, f) => sum + f, 0);
}

/** The faces after a change of count: the dice already shown keep theirs, new ones are rolled. */
export function resizeFaces(
  faces: readonly number[],
  n: number,
  random: RandomSource = secureRandom,
): number[] {
  if (n <= faces.length) return faces.slice(0, n);
  return [...faces, ...rollDiceFaces(n - faces.length, random)];
}

export function diceFaceAsset(face: number): string {
  return `assets/images/dice/die_${face}.png`;
}

const ROWS: Readonly<Record<number, readonly number[]>> = {
  1: [1],
  2: [2],
  3: [3],
  4: [2, 2],
  5: [3, 2],
  6: [3, 3],
};

/** Dice per row, top row first. */
export function diceRowLayout(count: number): readonly number[] {
  return ROWS[count] ?? [count];
}

/** The side of one die in a w × h area: 0 or less draws nothing. */
export function dieSize(w: number, h: number, rows: number): number {
  return Math.min((w - 2 * GAP) / 3, (h - (rows - 1) * GAP) / rows, MAX_DIE);
}

/** The face die j shows at roll progress p: it runs through the faces until it settles on its result. */
export function shownFace(j: number, p: number, rolling: boolean, result: number): number {
  if (!rolling || p >= SETTLE_AT) return result;
  return ((7 * j + Math.floor(30 * p)) % 6) + 1;
}

export interface DiceTumble {
  readonly dx: number;
  readonly dy: number;
  readonly rotation: number;
  readonly scale: number;
}

export const NO_TUMBLE: DiceTumble = { dx: 0, dy: 0, rotation: 0, scale: 1 };

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The offset, turn and scale of die j (side s) at roll progress p. */
export function diceTumble(j: number, p: number, s: number, rolling: boolean): DiceTumble {
  if (!rolling || p >= SETTLE_AT) return NO_TUMBLE;
  const t = Math.min(1, Math.max(0, p / SETTLE_AT));
  const a = Math.min(0.115 * s, 12);
  const L = 4 * Math.PI * t;
  const o = L + (j * Math.PI) / 2;
  const swing = Math.sin(Math.PI * t);
  const bounce = Math.abs(Math.sin(L));
  return {
    dx: Math.cos(o) * a * swing,
    dy: Math.sin(o) * a * swing - bounce * a * 0.35,
    rotation: (j % 2 === 1 ? -1 : 1) * 4 * Math.PI * easeOutCubic(t),
    scale: 1 - bounce * 0.07,
  };
}

/** The transform of a tumble, as CSS: moved, then turned and scaled about the die's centre. */
export function tumbleTransform(t: DiceTumble): string {
  return `translate(${t.dx.toFixed(2)}px, ${t.dy.toFixed(2)}px) rotate(${t.rotation.toFixed(4)}rad) scale(${t.scale.toFixed(4)})`;
}

const TUMBLE_STEPS = 100;

/**
 * Die j's whole tumble as keyframes over the roll (offset = progress), sampled finely enough that the
 * straight lines between them are the curve. It ends on two full turns, which look like none, so the
 * die settles without a jump.
 */
export function tumbleKeyframes(j: number, s: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i < TUMBLE_STEPS; i++) {
    const p = (i / TUMBLE_STEPS) * SETTLE_AT;
    frames.push({ offset: p, transform: tumbleTransform(diceTumble(j, p, s, true)) });
  }
  const turns = (j % 2 === 1 ? -1 : 1) * 4 * Math.PI;
  const settled = tumbleTransform({ dx: 0, dy: 0, rotation: turns, scale: 1 });
  frames.push({ offset: SETTLE_AT, transform: settled }, { offset: 1, transform: settled });
  return frames;
}

const MS = 1_000_000;
export const SHAKE_THRESHOLD = 12.0;

/** Two acceleration peaks of at least 12 m/s², 80 to 300 ms apart, make a shake. */
export class ShakeDetector {
  armed = false;
  firstPeakNanos: number | null = null;

  /** True when this sample completes a shake. */
  registerShakeSample(t: number, magnitude: number): boolean {
    if (magnitude < SHAKE_THRESHOLD) {
      this.expireShake(t);
      return false;
    }
    if (this.firstPeakNanos === null) {
      this.armed = true;
      this.firstPeakNanos = t;
      return false;
    }
    const d = t - this.firstPeakNanos;
    if (d < 80 * MS) return false;
    if (d < 300 * MS) {
      this.reset();
      return true;
    }
    this.firstPeakNanos = t;
    return false;
  }

  expireShake(t: number): void {
    if (this.armed && this.firstPeakNanos !== null && t - this.firstPeakNanos >= 300 * MS) this.reset();
  }

  reset(): void {
    this.armed = false;
    this.firstPeakNanos = null;
  }
}

export function accelerationMagnitude(x: number, y: number, z: number): number {
  return Math.sqrt(x * x + y * y + z * z);
}
