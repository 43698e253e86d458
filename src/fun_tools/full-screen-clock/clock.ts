// The full-screen clock's settings and its texts: the time in 12 or 24 hours, the date line with the
// weekday in the app's language, and the colons that blink with the seconds.
import type { AppLanguage } from "../../core/i18n/translate";

/**
 * Turns a moment and the chosen settings into what the clock draws. clockTexts takes the local
 * fields out of a Date and passes them to the formatters, which work on plain numbers and keep no
 * state. The display page polls at the pace of clockTickMillis, renders from clockTexts and sizes
 * its two lines with fitScale.
 */
export type ClockPrecision = "hm" | "hms";
export type ClockHourFormat = "h12" | "h24";
export type ClockOrientation = "portrait" | "landscape";

export interface ClockSettings {
  readonly precision: ClockPrecision;
  readonly hourFormat: ClockHourFormat;
  readonly showDate: boolean;
  readonly orientation: ClockOrientation;
  /** 96..720 */
  readonly timeSize: number;
  /**
   * 0..1, the range of the options page's slider; ledFontWeight turns it into the font weight.
   * dateWeight works the same way.
   */
  readonly timeWeight: number;
  /** 24..192 */
  readonly dateSize: number;
  readonly dateWeight: number;
}

/**
 * Frozen because this one object is the shared starting state; changes are made on copies.
 */
export const DEFAULT_CLOCK_SETTINGS: ClockSettings = Object.freeze({
  precision: "hms",
  hourFormat: "h24",
  showDate: true,
  orientation: "landscape",
  timeSize: 280,
  timeWeight: 1,
  dateSize: 64,
  dateWeight: 1,
});

export const clockEnumName = {
  precision: (p: ClockPrecision) => `ClockPrecision.${p}`,
  hourFormat: (h: ClockHourFormat) => `ClockHourFormat.${h}`,
  orientation: (o: ClockOrientation) => `ClockOrientation.${o}`,
};

/**
 * Sunday comes first, matching Date.getDay(), whose value is the index.
 */
const SIMPLIFIED = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

export const clockWeekdayNames: Readonly<Record<AppLanguage, readonly string[]>> = {
  system: SIMPLIFIED,
  zh: SIMPLIFIED,
  zhTW: ["週日", "週一", "週二", "週三", "週四", "週五", "週六"],
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
};

const two = (n: number) => String(n).padStart(2, "0");

export function formatClockTime(
  hour: number,
  minute: number,
  second: number,
  settings: ClockSettings,
): string {
  const h12 = settings.hourFormat === "h12";
  // Hours 0 and 12 both leave remainder 0, which becomes 12; 13 becomes 1.
  const shownHour = h12 ? hour % 12 || 12 : hour;
  const prefix = h12 ? (hour < 12 ? "AM " : "PM ") : "";
  const seconds = settings.precision === "hms" ? `:${two(second)}` : "";
  // The display splits this text at its colons to blink them, so with seconds it must hold exactly
  // two. The prefix stays with the hour: "PM 01", "04", "59".
  return `${prefix}${two(shownHour)}:${two(minute)}${seconds}`;
}

/** weekday: 0 for Sunday (7 counts as Sunday too). */
export function formatClockDate(
  year: number,
  month: number,
  day: number,
  weekday: number,
  settings: ClockSettings,
  language: AppLanguage,
): string {
  if (!settings.showDate) return "";
  const names = clockWeekdayNames[language];
  // The double remainder brings any whole number into 0..6: 7 gives 0 and -1 gives 6.
  return `${year}-${two(month)}-${two(day)} ${names[((weekday % 7) + 7) % 7] ?? ""}`;
}

export function clockColonsVisible(second: number, settings: ClockSettings): boolean {
  return !(settings.precision === "hms" && second % 2 === 1);
}

export function clockTickMillis(settings: ClockSettings): number {
  // Ticks aren't aligned to the clock's seconds, so a change can show up to about one tick late.
  // With seconds on screen that has to be short.
  return settings.precision === "hms" ? 200 : 500;
}

export function clockTexts(now: Date, settings: ClockSettings, language: AppLanguage) {
  // Read once for both the digits and the colons, so the blink matches the second shown.
  const second = now.getSeconds();
  return {
    time: formatClockTime(now.getHours(), now.getMinutes(), second, settings),
    date: formatClockDate(
      now.getFullYear(),
      now.getMonth() + 1,
      now.getDate(),
      now.getDay(),
      settings,
      language,
    ),
    colonsVisible: clockColonsVisible(second, settings),
  };
}

/** How far a line must shrink to fit: never grown. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  // An empty or not yet measured line has no size to divide by and keeps its own scale.
  if (width <= 0 || height <= 0) return 1;
  // The tighter side wins: 2000 by 300 in a room of 1000 by 600 gives min(1, 0.5, 2) = 0.5. An
  // infinite maxHeight, as the date line passes, leaves only the width to count; a maxHeight of 0
  // gives 0.
  return Math.max(0, Math.min(1, maxWidth / width, maxHeight / height));
}
