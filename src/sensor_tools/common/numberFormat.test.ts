// @vitest-environment node
import { describe, expect, it } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import { floorMod, formatOneDecimal, formatRounded, formatTwoDecimals } from "./numberFormat";
import { sensorErrorText } from "./sensorErrorText";
import { sessionSpanMillis, spanSecondsText } from "./sessionSpan";

describe("number formats", () => {
  // A magnitude below 0.005 is replaced by 0 before formatting, so -0.004 loses its sign, while
  // -0.006 passes the cut-off and rounds to -0.01.
  it.each([
    [-0.004, "0.00"],
    [0.0049, "0.00"],
    [-0.006, "-0.01"],
    [1.005, "1.00"],
    [1.5, "1.50"],
    [-2.345, "-2.35"],
    [9.81, "9.81"],
  ])("formatTwoDecimals(%s) = %s", (x, text) => {
    expect(formatTwoDecimals(x)).toBe(text);
  });

  // 2.25 and 0.75 are exact in binary, so they are true ties and go away from zero; 1.125 is no
  // tie at one decimal and drops to 1.1. There is no cut-off for tiny values here, hence "-0.0".
  it.each([
    [2.25, "2.3"],
    [-2.25, "-2.3"],
    [-0.04, "-0.0"],
    [0.75, "0.8"],
    [1.125, "1.1"],
  ])("formatOneDecimal(%s) = %s", (x, text) => {
    expect(formatOneDecimal(x)).toBe(text);
  });

  it("rounds integers half away from zero and never prints -0", () => {
    // For -0.4 the rounded magnitude is 0 and negating it gives -0, which still equals 0 and so
    // takes the "0" branch.
    expect([2.5, -2.5, -0.4, 0.5, -0.5].map(formatRounded)).toEqual(["3", "-3", "0", "1", "-1"]);
  });

  it("floorMod keeps results in [0, m)", () => {
    // -720.5 % 360 is -0.5, and adding 360 gives 359.5. For 720 the sum is 360 itself, which only
    // the second modulo brings back to 0.
    expect([floorMod(-10, 360), floorMod(720, 360), floorMod(-720.5, 360)]).toEqual([350, 0, 359.5]);
  });
});

describe("session span", () => {
  const at = (ns: number) => ({ elapsedRealtimeNanos: ns });

  it("is whole milliseconds from the first to the last sample, 0 below two samples or backwards", () => {
    expect(sessionSpanMillis([])).toBe(0);
    expect(sessionSpanMillis([at(5_000_000_000)])).toBe(0);
    // One nanosecond short of 2 ms still counts as 1 ms: the span is cut down, not rounded.
    expect(sessionSpanMillis([at(0), at(1_999_999)])).toBe(1);
    // Only the outer samples count; the one at 99 ns changes nothing.
    expect(sessionSpanMillis([at(10), at(99), at(60_000_000_010)])).toBe(60_000);
    expect(sessionSpanMillis([at(9_000_000), at(1_000_000)])).toBe(0);
  });

  it("shows whole seconds", () => {
    // 59,999 ms stays at 59s, because a second shows only once it is complete.
    expect([999, 1000, 59_999].map(spanSecondsText)).toEqual(["0s", "1s", "59s"]);
  });
});

describe("sensorErrorText", () => {
  it("translates host error keys and shows other errors as their text", () => {
    // The tables have to be set before the lookups below, which expect one key to give a different
    // text per language.
    setTranslationTables({
      zh: { "i18n.error.location.unavailable": "定位不可用" },
      en: { "i18n.error.location.unavailable": "Location unavailable" },
    });
    expect(sensorErrorText("en", new NativeServiceError("i18n.error.location.unavailable"))).toBe(
      "Location unavailable",
    );
    expect(sensorErrorText("zh", new NativeServiceError("i18n.error.location.unavailable"))).toBe(
      "定位不可用",
    );
    expect(sensorErrorText("en", new TypeError('"x": expected number'))).toBe('"x": expected number');
    expect(sensorErrorText("en", "plain")).toBe("plain");
  });
});
