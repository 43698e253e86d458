// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  directionNameKey,
  formatDegreesMinutesSeconds,
  formatLatitude,
  formatLongitude,
  headingText,
  type LockState,
  liveHeading,
  needsCalibrationHint,
  normalizeDegrees,
  shownHeading,
  toggleLock,
  toggleNorthMode,
} from "./heading";

describe("heading and direction", () => {
  // The pairs around 22.5 and 337.5 pin the sector edges: (22.5 + 22.5) / 45 = 1 is northeast,
  // while (337.5 + 22.5) / 45 = 8 wraps to 0, north. The name comes from the unrounded heading.
  it.each([
    [359.6, "0°", "i18n.north"],
    [22.5, "23°", "i18n.northeast"],
    [22.4, "22°", "i18n.north"],
    [337.4, "337°", "i18n.northwest"],
    [337.5, "338°", "i18n.north"],
    [180, "180°", "i18n.south"],
    [-10, "350°", "i18n.north"],
    [-100.4, "260°", "i18n.west"],
    [725, "5°", "i18n.north"],
  ])("azimuth %s shows %s %s", (h, text, key) => {
    expect(headingText(h)).toBe(text);
    expect(directionNameKey(h)).toBe(key);
  });

  it("normalizes any degrees into [0, 360)", () => {
    // The last input is exactly -360 as a double, because 1e-15 is far below the spacing of
    // numbers that size.
    expect([-0.5, 360, -720, 1e-15 - 360].map(normalizeDegrees)).toEqual([359.5, 0, 0, 0]);
  });

  it("turns to true north only with a declination", () => {
    expect(liveHeading(3, -5.5, true)).toBe(357.5);
    // The half rounds away from zero, so 357.5 shows as 358.
    expect(headingText(liveHeading(3, -5.5, true))).toBe("358°");
    expect(liveHeading(3, undefined, true)).toBe(3);
    expect(liveHeading(3, -5.5, false)).toBe(3);
    expect(liveHeading(undefined, 4, false)).toBe(0);
  });
});

describe("lock and north mode", () => {
  const start: LockState = { locked: false, lockedHeading: undefined, trueNorth: false };

  it("freezes the shown heading while locked and follows again when unlocked", () => {
    const locked = toggleLock(start, 120);
    expect(shownHeading(200, locked)).toBe(120);
    const unlocked = toggleLock(locked, 200);
    expect(unlocked.lockedHeading).toBeUndefined();
    expect(shownHeading(200, unlocked)).toBe(200);
  });

  it("re-freezes on the previous mode's live heading when the mode flips while locked", () => {
    const locked = toggleLock(start, 10);
    // The second argument is the live heading of the mode being left, and it replaces the frozen
    // 10.
    const flipped = toggleNorthMode(locked, 50);
    expect(flipped).toEqual({ locked: true, lockedHeading: 50, trueNorth: true });
    expect(toggleNorthMode(start, 50)).toEqual({ locked: false, lockedHeading: undefined, trueNorth: true });
  });
});

describe("degrees, minutes, seconds", () => {
  // 12.999999 carries twice: its seconds round to 60, which makes the minutes 60, which makes the
  // degrees 13.
  it.each([
    [12.999999, "13°00′00″"],
    [-33.8688, "33°52′08″"],
    [0, "0°00′00″"],
    [39.9999, "40°00′00″"],
    [116.4, "116°24′00″"],
    [59.99999, "60°00′00″"],
  ])("%s gives %s", (x, text) => {
    expect(formatDegreesMinutesSeconds(x)).toBe(text);
  });

  it("keeps the hemisphere that the unsigned form drops", () => {
    // Exactly 0 belongs to neither hemisphere and gets no letter.
    expect([formatLatitude(-33.8688), formatLatitude(39.9), formatLatitude(0)]).toEqual([
      "33°52′08″S",
      "39°54′00″N",
      "0°00′00″",
    ]);
    // Without the letter, -0.1276 would read the same as 0.1276.
    expect([formatLongitude(-0.1276), formatLongitude(116.4)]).toEqual(["0°07′39″W", "116°24′00″E"]);
  });
});

it("hints calibration at accuracy 1 or less, not before a sample", () => {
  // The order runs from no sample down to accuracy 0, so the hint switches on between 2 and 1.
  expect([undefined, 3, 2, 1, 0].map(needsCalibrationHint)).toEqual([false, false, false, true, true]);
});
