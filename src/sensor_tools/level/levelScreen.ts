// Spirit level state: the gravity subscription, the level-reached rule and the relative zero.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { type LifecycleRegistrar, SensorScreen, SubscriptionSlot } from "../common/sensorScreen";
import {
  computeLevelReading,
  type LevelReached,
  type LevelReading,
  levelDeviation,
  nextLevelReached,
} from "./levelReading";

export interface GravityReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface LevelServices {
  readonly gravity: () => BroadcastStream<GravityReading>;
  readonly haptic: () => Promise<void>;
}

/**
 * Updates replace the whole object with a changed copy and never write into it.
 */
export interface LevelState {
  readonly gravity: GravityReading;
  readonly hasData: boolean;
  readonly errorText: string | undefined;
  readonly levelReached: LevelReached;
  readonly relativeZero: number | undefined;
}

/**
 * Gravity straight along z reads as 0°, so an angle can be shown before the first sample; hasData
 * stays false until then, which keeps the closeness at 0.
 */
export const INITIAL_LEVEL_STATE: LevelState = {
  gravity: { x: 0, y: 0, z: 9.81 },
  hasData: false,
  errorText: undefined,
  levelReached: "undecided",
  relativeZero: undefined,
};

export function levelReadingOf(state: LevelState): LevelReading {
  const { x, y, z } = state.gravity;
  return computeLevelReading(x, y, z);
}

export class LevelScreen extends SensorScreen<LevelState> {
  private readonly slot = new SubscriptionSlot<GravityReading>();

  constructor(
    private readonly services: LevelServices,
    private readonly language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(INITIAL_LEVEL_STATE, lifecycle);
  }

  get subscribed(): boolean {
    return this.slot.active;
  }

  protected onStart(): void {
    this.listenGravity();
  }

  resumeSensors(): void {
    this.listenGravity();
  }

  pauseSensors(): void {
    this.slot.cancel();
    // Only a change from "no" to level buzzes, so going back to "undecided" keeps the first sample
    // after a resume silent. The relative zero is kept. When there is nothing to change, the same
    // object is returned.
    this.update((s) => (s.levelReached === "undecided" ? s : { ...s, levelReached: "undecided" }));
  }

  protected cancelSubscriptions(): void {
    this.slot.cancel();
  }

  /**
   * The first press stores the present angle as zero and the next one clears it. The old verdict
   * was measured from another zero, so it is reset, which also keeps the next sample from adding a
   * buzz to the one for the press.
   */
  toggleRelativeZero(): void {
    this.update((s) => ({
      ...s,
      relativeZero: s.relativeZero === undefined ? levelReadingOf(s).angle : undefined,
      levelReached: "undecided",
    }));
    this.haptic();
  }

  /**
   * Folds one sample into the state. With a zero of 12.4°, an angle of 12° deviates by 0.4°, so a
   * state of "no" turns to "yes" and buzzes.
   */
  onGravitySample(sample: GravityReading): void {
    const reading = computeLevelReading(sample.x, sample.y, sample.z);
    // One state update per sample: the level-reached rule folds into it.
    let buzz = false;
    // The callback sets buzz, so update has to run it before returning for the check below to see
    // the result.
    this.update((s) => {
      const next = nextLevelReached(s.levelReached, levelDeviation(reading, s.relativeZero));
      buzz = next.haptic;
      return { ...s, gravity: sample, hasData: true, levelReached: next.state };
    });
    if (buzz) this.haptic();
  }

  private listenGravity(): void {
    // Start and resume both come through here. A screen started in the background gets no
    // subscription until resumeSensors calls this again, and one that is not mounted gets none.
    if (this.paused || !this.mounted) return;
    this.slot.listen(
      this.services.gravity,
      (sample) => this.onGravitySample(sample),
      (error) => {
        // Only host errors (no gravity sensor, …) replace the page; a stray bad event is ignored.
        if (!(error instanceof NativeServiceError)) return;
        // The text is translated when the error arrives, in the language the screen was built
        // with.
        this.update((s) => ({ ...s, errorText: translate(this.language, error.errorKey) }));
      },
    );
  }

  private haptic(): void {
    // A failed haptic is dropped on purpose: without the catch it would surface as an unhandled
    // rejection, and the level works without it.
    this.services.haptic().catch(() => {});
  }
}
