// The player's two timers: the colour steps every interval while there are several, and the countdown
// closes the player after the chosen seconds. Nothing runs once the player is gone.
import {
  buildColorSequence,
  type RandomSource,
  type SolidColorSettings,
  sanitizeSolidColor,
} from "./solidColor";

export interface PlaybackEvents {
  changed(): void;
  /** Close the player (pop its page). */
  close(): void;
}

export class SolidColorPlayback {
  readonly sequence: readonly string[];
  private indexValue = 0;
  private remaining: number;
  private colorTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private shown = true;

  constructor(
    private readonly settings: SolidColorSettings,
    private readonly events: PlaybackEvents,
    random?: RandomSource,
  ) {
    this.sequence = buildColorSequence(settings.mode, settings.color, settings.playlist, random);
    this.remaining = settings.durationSeconds;
  }

  get index(): number {
    return this.indexValue;
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  /** The colour on screen: the current element, or the single colour when the sequence is empty. */
  get color(): string {
    return this.sequence[this.indexValue] ?? sanitizeSolidColor(this.settings.color);
  }

  start(): void {
    if (this.sequence.length > 1) {
      this.colorTimer = setInterval(() => {
        if (!this.shown) return;
        this.indexValue = (this.indexValue + 1) % this.sequence.length;
        this.events.changed();
      }, this.settings.intervalMillis);
    }
    if (this.settings.durationSeconds > 0) {
      this.countdownTimer = setInterval(() => {
        if (!this.shown) return;
        this.remaining -= 1;
        this.events.changed();
        if (this.remaining < 1) this.stop();
      }, 1000);
    }
  }

  stop(): void {
    this.cancelTimers();
    if (this.shown) this.events.close();
  }

  dispose(): void {
    this.shown = false;
    this.cancelTimers();
  }

  private cancelTimers(): void {
    if (this.colorTimer !== null) clearInterval(this.colorTimer);
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.colorTimer = null;
    this.countdownTimer = null;
  }
}
