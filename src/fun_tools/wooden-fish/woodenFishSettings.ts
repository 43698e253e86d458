// The wooden fish's tones and settings: what is stored under the "wooden_fish_" keys, read with
// defaults and normalised, so a value out of range or of another kind never reaches the page.
import { readOrMissing, type SettingsStore } from "../../core/settings/settingsStore";

export interface WoodenFishSound {
  readonly member: string;
  readonly id: string;
  readonly asset: string;
}

export const WOODEN_FISH_SOUNDS: readonly WoodenFishSound[] = Array.from({ length: 11 }, (_, i) => ({
  member: `tone${i + 1}`,
  id: String(i + 1),
  asset: `assets/audio/wooden_fish_${i + 1}.mp3`,
}));

const firstSound = WOODEN_FISH_SOUNDS[0] as WoodenFishSound;

/** Names the app stored before the tones were numbered. */
const LEGACY_SOUNDS: Readonly<Record<string, string>> = { classic: "1", deep: "2", bright: "3" };

export function woodenFishSoundName(sound: WoodenFishSound): string {
  return `WoodenFishSound.${sound.member}`;
}

export function woodenFishSoundLabelKey(sound: WoodenFishSound): string {
  return `i18n.wooden_fish.sound_${sound.id}`;
}

export function parseWoodenFishSound(stored: string | undefined): WoodenFishSound {
  if (stored === undefined) return firstSound;
  const id = LEGACY_SOUNDS[stored] ?? stored;
  return WOODEN_FISH_SOUNDS.find((s) => s.id === id) ?? firstSound;
}

export interface WoodenFishSettings {
  readonly feedbackText: string;
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;
  readonly autoEnabled: boolean;
  readonly intervalMillis: number;
  readonly sound: WoodenFishSound;
}

export const DEFAULT_FEEDBACK_TEXT = "功德 +1";
export const FEEDBACK_TEXT_MAX = 20;
export const INTERVAL_MIN = 200;
export const INTERVAL_MAX = 5000;

export const DEFAULT_WOODEN_FISH_SETTINGS: WoodenFishSettings = {
  feedbackText: DEFAULT_FEEDBACK_TEXT,
  soundEnabled: true,
  vibrationEnabled: true,
  autoEnabled: false,
  intervalMillis: 1000,
  sound: firstSound,
};

export const WoodenFishKey = {
  total: "wooden_fish_total",
  feedbackText: "wooden_fish_feedback_text",
  soundEnabled: "wooden_fish_sound_enabled",
  vibrationEnabled: "wooden_fish_vibration_enabled",
  autoEnabled: "wooden_fish_auto_enabled",
  intervalMillis: "wooden_fish_interval_millis",
  sound: "wooden_fish_sound",
} as const;

/**
 * Trimmed and cut to 20 UTF-16 units, or null when nothing is left. A cut never splits a surrogate
 * pair: an emoji that would straddle the limit is left out whole.
 */
export function normalizeFeedbackText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (trimmed.length <= FEEDBACK_TEXT_MAX) return trimmed;
  const last = trimmed.charCodeAt(FEEDBACK_TEXT_MAX - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return trimmed.slice(0, splitsPair ? FEEDBACK_TEXT_MAX - 1 : FEEDBACK_TEXT_MAX);
}

/** Rounds half away from zero, unlike Math.round for negatives. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function normalizeWoodenFishInterval(ms: number): number {
  const clamped = Math.min(INTERVAL_MAX, Math.max(INTERVAL_MIN, Number.isFinite(ms) ? ms : 1000));
  return roundHalfAway(clamped / 100) * 100;
}

export function normalizeWoodenFishSettings(s: WoodenFishSettings): WoodenFishSettings {
  return {
    ...s,
    feedbackText: normalizeFeedbackText(s.feedbackText) ?? DEFAULT_FEEDBACK_TEXT,
    intervalMillis: normalizeWoodenFishInterval(s.intervalMillis),
  };
}

export function readWoodenFishSettings(store: SettingsStore): WoodenFishSettings {
  const d = DEFAULT_WOODEN_FISH_SETTINGS;
  return normalizeWoodenFishSettings({
    feedbackText: readOrMissing(() => store.readText(WoodenFishKey.feedbackText)) ?? d.feedbackText,
    soundEnabled: readOrMissing(() => store.readFlag(WoodenFishKey.soundEnabled)) ?? d.soundEnabled,
    vibrationEnabled:
      readOrMissing(() => store.readFlag(WoodenFishKey.vibrationEnabled)) ?? d.vibrationEnabled,
    autoEnabled: readOrMissing(() => store.readFlag(WoodenFishKey.autoEnabled)) ?? d.autoEnabled,
    intervalMillis: readOrMissing(() => store.readInt(WoodenFishKey.intervalMillis)) ?? d.intervalMillis,
    sound: parseWoodenFishSound(readOrMissing(() => store.readText(WoodenFishKey.sound))),
  });
}

/** All six writes start at once; the promise settles when all have. */
export async function saveWoodenFishSettings(store: SettingsStore, s: WoodenFishSettings): Promise<void> {
  await Promise.all([
    store.writeText(WoodenFishKey.feedbackText, s.feedbackText),
    store.writeFlag(WoodenFishKey.soundEnabled, s.soundEnabled),
    store.writeFlag(WoodenFishKey.vibrationEnabled, s.vibrationEnabled),
    store.writeFlag(WoodenFishKey.autoEnabled, s.autoEnabled),
    store.writeInt(WoodenFishKey.intervalMillis, s.intervalMillis),
    store.writeText(WoodenFishKey.sound, s.sound.id),
  ]);
}

export function readWoodenFishTotal(store: SettingsStore): number {
  const total = readOrMissing(() => store.readInt(WoodenFishKey.total)) ?? 0;
  return Math.max(total, 0);
}

export function saveWoodenFishTotal(store: SettingsStore, total: number): Promise<void> {
  return store.writeInt(WoodenFishKey.total, Math.max(total, 0));
}

/** The slider's position 0..1 for an interval. */
export function intervalSliderPosition(ms: number): number {
  return (normalizeWoodenFishInterval(ms) - INTERVAL_MIN) / (INTERVAL_MAX - INTERVAL_MIN);
}

/** The interval for a slider position (clamped to 0..1). */
export function intervalFromSlider(position: number): number {
  const v = Math.min(1, Math.max(0, position));
  return normalizeWoodenFishInterval(Math.round((INTERVAL_MAX - INTERVAL_MIN) * v) + INTERVAL_MIN);
}

/** The interval in seconds with exactly one decimal: "1.0", "2.5". */
export function intervalSecondsText(ms: number): string {
  return (ms / 1000).toFixed(1);
}
