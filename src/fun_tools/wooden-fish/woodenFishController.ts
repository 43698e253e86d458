/*
 * What the wooden fish page owns besides its view: the settings and the total, the audio pool, the
 * auto timer, the feedback timer and the vibration pulse.
 *   const c = new WoodenFishController({ store, pool, vibration, translate });
 *   c.start();  … c.tap(); c.applySettings(next); c.stopAuto(); …  c.dispose();
 *   useSyncExternalStore(c.subscribe, c.getSnapshot)
 * The view restarts the press and feedback motions whenever `taps` changes.
 */
import {
  type VibrationCapabilities,
  type VibrationService,
  vibrationCapabilitiesOrNone,
} from "../../core/services/nativeServices";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { playWoodenFishTone, type WoodenFishAudioPool } from "./woodenFishAudio";
import { FEEDBACK_MS } from "./woodenFishMotion";
import {
  normalizeWoodenFishSettings,
  readWoodenFishSettings,
  readWoodenFishTotal,
  saveWoodenFishSettings,
  saveWoodenFishTotal,
  type WoodenFishSettings,
} from "./woodenFishSettings";

export interface WoodenFishDeps {
  store: SettingsStore;
  pool: WoodenFishAudioPool;
  vibration: Pick<VibrationService, "getVibrationCapabilities" | "startVibration">;
  translate: (key: string) => string;
}

export interface WoodenFishState {
  readonly settings: WoodenFishSettings;
  readonly total: number;
  readonly feedbackVisible: boolean;
  /** Counts taps of this page: each one restarts the press and the feedback motion. */
  readonly taps: number;
  readonly errorText: string | null;
  readonly vibrationCapabilities: VibrationCapabilities | null;
}

export const TAP_VIBRATION = { pulseMillis: 85, gapMillis: 50, repeatCount: 1, continuous: false } as const;

export class WoodenFishController {
  private state: WoodenFishState;
  private readonly listeners = new Set<() => void>();
  private autoTimer: ReturnType<typeof setInterval> | null = null;
  private feedbackTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  constructor(private readonly deps: WoodenFishDeps) {
    this.state = {
      settings: readWoodenFishSettings(deps.store),
      total: readWoodenFishTotal(deps.store),
      feedbackVisible: false,
      taps: 0,
      errorText: null,
      vibrationCapabilities: null,
    };
  }

  get pool(): WoodenFishAudioPool {
    return this.deps.pool;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): WoodenFishState => this.state;

  /** Learns the vibrator, loads the tone and starts a stored auto mode without a tap. */
  start(): void {
    this.deps.pool.preload(this.state.settings.sound);
    void this.learnVibrationCapabilities();
    this.restartAuto(false);
  }

  private update(patch: Partial<WoodenFishState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private async learnVibrationCapabilities(): Promise<void> {
    const caps = await vibrationCapabilitiesOrNone(this.deps.vibration);
    if (this.mounted) this.update({ vibrationCapabilities: caps });
  }

  tap(): void {
    if (!this.mounted) return;
    const { settings, total, vibrationCapabilities } = this.state;
    // The sound first: it is what the user waits for, the drawing can follow.
    if (settings.soundEnabled) {
      playWoodenFishTone(this.deps.pool, settings.sound).catch(() => {
        if (this.mounted) this.update({ errorText: this.deps.translate("i18n.wooden_fish.audio_failed") });
      });
    }
    if (settings.vibrationEnabled && vibrationCapabilities?.hasVibrator === true) {
      this.deps.vibration
        .startVibration({
          amplitude: vibrationCapabilities.hasAmplitudeControl ? 255 : undefined,
          ...TAP_VIBRATION,
        })
        .catch(() => {
          if (this.mounted) {
            this.update({ errorText: this.deps.translate("i18n.wooden_fish.vibration_failed") });
          }
        });
    }

    const next = total >= Number.MAX_SAFE_INTEGER ? Number.MAX_SAFE_INTEGER : total + 1;
    this.update({ total: next, feedbackVisible: true, errorText: null, taps: this.state.taps + 1 });
    void saveWoodenFishTotal(this.deps.store, next).catch(() => {});

    if (this.feedbackTimer !== null) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = setTimeout(() => {
      this.feedbackTimer = null;
      if (this.mounted) this.update({ feedbackVisible: false });
    }, FEEDBACK_MS);
  }

  restartAuto(tapNow: boolean): void {
    this.cancelAutoTimer();
    const { autoEnabled, intervalMillis } = this.state.settings;
    if (!autoEnabled || !this.mounted) return;
    if (tapNow) this.tap();
    this.autoTimer = setInterval(() => this.tap(), intervalMillis);
  }

  /** New settings from the settings page. */
  applySettings(next: WoodenFishSettings): void {
    if (!this.mounted) return;
    const settings = normalizeWoodenFishSettings(next);
    const wasAuto = this.state.settings.autoEnabled;
    if (settings.sound.id !== this.state.settings.sound.id) this.deps.pool.preload(settings.sound);
    this.update({ settings });
    void saveWoodenFishSettings(this.deps.store, settings).catch(() => {});
    this.restartAuto(!wasAuto && settings.autoEnabled);
  }

  resetTotal(): void {
    if (!this.mounted) return;
    this.update({ total: 0 });
    void saveWoodenFishTotal(this.deps.store, 0).catch(() => {});
  }

  /** Ends the auto mode and stores it off, so a page in the background or closed never keeps it on. */
  stopAuto(): void {
    this.cancelAutoTimer();
    const { settings } = this.state;
    if (!settings.autoEnabled) return;
    const off = { ...settings, autoEnabled: false };
    void saveWoodenFishSettings(this.deps.store, off).catch(() => {});
    if (this.mounted) this.update({ settings: off });
    else this.state = { ...this.state, settings: off };
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.stopAuto();
    if (this.feedbackTimer !== null) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = null;
    void this.deps.pool.dispose().catch(() => {});
  }

  private cancelAutoTimer(): void {
    if (this.autoTimer !== null) clearInterval(this.autoTimer);
    this.autoTimer = null;
  }
}
