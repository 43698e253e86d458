// The reaction test: a tap starts a trial, the surface turns green after a random wait, and the time
// from the switch to green to the next tap is the reaction. Times come from a monotonic clock, so a clock
// set back during a trial cannot make a reaction negative or wrong.
import { StateModel } from "../../toolkit/store";

export type ReactionTestPhase = "ready" | "waiting" | "active" | "result" | "tooEarly";

export interface ReactionTestState {
  readonly phase: ReactionTestPhase;
  /** When the surface turned green, on the monotonic clock. */
  readonly goTimeMs: number | null;
  readonly reactionMs: number | null;
  /** A trial was started and not left: immersive mode on, no header, back resets. */
  readonly fullScreen: boolean;
}

export interface ReactionTestDeps {
  /** Milliseconds on a monotonic clock (performance.now in the page). */
  now: () => number;
  /** A fresh ordinary random source for each trial, giving values in [0, 1). */
  random: () => () => number;
  setImmersiveMode: (on: boolean) => void;
}

/** 1500 to 4000 ms, both ends included. */
export function reactionDelayMillis(random: () => number): number {
  return 1500 + Math.min(2500, Math.floor(random() * 2501));
}

export function formatReactionSeconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

export class ReactionTestModel extends StateModel<ReactionTestState> {
  private delayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ReactionTestDeps) {
    super({ phase: "ready", goTimeMs: null, reactionMs: null, fullScreen: false });
  }

  private cancelDelay(): void {
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = null;
  }

  private static readonly READY = { phase: "ready", goTimeMs: null, reactionMs: null } as const;

  startReactionRound(): void {
    this.cancelDelay();
    const delay = reactionDelayMillis(this.deps.random());
    this.update({ phase: "waiting", goTimeMs: null, reactionMs: null, fullScreen: true });
    this.deps.setImmersiveMode(true);
    this.delayTimer = setTimeout(() => {
      this.delayTimer = null;
      if (!this.isOpen || this.state.phase !== "waiting") return;
      this.update({ goTimeMs: this.deps.now(), phase: "active" });
    }, delay);
  }

  /** at: when the tap happened on the same clock (the event's time stamp); now by default. */
  handleReactionTap(at: number = this.deps.now()): void {
    switch (this.state.phase) {
      case "waiting":
        this.cancelDelay();
        this.update({ phase: "tooEarly" });
        return;
      case "active": {
        const go = this.state.goTimeMs;
        if (go === null) return;
        this.update({ reactionMs: Math.max(0, Math.round(at - go)), phase: "result" });
        return;
      }
      default:
        this.startReactionRound();
    }
  }

  /** The app became inactive or went to the background. */
  pauseReactionTest(): void {
    this.cancelDelay();
    if (this.state.fullScreen) this.update({ ...ReactionTestModel.READY, fullScreen: false });
    this.deps.setImmersiveMode(false);
  }

  /** The back gesture during a trial. */
  leaveReactionRound(): void {
    this.cancelDelay();
    this.update({ ...ReactionTestModel.READY, fullScreen: false });
    this.deps.setImmersiveMode(false);
  }

  resetReactionTest(): void {
    this.update(ReactionTestModel.READY);
  }

  dispose(): void {
    if (!this.isOpen) return;
    this.cancelDelay();
    this.close();
    this.deps.setImmersiveMode(false);
  }
}
