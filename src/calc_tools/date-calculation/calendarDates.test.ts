// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { bundleHarness } from "../../../e2e/harness";
import {
  addCalendarDays,
  birthdayInYear,
  type CalendarDate,
  computeAge,
  computeDateInterval,
  dateFromDayNumber,
  dayNumber,
  formatIsoDate,
  parseIsoDate,
} from "./calendarDates";
import {
  ageResult,
  initialDateCalculationState,
  offsetResult,
  pickerRange,
  selectDateMode,
} from "./dateCalculationState";

/**
 * Checks the day arithmetic, the offset and age results, and how the page's state seeds and limits
 * its dates. Expected values are written as ISO texts and read by this helper, which throws on an
 * unreal date so that a typo in a case fails loudly instead of passing null along. Most cases call
 * the functions directly. The time zone cases bundle the same modules to one script and run it in
 * a child process per zone, which reports back as JSON on its standard output.
 */
function d(text: string): CalendarDate {
  const date = parseIsoDate(text);
  if (!date) throw new Error(`bad date ${text}`);
  return date;
}

// A worker thread can't change its time zone, so the zone cases run in child processes of their own on a
// bundle of the date modules.
async function bundleDateModules(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "date-zones-"));
  const entry = join(dir, "entry.ts");
  // The entry file sits in a temporary folder, where relative imports would not resolve, so it
  // needs absolute paths. JSON.stringify quotes them and escapes Windows backslashes.
  const here = (name: string) => JSON.stringify(fileURLToPath(new URL(name, import.meta.url)));
  writeFileSync(
    entry,
    `export * from ${here("./calendarDates.ts")};\nexport * from ${here("./dateCalculationState.ts")};\n`,
  );
  try {
    // The await matters: without it the finally block would delete the folder while the bundler
    // may still be reading from it. "dates" is the name that ZONE_CASES unpacks.
    return await bundleHarness(pathToFileURL(entry), "dates");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs in the child: the local day of a few moments and what the page seeds from them.
const ZONE_CASES = `
const { computeDateInterval, formatIsoDate, initialDateCalculationState, localCalendarDate, parseIsoDate } = dates;
const day = (m) => formatIsoDate(localCalendarDate(m));
const seeded = initialDateCalculationState(localCalendarDate(new Date(2024, 2, 5, 0, 30)));
console.log(JSON.stringify({
  offset: new Date(2024, 0, 1).getTimezoneOffset(),
  // São Paulo started 2018-11-04 at 01:00; New York skipped 02:00-03:00 on 2024-03-10.
  noMidnight: day(new Date(2018, 10, 4)),
  lateOnChange: day(new Date(2024, 2, 10, 23, 59)),
  earlyAfterChange: day(new Date(2024, 2, 11, 0, 0)),
  seededEnd: formatIsoDate(seeded.endDate),
  acrossChange: computeDateInterval(parseIsoDate("2024-03-09"), parseIsoDate("2024-03-11")),
}));`;

describe("local calendar days in zones with and without daylight saving", () => {
  it("takes the local day of a moment and counts whole days", { timeout: 30_000 }, async () => {
    const code = `${await bundleDateModules()}\n${ZONE_CASES}`;
    // One zone that changes its clocks in March 2024, one whose change in 2018 skipped midnight,
    // and one with no change in either year.
    const results = ["America/New_York", "America/Sao_Paulo", "Asia/Shanghai"].map((tz) => {
      // The "-" argument makes Node read the script from standard input. TZ is set in the child's
      // environment, so it holds from the start of that process.
      const run = spawnSync(process.execPath, ["-"], {
        input: code,
        env: { ...process.env, TZ: tz },
        encoding: "utf8",
      });
      // spawnSync does not throw when the child exits with an error, so without this check the
      // failure would surface as a confusing JSON parse error.
      if (run.status !== 0) throw new Error(run.stderr);
      return JSON.parse(run.stdout) as Record<string, unknown>;
    });
    // Proves that TZ took effect: the offsets on 1 January 2024 are 300, 180 and -480 minutes. Had
    // the children all run in one zone, the checks below could pass without testing anything.
    expect(new Set(results.map((r) => r.offset)).size).toBe(3);
    for (const r of results) {
      // Every zone must give the same answers. In New York the two days from 9 to 11 March last
      // only 47 hours, so rounding down elapsed time would give 1 day. The seeded end is 7 days
      // after the start, 5 March.
      expect(r).toMatchObject({
        noMidnight: "2018-11-04",
        lateOnChange: "2024-03-10",
        earlyAfterChange: "2024-03-11",
        seededEnd: "2024-03-12",
        acrossChange: { days: 2, inclusiveDays: 3 },
      });
    }
  });
});

describe("calendar arithmetic", () => {
  // "+out" marks a case that must throw. 3,000,000 days are about 8,200 years, which passes 9999,
  // and 740,000 days back from 2024 end before year 1. The February cases cover the century rule:
  // 1900 has no 29 February, 2000 has one.
  it.each([
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-01-01", 365, "2024-01-01"],
    ["2023-03-01", -1, "2023-02-28"],
    ["1900-03-01", -1, "1900-02-28"],
    ["2000-02-28", 1, "2000-02-29"],
    ["0099-12-31", 1, "0100-01-01"],
    ["0001-01-01", 0, "0001-01-01"],
    ["9999-12-31", 0, "9999-12-31"],
    ["2024-05-15", 3_000_000, "+out"],
    ["2024-05-15", -740_000, "+out"],
  ])("%s %s days → %s", (start, n, result) => {
    if (result === "+out") expect(() => addCalendarDays(d(start), n)).toThrow(RangeError);
    else expect(formatIsoDate(addCalendarDays(d(start), n))).toBe(result);
  });

  it("keeps years 0–99 as they are (the Date constructor would make them 19xx)", () => {
    expect(formatIsoDate(addCalendarDays(d("0050-06-01"), 30))).toBe("0050-07-01");
    // 1900 years of 365 days are 693,500, plus 460 leap days. Reading year 50 as 1950 would give
    // 0.
    expect(computeDateInterval(d("0050-01-01"), d("1950-01-01")).days).toBe(693960);
  });

  it("round-trips day numbers over the whole range", () => {
    // Samples about 3,660 days rather than all 3.65 million. The prime step shares no factor with
    // the 146,097 days of a 400-year cycle, so the samples keep falling on different places in it.
    for (let n = dayNumber(d("0001-01-01")); n <= dayNumber(d("9999-12-31")); n += 997) {
      expect(dayNumber(dateFromDayNumber(n))).toBe(n);
    }
    // Pins the zero point, since a shift made equally in both directions would still round-trip.
    expect(dayNumber(d("1970-01-01"))).toBe(0);
  });

  it("reads only real dates", () => {
    expect(parseIsoDate("2023-02-29")).toBeNull();
    expect(parseIsoDate("")).toBeNull();
    expect(parseIsoDate("2024-13-01")).toBeNull();
    // Unlike the parser, this function moves a missing day back to the month's end instead of
    // refusing it.
    expect(birthdayInYear(2023, 2, 29)).toEqual(d("2023-02-28"));
  });
});

describe("offset field", () => {
  // Surrounding blanks are ignored, while empty, non-numeric and fractional texts count as 0 days.
  // %j prints the text in quotes, so blanks show in the test name.
  it.each([
    ["-1", "2024-02-29"],
    ["+365", "2025-03-01"],
    ["", "2024-03-01"],
    ["abc", "2024-03-01"],
    ["1.5", "2024-03-01"],
    [" 7 ", "2024-03-08"],
  ])("%j from 2024-03-01 → %s", (text, result) => {
    const date = offsetResult(d("2024-03-01"), text);
    expect(date && formatIsoDate(date)).toBe(result);
  });

  // The 26-digit count is far beyond what a number holds exactly. The last one is a near miss:
  // from 2024-03-01 the final day of 9999 is 2,913,113 days away, so 2,914,000 overshoots by 887.
  it.each(["99999999", "-99999999999999999999999999", "2914000"])(
    "%s days falls outside the years 1..9999",
    (text) => {
      expect(offsetResult(d("2024-03-01"), text)).toBeNull();
    },
  );
});

describe("age", () => {
  // Someone born on 29 February turns a year older on 28 February in a common year, because the
  // anniversary is clamped to the month's end: 23 on 2023-02-28, still 22 the day before.
  it.each([
    ["2000-02-29", "2023-02-28", 23],
    ["2000-02-29", "2023-02-27", 22],
    ["2000-02-29", "2024-02-29", 24],
    ["1990-06-15", "2024-06-14", 33],
    ["1990-06-15", "2024-06-15", 34],
  ])("born %s, on %s: %s years", (birthday, date, years) => {
    expect(computeAge(d(birthday), d(date)).years).toBe(years);
  });

  it("counts the days lived; the same day is 0 and 0", () => {
    expect(computeAge(d("2024-01-01"), d("2024-01-01"))).toEqual({ years: 0, days: 0 });
    expect(computeAge(d("2023-01-01"), d("2024-01-01"))).toEqual({ years: 1, days: 365 });
  });

  // The same bad input in both layers: computeAge throws, and ageResult turns that into the null
  // for which the page shows its message.
  it("refuses a birthday after the date", () => {
    expect(() => computeAge(d("2024-01-02"), d("2024-01-01"))).toThrow(RangeError);
    expect(ageResult(d("2024-01-02"), d("2024-01-01"))).toBeNull();
  });
});

describe("seeding the modes", () => {
  it("seeds the other modes' dates from the start date when first shown", () => {
    let state = initialDateCalculationState(d("2024-02-29"));
    // Changes the start date before the age mode is first opened, so the test shows that seeding
    // uses the current start date and not the one the state began with.
    state = { ...state, startDate: d("2020-02-29") };
    state = selectDateMode(state, "age");
    expect(state.birthday && formatIsoDate(state.birthday)).toBe("2000-02-29");
    expect(state.ageOnDate).toEqual(d("2020-02-29"));
    // The start date changes again here. The offset mode, opened for the first time, takes the new
    // date, while the age mode keeps what it was given earlier.
    state = selectDateMode({ ...state, startDate: d("2024-02-29") }, "offset");
    expect(state.baseDate).toEqual(d("2024-02-29"));
    // seeded once only
    expect(selectDateMode(state, "age").ageOnDate).toEqual(d("2020-02-29"));
  });

  // The birthday is seeded 20 years before the start date. A missing 29 February moves forward
  // here, whereas the anniversary in computeAge moves back to the 28th.
  it.each([
    ["2024-02-29", "2004-02-29"],
    ["2021-02-28", "2001-02-28"],
    // 1900 is no leap year: 29 February rolls over to 1 March
    ["1920-02-29", "1900-03-01"],
  ])("a start date of %s seeds the birthday %s", (start, birthday) => {
    const state = selectDateMode(initialDateCalculationState(d(start)), "age");
    expect(state.birthday).toEqual(d(birthday));
  });

  it("limits the birthday picker to the age-on date", () => {
    const state = selectDateMode(initialDateCalculationState(d("2024-05-01")), "age");
    // A birthday can't be picked after the age-on date, so that date replaces the general upper
    // limit of 2200-01-01, which the end date below still has.
    expect(pickerRange(state, "birthday")).toEqual({
      first: d("1900-01-01"),
      last: d("2024-05-01"),
      initial: d("2004-05-01"),
    });
    expect(pickerRange(state, "endDate")).toMatchObject({ last: d("2200-01-01"), initial: d("2024-05-08") });
  });

  it("opens the picker within its range for a date outside it, without changing the date", () => {
    // Seeded from a start date in 1910: 1890 lies before the first pickable day.
    const early = selectDateMode(initialDateCalculationState(d("1910-06-15")), "age");
    expect(early.birthday).toEqual(d("1890-06-15"));
    // Only the value offered to the picker is clamped; the state keeps 1890, so the age is still
    // worked out from the real seed.
    expect(pickerRange(early, "birthday").initial).toEqual(d("1900-01-01"));
    // The age-on date moved before the birthday.
    const moved = {
      ...selectDateMode(initialDateCalculationState(d("2024-05-01")), "age"),
      ageOnDate: d("2000-01-01"),
    };
    // With the age-on date now before the birthday of 2004-05-01, the upper limit and the opening
    // value both fall on 2000-01-01.
    expect(pickerRange(moved, "birthday")).toMatchObject({ last: d("2000-01-01"), initial: d("2000-01-01") });
    expect(moved.birthday).toEqual(d("2004-05-01"));
  });
});
