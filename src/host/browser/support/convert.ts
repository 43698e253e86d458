// Pure conversions from what browser APIs report to what the channels carry.

const DEG = 180 / Math.PI;

function normalizeDegrees(deg: number): number {
  const d = deg % 360;
  const n = d < 0 ? d + 360 : d;
  // -0 and values that round up to 360 both mean north.
  return n >= 360 || Object.is(n, -0) ? 0 : n;
}

/**
 * Heading of the device's top edge (its y axis), clockwise from north, from a rotation given as a unit
 * quaternion [x, y, z, w] from the device frame to east-north-up.
 */
export function quaternionToAzimuth(q: readonly number[]): number {
  const [x = 0, y = 0, z = 0, w = 1] = q;
  const r01 = 2 * (x * y - z * w);
  const r11 = 1 - 2 * (x * x + z * z);
  return normalizeDegrees(Math.atan2(r01, r11) * DEG);
}

/** The same heading from the alpha, beta, gamma angles (degrees) of an absolute orientation event. */
export function eulerToAzimuth(alpha: number, beta: number, gamma: number): number {
  void gamma; // a turn about the device's own y axis does not move where that axis points
  const a = alpha / DEG;
  const cb = Math.cos(beta / DEG);
  return normalizeDegrees(Math.atan2(-Math.sin(a) * cb, Math.cos(a) * cb) * DEG);
}

/** The 0..3 accuracy scale (unreliable, low, medium, high) from a compass error estimate in degrees. */
export function compassAccuracyLevel(errorDegrees: number | null | undefined): number {
  if (errorDegrees === null || errorDegrees === undefined || !Number.isFinite(errorDegrees)) return 2;
  if (errorDegrees < 0) return 0;
  if (errorDegrees <= 10) return 3;
  if (errorDegrees <= 25) return 2;
  return 1;
}

export interface Vector3 {
  x: number;
  y: number;
  z: number;
}

/**
 * Motion events give rotation rates in degrees per second about x (alpha), y (beta) and z (gamma):
 * not the axes the orientation angles of the same names turn about.
 */
export function rotationRateToRadians(rate: {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
}): Vector3 {
  return { x: (rate.alpha ?? 0) / DEG, y: (rate.beta ?? 0) / DEG, z: (rate.gamma ?? 0) / DEG };
}

/** Separates gravity from raw acceleration with a first-order low-pass filter over time. */
export class GravityFilter {
  private gravity: Vector3 | null = null;
  private lastMs = 0;

  constructor(private readonly timeConstantMs = 180) {}

  update(raw: Vector3, timeMs: number): Vector3 {
    const g = this.gravity;
    if (g === null) {
      this.gravity = { ...raw };
    } else {
      const dt = Math.max(0, timeMs - this.lastMs);
      const a = this.timeConstantMs / (this.timeConstantMs + dt);
      g.x = a * g.x + (1 - a) * raw.x;
      g.y = a * g.y + (1 - a) * raw.y;
      g.z = a * g.z + (1 - a) * raw.z;
    }
    this.lastMs = timeMs;
    return { ...(this.gravity ?? raw) };
  }

  /** Raw acceleration minus the current gravity estimate. */
  linear(raw: Vector3, timeMs: number): Vector3 {
    const g = this.update(raw, timeMs);
    return { x: raw.x - g.x, y: raw.y - g.y, z: raw.z - g.z };
  }
}

/** RMS of float samples (-1..1) on the 16-bit scale where 32767 is full scale. */
export function rms16(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i] ?? 0;
    sum += s * s;
  }
  return Math.sqrt(sum / samples.length) * 32767;
}

// Browsers refuse a vibration pattern with more entries or longer entries than this.
const MAX_PATTERN_ENTRIES = 99;
const MAX_ENTRY_MS = 10_000;

/** Pulses and gaps for `pulses` pulses, as the vibration API takes them (no trailing gap). */
export function vibrationPattern(pulseMillis: number, gapMillis: number, pulses: number): number[] {
  const pulse = Math.min(MAX_ENTRY_MS, Math.max(0, Math.round(pulseMillis)));
  const gap = Math.min(MAX_ENTRY_MS, Math.max(0, Math.round(gapMillis)));
  const count = Math.max(1, Math.min(Math.floor(pulses), (MAX_PATTERN_ENTRIES + 1) / 2));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) out.push(gap);
    out.push(pulse);
  }
  return out;
}

/** "1.2.3" → 10203: a version code that grows with every release of the version name. */
export function versionCode(versionName: string): number {
  const m = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(versionName.trim());
  if (!m) return 0;
  const [major, minor, patch] = [m[1], m[2], m[3]].map((p) => Math.min(99, Number(p ?? 0)));
  return (major ?? 0) * 10_000 + (minor ?? 0) * 100 + (patch ?? 0);
}
