// The vibration motor's settings: presets, ranges, storage, and the pattern a run sends to the motor.
import type { VibrationCapabilities, VibrationPattern } from "../../core/services/nativeServices";
import type { SettingsStore } from "../../core/settings/settingsStore";

/**
 * The mode is stored as these exact words, so renaming "continuous" would make saved continuous
 * settings read back as finite.
 */
export type VibrationRepeatMode = "finite" | "continuous";

/**
 * A preset carries no repeat mode: settingsFromPreset sets "finite", while applyPresetEdit keeps
 * the mode and count already chosen.
 */
export interface VibrationPreset {
  readonly id: string;
  readonly titleKey: string;
  readonly strengthPercent: number;
  readonly pulseMillis: number;
  readonly gapMillis: number;
  readonly repeatCount: number;
}

/**
 * Order matters, because the default settings are taken from index 1 below. Keep the values inside
 * the ranges too, since applyPresetEdit copies them without clamping.
 */
export const vibrationPresets: readonly VibrationPreset[] = [
  {
    id: "gentle",
    titleKey: "i18n.vibration.preset.gentle",
    strengthPercent: 30,
    pulseMillis: 80,
    gapMillis: 160,
    repeatCount: 4,
  },
  {
    id: "beat",
    titleKey: "i18n.vibration.preset.beat",
    strengthPercent: 65,
    pulseMillis: 180,
    gapMillis: 140,
    repeatCount: 8,
  },
  {
    id: "strong",
    titleKey: "i18n.vibration.preset.strong",
    strengthPercent: 100,
    pulseMillis: 350,
    gapMillis: 120,
    repeatCount: 5,
  },
];

/**
 * Must differ from the preset ids above: normalizeVibrationSettings accepts it separately, and
 * findVibrationPreset finds nothing for it.
 */
export const CUSTOM_PRESET_ID = "custom";

/**
 * repeatCount keeps its value in continuous mode, so switching back to finite brings the earlier
 * count back.
 */
export interface VibrationSettings {
  readonly strengthPercent: number;
  readonly pulseMillis: number;
  readonly gapMillis: number;
  readonly repeatMode: VibrationRepeatMode;
  readonly repeatCount: number;
  readonly presetId: string;
}

/**
 * Both ends of these ranges are included, so one pulse plus its gap totals between 100 and 3000
 * ms.
 */
export const STRENGTH_RANGE = [10, 100] as const;
export const PULSE_RANGE = [50, 2000] as const;
export const GAP_RANGE = [50, 1000] as const;
export const COUNT_RANGE = [1, 20] as const;

/**
 * These are the names in storage. Changing one makes the value saved under the old name read as
 * missing, and its default is used.
 */
export const VIBRATION_KEYS = {
  strength: "vibration_strength",
  pulse: "vibration_pulse",
  gap: "vibration_gap",
  repeatMode: "vibration_repeat_mode",
  repeatCount: "vibration_repeat_count",
  preset: "vibration_preset",
} as const;

/**
 * Does no rounding, and NaN passes through, so a caller with a computed fraction rounds first, as
 * vibrationAmplitude does.
 */
export function clampInt(value: number, [min, max]: readonly [number, number]): number {
  return Math.min(max, Math.max(min, value));
}

export function findVibrationPreset(id: string): VibrationPreset | undefined {
  return vibrationPresets.find((preset) => preset.id === id);
}

export function settingsFromPreset(preset: VibrationPreset): VibrationSettings {
  return {
    strengthPercent: preset.strengthPercent,
    pulseMillis: preset.pulseMillis,
    gapMillis: preset.gapMillis,
    repeatMode: "finite",
    repeatCount: preset.repeatCount,
    presetId: preset.id,
  };
}

/**
 * The cast drops a possible undefined from the index read; it holds while the list has at least
 * two entries.
 */
const BEAT = vibrationPresets[1] as VibrationPreset;
export const DEFAULT_VIBRATION_SETTINGS: VibrationSettings = settingsFromPreset(BEAT);

/**
 * An unknown preset id discards all the settings, not just the id: strength 40 under such an id
 * becomes the default 65. With a known id the numbers are only clamped, not compared with the
 * preset's.
 */
export function normalizeVibrationSettings(settings: VibrationSettings): VibrationSettings {
  if (!findVibrationPreset(settings.presetId) && settings.presetId !== CUSTOM_PRESET_ID) {
    return DEFAULT_VIBRATION_SETTINGS;
  }
  return {
    ...settings,
    strengthPercent: clampInt(settings.strengthPercent, STRENGTH_RANGE),
    pulseMillis: clampInt(settings.pulseMillis, PULSE_RANGE),
    gapMillis: clampInt(settings.gapMillis, GAP_RANGE),
    repeatCount: clampInt(settings.repeatCount, COUNT_RANGE),
  };
}

