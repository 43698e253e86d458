/*
 * What the dice page owns besides its drawing: the count and faces, the roll and its vibration, the
 * 5 s hint and the shake listening.
 *   const c = new DiceController({ store, acceleration, vibration, translate, animationsEnabled });
 *   c.start();  … c.rollDice(); c.selectDiceCount(4); c.pause(); c.resume(); …  c.dispose();
 *   useSyncExternalStore(c.subscribe, c.getSnapshot)
 * While `rolling`, the page draws the tumble from `rollStartedAt` (performance.now() time) over 2 s.
 */
import type { MotionSample } from "../../core/sensors/samples";
import type { SensorSource } from "../../core/sensors/sources";
import {
  type VibrationCapabilities,
  type VibrationService,
  vibrationCapabilitiesOrNone,
} from "../../core/services/nativeServices";
import type { SettingsStore } from "../../core/settings/settingsStore";
import type { Subscription } from "../../toolkit/broadcast";
import { type RandomSource, secureRandom } from "../../toolkit/secureRandom";
import {
  accelerationMagnitude,
  HINT_MS,
  ROLL_MS,
  ROLL_VIBRATION,
  readDiceCount,
  resizeFaces,
  rollDiceFaces,
  ShakeDetector,
  saveDiceCount,
} from "./dice";

/**
 * The optional random falls back to secureRandom and now to performance.now(). Since now stamps
 * rollStartedAt, a replacement clock must be the one the page measures progress with.
 */
export interface DiceDeps {
  store: SettingsStore;
  acceleration: SensorSource<MotionSample>;
  vibration: Pick<VibrationService, "getVibrationCapabilities" | "startVibration" | "stopVibration">;
  translate: (key: string) => string;
  animationsEnabled: () => boolean;
  random?: RandomSource;
  now?: () => number;
}

/**
 * A snapshot that is replaced whole on each change and not altered in place, so comparing
 * references is enough to notice a change.
 */
export interface DiceState {
  readonly count: number;
  readonly faces: readonly number[];
  readonly rolling: boolean;
  /**
   * 0 until the first roll. It is also stamped when animations are off, so it means a running roll
   * only while rolling is true.
   */
  readonly rollStartedAt: number;
  readonly hintVisible: boolean;
  /**
   * Null until shake listening fails. It doubles as the flag that keeps resume() from trying the
   * sensor again.
   */
  readonly shakeMessage: string | null;
  /**
   * Null until the query started by start() has answered; the vibration methods treat null like a
   * phone without a vibrator.
   */
  readonly vibrationCapabilities: VibrationCapabilities | null;
}

export class DiceController {
  private state: DiceState;
  private readonly listeners = new Set<() => void>();
  private readonly detector = new ShakeDetector();
  private readonly random: RandomSource;
  private readonly now: () => number;
  private subscription: Subscription | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private rollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Turns false once, in dispose(), and does not come back. Timers and promises that finish later
   * check it before touching the state.
   */
  private mounted = true;

  /**
   * Reads the stored count and rolls a first set of faces, so there are dice to draw before any
   * tap. Timers and listening wait for start().
   */
  constructor(private readonly deps: DiceDeps) {
    this.random = deps.random ?? secureRandom;
    // Wrapped in an arrow function because performance.now throws when it is called detached from
    // its object.
    this.now = deps.now ?? (() => performance.now());
    const count = readDiceCount(deps.store);
    this.state = {
      count,
      faces: rollDiceFaces(count, this.random),
      rolling: false,
      rollStartedAt: 0,
      hintVisible: true,
      shakeMessage: null,
      vibrationCapabilities: null,
    };
  }

  /**
   * An arrow field, like getSnapshot, so it keeps its this when passed to useSyncExternalStore on
   * its own.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Returns the same object until update() replaces it; useSyncExternalStore would render
   * endlessly if each call built a new one.
   */
  readonly getSnapshot = (): DiceState => this.state;

  /** Whether the page holds an acceleration subscription now. */
  get listening(): boolean {
    return this.subscription !== null;
  }

