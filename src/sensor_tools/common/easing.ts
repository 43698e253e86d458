// Easing curves and a value eased towards each new target, for the sensor pages' own animations.

/** Solves a CSS-style cubic Bézier easing for progress t in 0…1. */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeOutCubic = cubicBezierEase(0.215, 0.61, 0.355, 1.0);

/**
 * The shown value, eased out from where it is towards each new target. The first target is taken
 * as is, so the page does not fade in on open.
 */
export class EasedValue {
  private from = 0;
  private to = 0;
  private startTime = 0;
  private started = false;

  /** `durationMs` is asked on each step, so a change of the reduce-motion setting applies at once. */
  constructor(private readonly durationMs: () => number) {}

  /** Sets a new target at time `now` (ms); a repeated target keeps the running animation. */
  retarget(target: number, now: number): void {
    if (!this.started) {
      this.started = true;
      this.from = target;
      this.to = target;
      this.startTime = now;
      return;
    }
    if (target === this.to) return;
    this.from = this.valueAt(now);
    this.to = target;
    this.startTime = now;
  }

  valueAt(now: number): number {
    const d = this.durationMs();
    if (d <= 0) return this.to;
    const t = (now - this.startTime) / d;
    if (t >= 1) return this.to;
    return this.from + (this.to - this.from) * easeOutCubic(Math.max(0, t));
  }

  settledAt(now: number): boolean {
    return this.valueAt(now) === this.to;
  }
}
