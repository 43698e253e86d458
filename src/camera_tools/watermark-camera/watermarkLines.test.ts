// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { LocationSample } from "../../core/sensors/samples";
import {
  buildWatermarkLines,
  type WatermarkLabels,
  type WatermarkValues,
  watermarkDirectionName,
} from "./watermarkLines";
import { WATERMARK_FIELDS, type WatermarkField } from "./watermarkSettings";

/**
 * watermarkDirectionName looks a name up by its position in DIRECTION_KEYS, so this list has to
 * keep that order: north first, then clockwise.
 */
const NAMES = ["N", "NE", "E", "SE", "S", "SW", "W", "NW"];
const LABELS: WatermarkLabels = { altitude: "Alt", speed: "Spd", direction: "Dir", directions: NAMES };

/**
 * Every reading except the accuracy starts out undefined, so a case names just the values it is
 * about and the other lines drop out.
 */
function location(patch: Partial<LocationSample>): LocationSample {
  return {
    latitude: undefined,
    longitude: undefined,
    altitudeMeters: undefined,
    speedMetersPerSecond: undefined,
    accuracyMeters: 5,
    elapsedRealtimeNanos: undefined,
    magneticDeclinationDegrees: undefined,
    ...patch,
  };
}

/**
 * Month 0 is January, and the single-digit month, day, hour, minute and second make the zero
 * padding visible.
 */
const values = (patch: Partial<WatermarkValues>): WatermarkValues => ({
  now: new Date(2026, 0, 5, 7, 3, 9),
  address: undefined,
  location: undefined,
  heading: undefined,
  ...patch,
});

const all = new Set<WatermarkField>(WATERMARK_FIELDS);

describe("direction names", () => {
  // Sectors are 45° wide and centred on their direction, so N ends at 22.5 and that heading
  // already reads NE. Headings outside 0 to 360 wrap first: -10 counts as 350 and 719 as 359, both
  // N.
  it.each([
    [0, "N"],
    [22.4, "N"],
    [22.5, "NE"],
    [67.5, "E"],
    [90, "E"],
    [202.5, "SW"],
    [292.4, "W"],
    [337.5, "N"],
    [-10, "N"],
    [-90, "W"],
    [719, "N"],
  ])("%d° is %s", (heading, name) => {
    expect(watermarkDirectionName(NAMES, heading)).toBe(name);
  });
});

describe("watermark lines", () => {
  it("writes every line in the fixed order with its format, whatever order the set holds", () => {
    // A Set iterates in insertion order, so a builder that looped over the set instead of
    // WATERMARK_FIELDS would return these lines backwards.
    const reversed = new Set<WatermarkField>([...WATERMARK_FIELDS].reverse());
    const full = values({
      address: "  1 Quay Street ",
      location: location({
        latitude: 31.2397,
        longitude: -121.49,
        altitudeMeters: 12.35,
        speedMetersPerSecond: 1.3,
      }),
      heading: 359.6,
    });
    // The speed is 1.3 × 3.6 = 4.68, shown as 4.7. The heading 359.6 rounds to 360 and is not
    // wrapped to 0.
    expect(buildWatermarkLines(full, reversed, LABELS)).toEqual([
      "2026-01-05 07:03:09",
      "1 Quay Street",
      "31.239700, -121.490000",
      // 12.35 is held as 12.3499999…: the exact value decides.
      "Alt 12.3 m",
      "Spd 4.7 km/h",
      "Dir 360° N",
    ]);
  });

  // Columns: case name, values, switched-on fields, expected lines. A coordinate pair needs both
  // halves, a speed of 0 is a known value, and -0.4 must not print as "-0".
  it.each([
    ["a blank address", values({ address: " \t " }), ["address"], []],
    ["no location", values({}), ["coordinates", "altitude", "speed"], []],
    [
      "a fix without altitude or speed",
      values({ location: location({ latitude: 1, longitude: 2 }) }),
      ["coordinates", "altitude", "speed"],
      ["1.000000, 2.000000"],
    ],
    [
      "a speed of 0",
      values({ location: location({ speedMetersPerSecond: 0 }) }),
      ["speed"],
      ["Spd 0.0 km/h"],
    ],
    ["only a latitude", values({ location: location({ latitude: 1 }) }), ["coordinates"], []],
    ["a heading of -2.5 (halves away from zero)", values({ heading: -2.5 }), ["direction"], ["Dir -3° N"]],
    ["a heading of -0.4", values({ heading: -0.4 }), ["direction"], ["Dir 0° N"]],
    ["no field switched on", values({ heading: 10 }), [], []],
  ])("%s", (_name, input, fields, expected) => {
    expect(buildWatermarkLines(input, new Set(fields as WatermarkField[]), LABELS)).toEqual(expected);
  });

  it("shows the time line always when switched on and pads every part to two digits", () => {
    // The year is the one part left unpadded, so 987 keeps three digits. All fields are on, yet
    // only the time has a value here.
    const lines = buildWatermarkLines(values({ now: new Date(987, 11, 31, 23, 59, 58) }), all, LABELS);
    expect(lines).toEqual(["987-12-31 23:59:58"]);
  });
});