  private update(patch: Partial<DiceState>): void {
    this.state = { ...this.state, ...patch };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being notified without
    // changing this pass.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Call it once: a second call would overwrite the handle of the first hint timer, which
   * cancelHint() could then no longer clear.
   */
  start(): void {
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      if (this.mounted) this.update({ hintVisible: false });
    }, HINT_MS);
    this.startShakeListening();
    void this.learnVibrationCapabilities();
  }

  private async learnVibrationCapabilities(): Promise<void> {
    const caps = await vibrationCapabilitiesOrNone(this.deps.vibration);
    // dispose() may have run during the await.
    if (this.mounted) this.update({ vibrationCapabilities: caps });
  }

  /**
   * Taps and shakes both end up here. The final faces are in the state from the first moment; the
   * page covers them with changing ones until the tumble settles.
   */
  rollDice(): void {
    if (!this.mounted || this.state.rolling) return;
    this.cancelHint();
    // Read once per roll, so a change of the setting takes effect with the next one. When false,
    // rolling stays false, no timer is set and another roll may follow at once.
    const rolling = this.deps.animationsEnabled();
    this.update({
      faces: rollDiceFaces(this.state.count, this.random),
      hintVisible: false,
      rolling,
      rollStartedAt: this.now(),
    });
    if (!rolling) return;
    this.startDiceVibration();
    this.rollTimer = setTimeout(() => {
      this.rollTimer = null;
      if (!this.mounted) return;
      this.update({ rolling: false });
      this.stopDiceVibration();
    }, ROLL_MS);
  }

  /**
   * Choosing the count already shown neither notifies nor writes. Going from 3 to 5 keeps three
   * faces and rolls two; going back to 2 keeps the first two.
   */
  selectDiceCount(n: number): void {
    if (!this.mounted || n === this.state.count) return;
    this.update({ faces: resizeFaces(this.state.faces, n, this.random), count: n });
    // A failed write is ignored: the new count still holds on the page but is not remembered.
    void saveDiceCount(this.deps.store, n).catch(() => {});
  }

  /** One acceleration sample: rolls when it completes a shake and no roll is running. */
  onSample(sample: MotionSample): void {
    const m = accelerationMagnitude(sample.x, sample.y, sample.z);
    // The detector comes first in the condition so that it sees samples during a roll too. With
    // the order swapped, its peak would not be updated or expired while the dice tumble.
    if (this.detector.registerShakeSample(sample.elapsedRealtimeNanos, m) && !this.state.rolling) {
      this.rollDice();
    }
  }

  private startShakeListening(): void {
    if (this.subscription !== null || !this.mounted) return;
    const source = this.deps.acceleration;
    if (!source.isAvailable()) {
      this.update({ shakeMessage: this.deps.translate("i18n.dice.shake_unavailable") });
      return;
    }
    // An error only sets the message. The subscription stays until pause() or dispose() cancels
    // it, and the message then keeps resume() from opening a new one.
    this.subscription = source.samples().listen(
      (sample) => this.onSample(sample),
      () => {
        if (this.mounted) this.update({ shakeMessage: this.deps.translate("i18n.dice.shake_unavailable") });
      },
    );
  }

  /**
   * A roll in progress is not cut short: its timer still runs and clears rolling, only the
   * vibration ends early.
   */
  pause(): void {
    this.cancelSubscription();
    this.stopDiceVibration();
  }

  resume(): void {
    // Forgets a half-finished shake, so a peak from before the pause cannot pair with one after
    // it.
    this.detector.reset();
    if (this.state.shakeMessage === null) this.startShakeListening();
  }

  /**
   * Safe to repeat. Clearing mounted first turns later callbacks into no-ops, while
   * stopDiceVibration() does not check it and so still works here.
   */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cancelHint();
    this.cancelSubscription();
    if (this.rollTimer !== null) clearTimeout(this.rollTimer);
    this.rollTimer = null;
    this.stopDiceVibration();
  }

  private startDiceVibration(): void {
    // Comparing with true covers both a missing vibrator and capabilities that are not known yet.
    if (this.state.vibrationCapabilities?.hasVibrator !== true) return;
    this.deps.vibration.startVibration(ROLL_VIBRATION).catch(() => {});
  }

  private stopDiceVibration(): void {
    if (this.state.vibrationCapabilities?.hasVibrator !== true) return;
    this.deps.vibration.stopVibration().catch(() => {});
  }

  private cancelHint(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  /**
   * Setting null is what lets startShakeListening() subscribe again, since it returns early while
   * a subscription is held.
   */
  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
