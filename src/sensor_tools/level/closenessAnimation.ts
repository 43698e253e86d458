import { easeOutCubic } from "./levelReading";

/**
 * The shown closeness, eased from where it is towards each new target. The first target is taken
 * as is, so the page does not fade in on open.
 */
export class ClosenessAnimation {
  private from = 0;
  private to = 0;
  private startTime = 0;
  private started = false;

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
