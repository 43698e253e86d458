// Sound meter state: a measurement started behind the microphone permission, its current, average
// and peak level and its trend.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { AudioLevelSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { type PermissionAccess, PermissionSessionScreen } from "../common/permissionSession";
import { sensorErrorText } from "../common/sensorErrorText";
import { type LifecycleRegistrar, SubscriptionSlot } from "../common/sensorScreen";
import { rmsToDecibels, SoundTrend } from "./soundLevel";

/** The browser host's word that it needs a tap to let the microphone go on. */
export const MIC_TAP_TO_RESUME_KEY = "i18n.error.mic.tap_to_resume";

export interface SoundMeterServices extends PermissionAccess {
  readonly audio: () => BroadcastStream<AudioLevelSample>;
  readonly isMicrophoneAvailable: () => boolean;
  /** Wall-clock milliseconds since 1970. */
  readonly now: () => number;
}

export interface SoundMeterState {
  readonly running: boolean;
  readonly permissionDenied: boolean;
  readonly errorText: string | undefined;
  /** The host waits for a tap before the microphone goes on; cleared by the next level. */
  readonly tapToResume: boolean;
  readonly current: number;
  readonly sum: number;
  readonly count: number;
  readonly peak: number;
  readonly trend: SoundTrend;
}

/** Each screen gets a trend of its own: it grows in place. */
export function initialSoundState(): SoundMeterState {
  return {
    running: false,
    permissionDenied: false,
    errorText: undefined,
    tapToResume: false,
    current: 0,
    sum: 0,
    count: 0,
    peak: 0,
    trend: new SoundTrend(),
  };
}

export function soundAverage(s: SoundMeterState): number {
  return s.count > 0 ? s.sum / s.count : 0;
}

export class SoundMeterScreen extends PermissionSessionScreen<SoundMeterState> {
  private readonly slot = new SubscriptionSlot<AudioLevelSample>();

  constructor(
    private readonly services: SoundMeterServices,
    language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(initialSoundState(), services, language, lifecycle);
  }

  get subscribed(): boolean {
    return this.slot.active;
  }

  protected onStart(): void {}

  resumeSensors(): void {
    // After only an inactive spell (a permission prompt) the subscription is still open: none is added.
    if (this.state.running && !this.slot.active) this.subscribeAudio();
  }

  pauseSensors(): void {
    this.slot.cancel();
  }

  protected cancelSubscriptions(): void {
    this.slot.cancel();
  }

  toggleSoundMeter(): void {
    this.toggleSession();
  }

  /** The permission flow, then the measurement. */
  startSoundMeter(): Promise<void> {
    return this.startWithPermission();
  }

  beginSoundMeasurement(): void {
    this.update((s) => ({
      ...s,
      running: true,
      permissionDenied: false,
      current: 0,
      sum: 0,
      count: 0,
      peak: 0,
      errorText: undefined,
      tapToResume: false,
      trend: new SoundTrend(),
    }));
    // A start never runs beside an earlier subscription.
    this.slot.cancel();
    this.subscribeAudio();
  }

  onAudioLevel(sample: AudioLevelSample): void {
    const level = rmsToDecibels(sample.rms);
    const now = this.services.now();
    this.update((s) => {
      s.trend.add(level, now);
      return {
        ...s,
        current: level,
        sum: s.sum + level,
        count: s.count + 1,
        peak: Math.max(s.peak, level),
        tapToResume: false,
      };
    });
  }

  protected stopSession(): void {
    this.slot.cancel();
    this.update((s) => ({ ...s, running: false, tapToResume: false }));
  }

  protected override mayStart(): boolean {
    if (this.services.isMicrophoneAvailable()) return true;
    this.update((s) => ({ ...s, errorText: translate(this.language, "i18n.error.mic.unavailable") }));
    return false;
  }

  protected beginSession(): void {
    this.beginSoundMeasurement();
  }

  private subscribeAudio(): void {
    // In the background the resume subscribes; the microphone must not run behind the user's back.
    if (this.paused || !this.mounted) return;
    this.slot.listen(
      this.services.audio,
      (sample) => this.onAudioLevel(sample),
      (error) => {
        if (error instanceof NativeServiceError && error.errorKey === MIC_TAP_TO_RESUME_KEY) {
          this.update((s) => ({ ...s, tapToResume: true }));
          return;
        }
        this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, error) }));
      },
    );
  }
}
