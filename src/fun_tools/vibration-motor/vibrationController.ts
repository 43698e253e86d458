// The vibration motor page's state: capabilities, settings and their edits, and a run with its timers
// and screen side effects. Every asynchronous result is checked against runGeneration, which each start,
// stop and disposal moves on, so a late reply never acts on a newer run.
import { NativeServiceError } from "../../core/native/channel";
import type { VibrationCapabilities, VibrationPattern } from "../../core/services/nativeServices";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog } from "../../core/telemetry/telemetry";
import type { SystemUiMode } from "../../toolkit/fullScreen";
import { StateModel } from "../../toolkit/store";
import {
  applyPresetEdit,
  buildVibrationPattern,
  continuousEdit,
  customEdit,
  pulseSplitEdit,
  readVibrationSettings,
  repeatCountEdit,
  saveVibrationSettings,
  stepRepeatCountEdit,
  strengthDragStep,
  strengthEdit,
  type VibrationPreset,
  type VibrationSettings,
  vibrationRunMillis,
} from "./vibrationSettings";

export interface VibrationPort {
  getVibrationCapabilities(): Promise<VibrationCapabilities>;
  startVibration(pattern: VibrationPattern): Promise<unknown>;
  stopVibration(): Promise<unknown>;
}

export interface KeepScreenOnPort {
  setKeepScreenOn(enabled: boolean): Promise<unknown>;
}

export interface VibrationDeps {
  vibration: VibrationPort;
  screen: KeepScreenOnPort;
  store: SettingsStore;
  setSystemUiMode: (mode: SystemUiMode) => void;
  translate: (key: string) => string;
  animationsEnabled: () => boolean;
  /** Milliseconds on a monotonic clock, for the rhythm picture. */
  now: () => number;
}

/** The repeating rhythm animation: its value is the share of the current pulse-and-gap cycle. */
export interface RhythmClock {
  readonly periodMs: number;
  readonly startedAt: number;
  /** Where it stood when stopped; null while it runs. */
  readonly stoppedValue: number | null;
}

export interface VibrationState {
  readonly capabilities: VibrationCapabilities | null;
  readonly settings: VibrationSettings;
  readonly errorText: string | null;
  readonly noticeText: string | null;
  readonly running: boolean;
  readonly runningHintVisible: boolean;
  readonly rhythm: RhythmClock | null;
}

export const AUTO_STOP_MS = 300_000;
export const NOTICE_MS = 2600;
export const RUNNING_HINT_MS = 1200;
/** Shown when a start fails without a translation key of its own (a channel or reply failure). */
export const START_FAILED_KEY = "i18n.vibration.start_failed";
/** Shown when the capabilities can't be read for a reason other than the host's own error key. */
export const CAPABILITIES_FAILED_KEY = "i18n.vibration.unavailable";

type TimerName = "finiteStop" | "autoStop" | "runningHint" | "notice";

export function rhythmValue(rhythm: RhythmClock | null, now: number): number {
  if (!rhythm) return 0;
  if (rhythm.stoppedValue !== null) return rhythm.stoppedValue;
  if (rhythm.periodMs <= 0) return 0;
  const t = (now - rhythm.startedAt) / rhythm.periodMs;
  return t - Math.floor(t);
}

export class VibrationMotorController extends StateModel<VibrationState> {
  private runGeneration = 0;
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private keepScreenOnApplied = false;
  private immersiveApplied = false;
  private strengthDragAccumulator = 0;
  private strengthDragging = false;

  constructor(private readonly deps: VibrationDeps) {
    super({
      capabilities: null,
      settings: readVibrationSettings(deps.store),
      errorText: null,
      noticeText: null,
      running: false,
      runningHintVisible: false,
      rhythm: null,
    });
  }

