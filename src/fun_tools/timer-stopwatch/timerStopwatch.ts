// The stopwatch and the countdown. Every value is computed from the clock at each tick (start or end
// time against now), never by adding up tick periods, so a late or skipped tick does not drift.
// Durations and times are milliseconds.
import { StateModel } from "../../toolkit/store";

export type ClockMode = "stopwatch" | "timer";

/**
 * Sets how often the face is refreshed; the precision of the times does not depend on it.
 */
export const TICK_MS = 30;
export const TIMER_PRESET_MINUTES: readonly number[] = [1, 3, 5, 10, 25, 45];
const MINUTE = 60_000;
/**
 * One millisecond short of 100 hours, so the hours never need a third digit. The countdown's cap
 * below is 23:59:59 in seconds.
 */
const STOPWATCH_CAP_MS = 359_999_999;
const TIMER_CAP_S = 86_399;

const pad = (n: number) => String(n).padStart(2, "0");

export function formatStopwatchClock(ms: number): string {
  // For 3,723,456 ms: 1 hour, 62 % 60 = 2 minutes, 3723 % 60 = 3 seconds and 372,345 % 100 = 45
  // hundredths, which reads 01:02:03.45.
  const t = Math.min(STOPWATCH_CAP_MS, Math.max(0, Math.trunc(ms)));
  const hours = Math.trunc(t / 3_600_000);
  const minutes = Math.trunc(t / 60_000) % 60;
  const seconds = Math.trunc(t / 1000) % 60;
  const hundredths = Math.trunc(t / 10) % 100;
  const rest = `${pad(minutes)}:${pad(seconds)}.${pad(hundredths)}`;
  return hours > 0 ? `${pad(hours)}:${rest}` : rest;
}

/** Seconds are rounded up, so the display reaches 00:00 only at the end. */
export function formatTimerClock(ms: number): string {
  // Adding 999 before cutting rounds up: 1 ms becomes 1 s and 1000 ms stays 1 s, while 0 stays 0.
  const s = Math.min(TIMER_CAP_S, Math.max(0, Math.trunc((Math.trunc(ms) + 999) / 1000)));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const seconds = s % 60;
  const rest = `${pad(minutes)}:${pad(seconds)}`;
  return s >= 3600 ? `${pad(hours)}:${rest}` : rest;
}

export interface TimerStopwatchState {
  readonly mode: ClockMode;
  readonly elapsed: number;
  /**
   * Time from the runs before the current one; a pause folds the current run into it.
   */
  readonly elapsedBase: number;
  readonly timerDuration: number;
  readonly remaining: number;
  readonly runStartedAt: number | null;
  readonly timerEndsAt: number | null;
  readonly running: boolean;
  /** Newest first. */
  readonly laps: readonly number[];
}

export interface TimerStopwatchDeps {
  /** The current time in milliseconds (the page's injected clock). */
  now: () => number;
  /** The countdown reached zero. */
  onFinish: () => void;
}

const START: TimerStopwatchState = {
  mode: "stopwatch",
  elapsed: 0,
  elapsedBase: 0,
  timerDuration: 5 * MINUTE,
  remaining: 5 * MINUTE,
  runStartedAt: null,
  timerEndsAt: null,
  running: false,
  laps: [],
};

export class TimerStopwatchModel extends StateModel<TimerStopwatchState> {
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: TimerStopwatchDeps) {
    super(START);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The duration the face shows. */
  get shownDuration(): number {
    return this.state.mode === "stopwatch" ? this.state.elapsed : this.state.remaining;
  }

  toggleTimerRun(): void {
    // Also keeps startTimerRun from being entered during a run, where a stopwatch would move its
    // start time and lose what it had counted since.
    if (this.state.running) this.pauseTimerRun();
    else this.startTimerRun();
  }

  startTimerRun(): void {
    const now = this.deps.now();
    if (this.state.mode === "stopwatch") {
      this.update({ runStartedAt: now, running: true });
    } else {
      const remaining = this.state.remaining <= 0 ? this.state.timerDuration : this.state.remaining;
      // The end is set from the time left, so a pause does not count: with 200,000 ms left, the
      // countdown ends 200,000 ms from now, however long it stood still.
      this.update({ remaining, timerEndsAt: now + remaining, running: true });
    }
    // An existing ticker is kept, so there are never two at once.
    this.ticker ??= setInterval(() => this.tickTimerRun(), TICK_MS);
  }

  tickTimerRun(): void {
    if (!this.isOpen || !this.state.running) return;
    const now = this.deps.now();
    const s = this.state;
    if (s.mode === "stopwatch") {
      if (s.runStartedAt !== null) this.update({ elapsed: s.elapsedBase + (now - s.runStartedAt) });
      return;
    }
    if (s.timerEndsAt === null) return;
    const left = s.timerEndsAt - now;
    if (left > 0) {
      this.update({ remaining: left });
      return;
    }
    this.stopTicker();
    // The ticker is stopped and the state set to finished before onFinish runs, so the callback
    // sees a stopped countdown and no further tick can report the end again.
    this.update({ remaining: 0, timerEndsAt: null, running: false });
    this.deps.onFinish();
  }

  pauseTimerRun(): void {
    // Takes a last reading, since the shown time is as old as the latest tick.
    this.tickTimerRun();
    // the tick above may have finished the countdown
    if (!this.state.running) return;
    this.stopTicker();
    if (this.state.mode === "stopwatch") {
      this.update({ running: false, elapsedBase: this.state.elapsed, runStartedAt: null });
    } else {
      this.update({ running: false, timerEndsAt: null });
    }
  }

  resetTimerRun(): void {
    this.stopTicker();
    this.update({
      running: false,
      runStartedAt: null,
      timerEndsAt: null,
      elapsed: 0,
      elapsedBase: 0,
      remaining: this.state.timerDuration,
      laps: [],
    });
  }

  switchClockMode(mode: ClockMode): void {
    if (mode === this.state.mode) return;
    // Resetting first stops the ticker, so a run begun in one mode is not carried on in the other.
    this.resetTimerRun();
    this.update({ mode });
  }

  recordLap(): void {
    // Records the time of the latest tick, the one on the face, not a fresh clock reading.
    this.update({ laps: [this.state.elapsed, ...this.state.laps] });
  }

  setTimerDuration(ms: number): void {
    // Written as !(ms > 0) so that NaN is refused along with zero and negative values.
    if (this.state.running || !(ms > 0)) return;
    this.update({ timerDuration: ms, remaining: ms });
  }

  dispose(): void {
    this.stopTicker();
    this.close();
  }
}
