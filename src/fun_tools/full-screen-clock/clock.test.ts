// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type ClockSettings,
  clockColonsVisible,
  clockTexts,
  clockTickMillis,
  DEFAULT_CLOCK_SETTINGS,
  fitScale,
  formatClockDate,
  formatClockTime,
} from "./clock";

/**
 * Checks the pure functions of clock.ts against fixed numbers and one fixed local Date, so the
 * results don't depend on the moment the tests run. Each case lays a patch over the defaults
 * (seconds shown, 24 hours, date on) and so names only the settings it is about.
 */
const with_ = (patch: Partial<ClockSettings>): ClockSettings => ({ ...DEFAULT_CLOCK_SETTINGS, ...patch });

describe("time", () => {
  // The 12-hour rows sit on the edges: hours 0 and 12 both show as 12 and differ only in AM or PM,
  // and 11:59 is the last minute before the prefix changes.
  it.each([
    [9, 5, 7, "h24", "hms", "09:05:07"],
    [0, 30, 0, "h12", "hm", "AM 12:30"],
    [13, 4, 59, "h12", "hms", "PM 01:04:59"],
    [12, 0, 0, "h12", "hms", "PM 12:00:00"],
    [0, 0, 0, "h12", "hm", "AM 12:00"],
    [23, 59, 59, "h24", "hm", "23:59"],
    [11, 59, 0, "h12", "hm", "AM 11:59"],
  ] as const)("%d:%d:%d in %s %s shows %s", (h, m, s, hourFormat, precision, text) => {
    expect(formatClockTime(h, m, s, with_({ hourFormat, precision }))).toBe(text);
  });
});

describe("date", () => {
  it.each([
    ["zh", "2025-03-05 周三"],
    ["system", "2025-03-05 周三"],
    ["zhTW", "2025-03-05 週三"],
    ["en", "2025-03-05 Wed"],
  ] as const)("5 March 2025 in %s shows %s", (language, text) => {
    expect(formatClockDate(2025, 3, 5, 3, DEFAULT_CLOCK_SETTINGS, language)).toBe(text);
  });

  it("is empty with the date off, and Sunday is 0 or 7", () => {
    expect(formatClockDate(2025, 3, 5, 3, with_({ showDate: false }), "en")).toBe("");
    // Also pins that the year isn't padded: 987 stays three digits while the day 7 becomes 07.
    expect(formatClockDate(987, 12, 7, 7, DEFAULT_CLOCK_SETTINGS, "en")).toBe("987-12-07 Sun");
  });

  it("reads both from a local time", () => {
    // Date counts months from 0, so 2 is March. Second 59 is odd, hence the hidden colons below.
    const texts = clockTexts(new Date(2025, 2, 5, 13, 4, 59), DEFAULT_CLOCK_SETTINGS, "en");
    expect(texts).toEqual({ time: "13:04:59", date: "2025-03-05 Wed", colonsVisible: false });
  });
});

describe("blinking and ticks", () => {
  it("colons show on even seconds and hide on odd ones, only with seconds", () => {
    expect([0, 1, 2, 59].map((s) => clockColonsVisible(s, DEFAULT_CLOCK_SETTINGS))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Second 1 would hide the colons if seconds were shown.
    expect(clockColonsVisible(1, with_({ precision: "hm" }))).toBe(true);
    expect(clockTickMillis(DEFAULT_CLOCK_SETTINGS)).toBe(200);
    expect(clockTickMillis(with_({ precision: "hm" }))).toBe(500);
  });

  it("a line too large for its room shrinks to fit, never grows", () => {
    // Here the width decides (1000/2000), in the next line the height (150/300); in the last both
    // ratios are above 1 and are capped.
    expect(fitScale(2000, 300, 1000, 600)).toBe(0.5);
    expect(fitScale(500, 300, 1000, 150)).toBe(0.5);
    expect(fitScale(500, 100, 1000, 600)).toBe(1);
  });
});