  private startTimer(name: TimerName, ms: number, run: () => void): void {
    this.cancelTimer(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        run();
      }, ms),
    );
  }

  private cancelTimer(name: TimerName): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  private cancelTimers(): void {
    for (const name of [...this.timers.keys()]) this.cancelTimer(name);
  }

  private quietly(call: () => Promise<unknown>): void {
    try {
      call().catch(() => undefined);
    } catch {
      // raised at once: dropped the same way
    }
  }

  // --- capabilities ---

  async loadVibrationCapabilities(): Promise<void> {
    const generation = this.runGeneration;
    let capabilities: VibrationCapabilities = { hasVibrator: false, hasAmplitudeControl: false };
    let error: string | null = null;
    try {
      capabilities = await this.deps.vibration.getVibrationCapabilities();
    } catch (e) {
      if (e instanceof NativeServiceError) error = this.deps.translate(e.errorKey);
      else {
        // Without an answer the page would show its loading ring for ever.
        debugLog("vibration", `capabilities: ${String(e)}`);
        error = this.deps.translate(CAPABILITIES_FAILED_KEY);
      }
    }
    if (!this.isOpen || generation !== this.runGeneration) return;
    this.update({
      capabilities,
      errorText:
        error ??
        (capabilities.hasVibrator ? this.state.errorText : this.deps.translate("i18n.vibration.no_vibrator")),
    });
  }

  // --- a run ---

  async startVibrationRun(): Promise<void> {
    const { capabilities, settings } = this.state;
    if (this.state.running || !capabilities?.hasVibrator) return;
    const generation = ++this.runGeneration;
    this.update({ running: true, errorText: null, noticeText: null });
    if (!this.keepScreenOnApplied) {
      this.keepScreenOnApplied = true;
      this.quietly(() => this.deps.screen.setKeepScreenOn(true));
    }
    if (!this.immersiveApplied) {
      this.immersiveApplied = true;
      this.deps.setSystemUiMode("immersiveSticky");
    }
    this.cancelTimer("runningHint");
    this.update({ runningHintVisible: true });
    this.startTimer("runningHint", RUNNING_HINT_MS, () => {
      if (this.isOpen && this.state.running) this.update({ runningHintVisible: false });
    });
    if (this.deps.animationsEnabled()) {
      this.update({
        rhythm: {
          periodMs: settings.pulseMillis + settings.gapMillis,
          startedAt: this.deps.now(),
          stoppedValue: null,
        },
      });
    }
    if (settings.repeatMode === "continuous") {
      this.startTimer("autoStop", AUTO_STOP_MS, () => this.stopVibrationRun({ notice: true }));
    } else {
      this.startTimer("finiteStop", vibrationRunMillis(settings), () => this.stopVibrationRun());
    }
    try {
      await this.deps.vibration.startVibration(buildVibrationPattern(settings, capabilities));
    } catch (e) {
      if (!this.isOpen || generation !== this.runGeneration) return;
      // Every failed start ends the run: the page never claims to vibrate when the motor did not start.
      let message: string;
      if (e instanceof NativeServiceError) message = this.deps.translate(e.errorKey);
      else {
        debugLog("vibration", `start: ${String(e)}`);
        message = this.deps.translate(START_FAILED_KEY);
      }
      this.stopVibrationRun();
      this.update({ errorText: message });
    }
  }

  stopVibrationRun({ notice = false }: { notice?: boolean } = {}): void {
    if (!this.state.running) return;
    this.runGeneration++;
    this.cancelTimers();
    const rhythm = this.state.rhythm;
    const stoppedRhythm =
      rhythm && rhythm.stoppedValue === null
        ? { ...rhythm, stoppedValue: rhythmValue(rhythm, this.deps.now()) }
        : rhythm;
    this.releaseScreen();
    this.quietly(() => this.deps.vibration.stopVibration());
    if (!this.isOpen) return;
    this.update({
      running: false,
      runningHintVisible: false,
      rhythm: stoppedRhythm,
      ...(notice ? { noticeText: this.deps.translate("i18n.vibration.stopped_5min") } : {}),
    });
    if (notice) {
      this.startTimer("notice", NOTICE_MS, () => {
        if (this.isOpen) this.update({ noticeText: null });
      });
    }
  }

  private releaseScreen(): void {
    if (this.keepScreenOnApplied) {
      this.keepScreenOnApplied = false;
      this.quietly(() => this.deps.screen.setKeepScreenOn(false));
    }
    if (this.immersiveApplied) {
      this.immersiveApplied = false;
      this.deps.setSystemUiMode("edgeToEdge");
    }
  }

  /** The app went to the background; coming back does not restart the motor. */
  pause(): void {
    if (this.state.running) this.stopVibrationRun();
  }

  dispose(): void {
    if (!this.isOpen) return;
    this.close();
    this.runGeneration++;
    this.cancelTimers();
    if (this.state.running) {
      this.releaseScreen();
      this.quietly(() => this.deps.vibration.stopVibration());
    }
  }

  // --- setting edits ---

  private edit(next: VibrationSettings | null, save: boolean): void {
    if (!next) return;
    this.update({ settings: next });
    if (save) this.saveSettings();
  }

  saveSettings(): void {
    const settings = this.state.settings;
    saveVibrationSettings(this.deps.store, settings).catch((e: unknown) => {
      debugLog("vibration", `save: ${String(e)}`);
    });
  }

  applyVibrationPreset(preset: VibrationPreset): void {
    this.edit(applyPresetEdit(this.state.settings, preset), true);
  }

  selectCustomVibration(): void {
    this.edit(customEdit(this.state.settings), true);
  }

  setVibrationRepeatCount(count: number): void {
    this.edit(repeatCountEdit(this.state.settings, count), true);
  }

  stepVibrationRepeatCount(delta: 1 | -1): void {
    this.edit(stepRepeatCountEdit(this.state.settings, delta), true);
  }

  setVibrationContinuous(continuous: boolean): void {
    this.edit(continuousEdit(this.state.settings, continuous), true);
  }

  /** Saved at the end of the gesture. */
  setVibrationStrength(percent: number): void {
    this.edit(strengthEdit(this.state.settings, percent), false);
  }

  /** Saved at the end of the gesture. */
  setVibrationPulseSplit(pulse: number): void {
    this.edit(pulseSplitEdit(this.state.settings, pulse), false);
  }

  // --- the strength core's gestures ---

  private get canDragStrength(): boolean {
    const c = this.state.capabilities;
    return c?.hasVibrator === true && c.hasAmplitudeControl;
  }

  strengthPointerDown(): void {
    if (!this.canDragStrength) return;
    this.strengthDragAccumulator = 0;
    this.strengthDragging = false;
  }

  strengthPointerMove(dy: number): void {
    if (!this.canDragStrength || dy === 0) return;
    this.strengthDragging = true;
    const step = strengthDragStep(this.strengthDragAccumulator, dy, this.state.settings.strengthPercent);
    this.strengthDragAccumulator = step.accumulator;
    if (step.strength !== null) this.setVibrationStrength(step.strength);
  }

  strengthPointerUp(): void {
    if (this.strengthDragging) this.saveSettings();
  }

  /** The keyboard's way of dragging: one step, saved at once. */
  stepStrength(delta: number): void {
    if (!this.canDragStrength) return;
    const before = this.state.settings;
    this.setVibrationStrength(before.strengthPercent + delta);
    if (this.state.settings !== before) this.saveSettings();
  }

  /** A tap on the core: the end of a drag is no tap. */
  tapStrengthCore(): void {
    if (!this.state.capabilities?.hasVibrator) return;
    if (this.strengthDragging) {
      this.strengthDragging = false;
      return;
    }
    void this.startVibrationRun();
  }
}
