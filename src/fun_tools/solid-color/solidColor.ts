// The solid colour player's settings and the colours it plays: one, a playlist without repeats, or four
// random ones, each switched after the frame interval.
import { COLOR_PRESETS } from "../../core/color/colorHex";
import { hexToOpaqueArgb, normalizeHexColorOr } from "../led-sign/ledSign";

export type SolidColorMode = "single" | "multiple" | "random";
export const SOLID_COLOR_MODES: readonly SolidColorMode[] = ["single", "multiple", "random"];

export interface SolidColorSettings {
  readonly mode: SolidColorMode;
  readonly color: string;
  readonly playlist: readonly string[];
  /** 300..10000, in steps of 100. */
  readonly intervalMillis: number;
  /** 0 plays until closed. */
  readonly durationSeconds: number;
}

export const DEFAULT_SOLID_COLOR = "#3b82f6";

export const DEFAULT_SOLID_COLOR_SETTINGS: SolidColorSettings = Object.freeze({
  mode: "single",
  color: DEFAULT_SOLID_COLOR,
  playlist: Object.freeze(["#000000", "#ffffff", "#ef4444", "#22c55e", "#3b82f6"]),
  intervalMillis: 1000,
  durationSeconds: 0,
});

export const SOLID_COLOR_PRESETS: readonly string[] = COLOR_PRESETS;

export const SOLID_COLOR_DURATIONS: readonly number[] = [0, 10, 30, 60];
export const MIN_INTERVAL_MILLIS = 300;
export const MAX_INTERVAL_MILLIS = 10000;

export function solidColorModeName(mode: SolidColorMode): string {
  return `SolidColorMode.${mode}`;
}

export function sanitizeSolidColor(text: string | null | undefined): string {
  return normalizeHexColorOr(text, DEFAULT_SOLID_COLOR);
}

export function solidColorValue(text: string): number {
  return hexToOpaqueArgb(sanitizeSolidColor(text));
}

/** A draw of 0 ≤ x < 1, like Math.random. */
export type RandomSource = () => number;

export function randomHexColor(random: RandomSource): string {
  const byte = () => Math.min(255, Math.floor(random() * 256));
  const [r, g, b] = [byte(), byte(), byte()];
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

export function buildColorSequence(
  mode: SolidColorMode,
  color: string,
  playlist: readonly string[],
  random: RandomSource = Math.random,
): string[] {
  if (mode === "single") return [sanitizeSolidColor(color)];
  if (mode === "multiple") return [...new Set(playlist.map(sanitizeSolidColor))];
  const drawn = new Set<string>();
  for (let i = 0; i < 40 && drawn.size < 4; i++) drawn.add(randomHexColor(random));
  return [...drawn];
}

/** The frame slider's value as the interval: whole hundreds, rounded down, within 300..10000. */
export function intervalFromSlider(value: number): number {
  const hundreds = Math.floor(Math.round(value) / 100) * 100;
  return Math.min(MAX_INTERVAL_MILLIS, Math.max(MIN_INTERVAL_MILLIS, hundreds));
}

/** A preset tapped in multiple mode: its first occurrence leaves the playlist, or it joins at the end. */
export function togglePlaylistColor(playlist: readonly string[], hex: string): string[] {
  const at = playlist.indexOf(hex);
  return at >= 0 ? playlist.filter((_, i) => i !== at) : [...playlist, hex];
}

export function removePlaylistColor(playlist: readonly string[], hex: string): string[] {
  const at = playlist.indexOf(hex);
  return at >= 0 ? playlist.filter((_, i) => i !== at) : [...playlist];
}

/** A custom colour joins the playlist unless exactly that text is already in it. */
export function addCustomPlaylistColor(playlist: readonly string[], hex: string): string[] {
  return playlist.includes(hex) ? [...playlist] : [...playlist, hex];
}

export function canStartSolidColor(settings: SolidColorSettings): boolean {
  return !(settings.mode === "multiple" && settings.playlist.length === 0);
}