/** A stored value of another kind (a damaged or foreign entry) reads as missing, so the page still opens. */
function readOr<T>(read: () => T | undefined, fallback: T): T {
  try {
    // Only null and undefined take the fallback; a stored 0 or empty text is passed on. The catch
    // covers a read that throws, not a promise that rejects later.
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

export function readVibrationSettings(store: SettingsStore): VibrationSettings {
  const d = DEFAULT_VIBRATION_SETTINGS;
  const int = (key: string, fallback: number) => readOr(() => store.readInt(key), fallback);
  const text = (key: string) => readOr<string | undefined>(() => store.readText(key), undefined);
  // Each key falls back on its own, so one missing entry does not lose the others. Normalizing
  // comes last because a stored number can be out of range: a strength of 250 becomes 100.
  return normalizeVibrationSettings({
    strengthPercent: int(VIBRATION_KEYS.strength, d.strengthPercent),
    pulseMillis: int(VIBRATION_KEYS.pulse, d.pulseMillis),
    gapMillis: int(VIBRATION_KEYS.gap, d.gapMillis),
    repeatMode: text(VIBRATION_KEYS.repeatMode) === "continuous" ? "continuous" : "finite",
    repeatCount: int(VIBRATION_KEYS.repeatCount, d.repeatCount),
    presetId: text(VIBRATION_KEYS.preset) ?? d.presetId,
  });
}

/** All six writes start at once; completes when all have. */
export async function saveVibrationSettings(
  store: SettingsStore,
  settings: VibrationSettings,
): Promise<void> {
  // The first write that fails rejects the promise at once. The others are neither stopped nor
  // undone, so the store can then hold a mix of old and new values.
  await Promise.all([
    store.writeInt(VIBRATION_KEYS.strength, settings.strengthPercent),
    store.writeInt(VIBRATION_KEYS.pulse, settings.pulseMillis),
    store.writeInt(VIBRATION_KEYS.gap, settings.gapMillis),
    store.writeText(VIBRATION_KEYS.repeatMode, settings.repeatMode),
    store.writeInt(VIBRATION_KEYS.repeatCount, settings.repeatCount),
    store.writeText(VIBRATION_KEYS.preset, settings.presetId),
  ]);
}

/** Halves round away from zero, as the motor's 0..255 scale expects. */
export function vibrationAmplitude(percent: number): number {
  // Clamping comes first, so 5 percent counts as 10 and gives 26. In the same way 65 percent is
  // 165.75, which rounds to 166, and 100 percent is 255.
  const p = clampInt(percent, STRENGTH_RANGE);
  return clampInt(Math.round((p / 100) * 255), [1, 255]);
}

/**
 * A run ends with a pulse, so there is one gap fewer than pulses: the "beat" preset takes 8 * 180
 * + 7 * 140 = 2420 ms. The repeat mode is not looked at.
 */
export function vibrationRunMillis(settings: VibrationSettings): number {
  return settings.repeatCount * settings.pulseMillis + (settings.repeatCount - 1) * settings.gapMillis;
}

export function buildVibrationPattern(
  settings: VibrationSettings,
  capabilities: VibrationCapabilities,
): VibrationPattern {
  // The amplitude is left undefined when the motor cannot vary its strength. The count is passed
  // even in continuous mode, so the receiver has to look at the continuous flag.
  return {
    amplitude: capabilities.hasAmplitudeControl ? vibrationAmplitude(settings.strengthPercent) : undefined,
    pulseMillis: settings.pulseMillis,
    gapMillis: settings.gapMillis,
    repeatCount: settings.repeatCount,
    continuous: settings.repeatMode === "continuous",
  };
}

// Edits: each gives the new settings, or null when it does not apply (nothing changes, nothing is saved).

export function applyPresetEdit(settings: VibrationSettings, preset: VibrationPreset): VibrationSettings {
  // Mode and count survive the change: picking "strong" with a count of 12 gives its strength and
  // timing but still 12 repeats, not 5.
  return {
    ...settings,
    strengthPercent: preset.strengthPercent,
    pulseMillis: preset.pulseMillis,
    gapMillis: preset.gapMillis,
    presetId: preset.id,
  };
}

export function customEdit(settings: VibrationSettings): VibrationSettings {
  return { ...settings, presetId: CUSTOM_PRESET_ID };
}

/**
 * Choosing a count also ends continuous mode. It gives new settings even when the count is
 * unchanged, so callers that want null for that case test it first.
 */
export function repeatCountEdit(settings: VibrationSettings, count: number): VibrationSettings {
  return {
    ...settings,
    repeatCount: clampInt(count, COUNT_RANGE),
    repeatMode: "finite",
    presetId: CUSTOM_PRESET_ID,
  };
}

export function stepRepeatCountEdit(settings: VibrationSettings, delta: 1 | -1): VibrationSettings | null {
  const count = clampInt(settings.repeatCount + delta, COUNT_RANGE);
  // At 20 a step up clamps back to 20 and does not apply. In continuous mode it still does,
  // because the switch to finite is itself a change.
  if (settings.repeatMode !== "continuous" && count === settings.repeatCount) return null;
  return repeatCountEdit(settings, count);
}

export function continuousEdit(settings: VibrationSettings, continuous: boolean): VibrationSettings | null {
  const mode: VibrationRepeatMode = continuous ? "continuous" : "finite";
  if (mode === settings.repeatMode) return null;
  return { ...settings, repeatMode: mode, presetId: CUSTOM_PRESET_ID };
}

export function strengthEdit(settings: VibrationSettings, percent: number): VibrationSettings | null {
  // Clamped before the comparison, so asking for 120 when the strength is already 100 gives null.
  const strength = clampInt(percent, STRENGTH_RANGE);
  if (strength === settings.strengthPercent) return null;
  return { ...settings, strengthPercent: strength, presetId: CUSTOM_PRESET_ID };
}

/** The total of pulse and gap stays; the gap takes what the pulse gives up. */
export function pulseSplitEdit(settings: VibrationSettings, pulse: number): VibrationSettings | null {
  // The pulse is taken as given, without a range check; pulseFromTrack supplies values limited by
  // both ranges. From 180 and 140, a pulse of 200 leaves a gap of 120.
  if (pulse === settings.pulseMillis) return null;
  return {
    ...settings,
    pulseMillis: pulse,
    gapMillis: settings.pulseMillis + settings.gapMillis - pulse,
    presetId: CUSTOM_PRESET_ID,
  };
}

// Gesture arithmetic of the page.

/** The pulse for a touch at x on a rhythm track of that width, or null when the track has no room. */
export function pulseFromTrack(settings: VibrationSettings, x: number, width: number): number | null {
  if (width - 12 <= 0) return null;
  const total = settings.pulseMillis + settings.gapMillis;
  // The usable track starts 6 in from each side: x = 6 means 0 and x = width - 6 means the whole
  // total. With a total of 320 and a width of 332, x = 166 gives 160.
  const raw = Math.round((total * (x - 6)) / (width - 12));
  // The limits keep the pulse in its own range and leave a gap in its range as well. A total of
  // 320 allows 50 to 270; a total of 2500 allows 1500 to 2000.
  const lo = Math.max(total - GAP_RANGE[1], PULSE_RANGE[0]);
  const hi = Math.min(total - GAP_RANGE[0], PULSE_RANGE[1]);
  const clamped = Math.min(hi, Math.max(lo, raw));
  // Moves in steps of 10, rounding down: 164 becomes 160. When the total is a multiple of 10, so
  // are both limits, and the result stays within them.
  return Math.floor(clamped / 10) * 10;
}

/** Widths of the pulse and gap bars on a track of that width; neither is squeezed below 56. */
export function rhythmBarWidths(
  trackWidth: number,
  pulseMillis: number,
  gapMillis: number,
): { pulse: number; gap: number } {
  const a = Math.max(0, trackWidth - 12);
  const total = pulseMillis + gapMillis;
  const pulseShare = total > 0 ? (a * pulseMillis) / total : a / 2;
  const gapShare = a - pulseShare;
  if (pulseShare < 56) {
    // The short bar gets 56 and the other the rest. With a = 320, pulse 50 and gap 1000, the
    // pulse's share would be about 15; it becomes 56 and the gap 264.
    const gap = Math.max(56, a - 56);
    return { pulse: a - gap, gap };
  }
  if (gapShare < 56) {
    const pulse = Math.max(56, a - 56);
    return { pulse, gap: a - pulse };
  }
  return { pulse: pulseShare, gap: gapShare };
}

/** The count for a touch at x on the count track. */
export function countFromTrack(x: number, width: number): number | null {
  if (width <= 0) return null;
  // The left edge gives 1 and the right edge 20, and a touch beyond either end is clamped. At the
  // middle, 9.5 + 1 rounds to 11.
  return clampInt(Math.round((x / width) * 19 + 1), COUNT_RANGE);
}

/** One percent per 2 pixels of vertical travel; up counts positive. */
export function strengthDragStep(
  accumulator: number,
  dy: number,
  strength: number,
): { accumulator: number; strength: number | null } {
  let acc = accumulator - dy;
  // Truncation treats both directions alike: one pixel either way is no step yet, whereas rounding
  // down would turn -1 into a full step.
  const steps = Math.trunc(acc / 2);
  if (steps === 0) return { accumulator: acc, strength: null };
  // The unused travel is kept for the next move: a dy of -5 from an empty accumulator gives 2
  // steps and leaves 1.
  acc -= steps * 2;
  const next = clampInt(strength + steps, STRENGTH_RANGE);
  // At a limit the leftover is dropped, so travel past the end does not have to be undone before
  // the strength moves back.
  if (next === strength) return { accumulator: 0, strength: null };
  return { accumulator: acc, strength: next };
}
