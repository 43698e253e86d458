// The sweep of one line of text across the view: a single repeating animation whose progress runs 0..1,
// played by the browser's compositor so the main thread only measures and sets the period.
import { ledSweepOffset } from "./ledSign";

export class LedSweep {
  private animation: Animation | null = null;
  private period = 0;
  private track: readonly [number, number] = [0, 0];
  /** The period last asked for; a layout that gives the same one leaves the animation alone. */
  private applied: number | null = null;
  private frame = 0;
  private shown = true;

  constructor(private readonly el: HTMLElement) {}

  private frames(): Keyframe[] {
    return [{ transform: `translateX(${this.track[0]}px)` }, { transform: `translateX(${this.track[1]}px)` }];
  }

  /** The text's left edge at progress 0 and 1 for the current layout. */
  setTrack(viewWidth: number, textWidth: number): void {
    const from = ledSweepOffset(viewWidth, textWidth, 0);
    const to = ledSweepOffset(viewWidth, textWidth, 1);
    if (from === this.track[0] && to === this.track[1]) return;
    this.track = [from, to];
    const effect = this.animation?.effect;
    if (effect instanceof KeyframeEffect) effect.setKeyframes(this.frames());
    else this.el.style.transform = `translateX(${from}px)`;
  }

  /** Repeats for ever with this period, going on from the current progress or from the start. */
  repeat(periodMs: number, fromStart: boolean): void {
    const period = Math.max(1, periodMs);
    const progress = fromStart ? 0 : this.progress();
    if (!this.animation) {
      if (typeof this.el.animate !== "function") return;
      this.el.style.transform = "";
      this.animation = this.el.animate(this.frames(), {
        duration: period,
        iterations: Number.POSITIVE_INFINITY,
        easing: "linear",
      });
    } else {
      this.animation.effect?.updateTiming({ duration: period });
    }
    this.period = period;
    this.animation.currentTime = progress * period;
  }

  /**
   * Takes a newly computed period: a changed one is applied after the current frame (if the view is still
   * shown then), going on from the current progress or from the start; an unchanged one does nothing.
   */
  applyPeriod(periodMs: number, fromStart: boolean): void {
    if (periodMs === this.applied) return;
    this.applied = periodMs;
    this.el.dataset.sweepMs = String(periodMs);
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      if (this.shown) this.repeat(periodMs, fromStart);
    });
  }

  /** The next period is applied even if it equals the last one (a new page sweeps from the right). */
  forgetPeriod(): void {
    this.applied = null;
  }

  progress(): number {
    const time = this.animation?.currentTime;
    if (typeof time !== "number" || this.period <= 0) return 0;
    return (time % this.period) / this.period;
  }

  get running(): boolean {
    return this.animation !== null;
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.animation?.cancel();
    this.animation = null;
    this.period = 0;
    this.applied = null;
    delete this.el.dataset.sweepMs;
  }

  dispose(): void {
    this.shown = false;
    this.stop();
  }
}
