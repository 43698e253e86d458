// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import {
  DICE_COUNT_KEY,
  diceRowLayout,
  diceTotal,
  diceTumble,
  dieSize,
  NO_TUMBLE,
  readDiceCount,
  resizeFaces,
  rollDiceFaces,
  ShakeDetector,
  shownFace,
  tumbleKeyframes,
  tumbleTransform,
} from "./dice";

/**
 * Nanoseconds in a millisecond: the detector takes its sample times in nanoseconds.
 */
const MS = 1_000_000;

describe("the stored count", () => {
  it.each([
    [undefined, 2],
    [1, 1],
    [6, 6],
    [0, 2],
    [7, 2],
    [-3, 2],
    ["4", 2],
    [2.5, 2],
  ])("stored %j gives %i dice", async (stored, expected) => {
    const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
    // The type of the sample picks the writer, so 2.5 is stored as a double and "4" as text.
    // Undefined writes nothing and tests the unset key.
    if (typeof stored === "string") await store.writeText(DICE_COUNT_KEY, stored);
    else if (Number.isInteger(stored)) await store.writeInt(DICE_COUNT_KEY, stored as number);
    else if (stored !== undefined) await store.writeDouble(DICE_COUNT_KEY, stored);
    // A bad value falls back to 2 and is not clamped: 7 gives 2, not 6. A text is refused even
    // when it spells a valid count.
    expect(readDiceCount(store)).toBe(expected);
  });
});

describe("rolls", () => {
  it("give n faces in 1..6 and refuse a count outside 1..6", () => {
    for (let n = 1; n <= 6; n++) {
      // The faces are random, so the test can check their number and range but no exact values.
      const faces = rollDiceFaces(n);
      expect(faces).toHaveLength(n);
      for (const f of faces) expect(f >= 1 && f <= 6 && Number.isInteger(f)).toBe(true);
    }
    // Given an error object, toThrow compares the message; given a class, as in the next check, it
    // looks at the type alone.
    expect(() => rollDiceFaces(0)).toThrow(new RangeError("count: must be between 1 and 6"));
    expect(() => rollDiceFaces(7)).toThrow(RangeError);
  });

  it("sum to the total, and a new count keeps the dice already shown", () => {
    expect(diceTotal([2, 5, 6])).toBe(13);
    // The two added dice may show any face, so the checks cover the three old ones and the length.
    const five = resizeFaces([2, 5, 6], 5);
    expect(five.slice(0, 3)).toEqual([2, 5, 6]);
    expect(five).toHaveLength(5);
    expect(resizeFaces(five, 2)).toEqual([2, 5]);
  });
});

describe("the grid", () => {
  // A row holds at most three dice, the longer row comes first, and four dice split evenly instead
  // of 3 and 1.
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [6, [3, 3]],
  ])("puts %i dice in rows %j", (count, rows) => {
    expect(diceRowLayout(count)).toEqual(rows);
  });

  it("sizes a die by the width, the height or at most 132", () => {
    // Here the width decides, with about 108.7. In the next case the height does: two dice of 92
    // take 184 of the 200. A width of 20 gives a negative size, for which the page draws no dice.
    expect(dieSize(358, 600, 2)).toBeCloseTo((358 - 32) / 3);
    expect(dieSize(358, 200, 2)).toBe(92);
    expect(dieSize(1000, 1000, 1)).toBe(132);
    expect(dieSize(20, 600, 1)).toBeLessThan(0);
  });
});

describe("the tumble", () => {
  it("runs each die through the faces about 25 times, then shows its result from 85 %", () => {
    // With rolling false the progress does not matter and the result shows at once.
    expect(shownFace(0, 0.5, false, 4)).toBe(4);
    expect(shownFace(2, 0.85, true, 4)).toBe(4);
    expect(shownFace(0, 0, true, 4)).toBe(1);
    expect(shownFace(1, 0, true, 4)).toBe(2);
    // (7 + 3) % 6 is 4, so the face is 5. Without the 3 steps the same sum gives 2, the face this
    // die starts on.
    expect(shownFace(1, 0.1, true, 4)).toBe(((7 + 3) % 6) + 1);
    let changes = 0;
    let last = shownFace(3, 0, true, 6);
    // 2000 samples are far finer than the roughly 25 changes, so none is skipped. The range below
    // leaves room for the final switch to the result, which may or may not change the face.
    for (let i = 1; i <= 2000; i++) {
      const face = shownFace(3, i / 2000, true, 6);
      if (face !== last) changes++;
      last = face;
    }
    expect(changes).toBeGreaterThanOrEqual(24);
    expect(changes).toBeLessThanOrEqual(27);
  });

  it("moves, turns twice and shrinks a die, still at start and from 85 %", () => {
    expect(diceTumble(0, 0, 100, true)).toEqual({ dx: 0, dy: 0, rotation: 0, scale: 1 });
    // toBe checks for the shared constant itself, so a settled die gets no new object.
    expect(diceTumble(0, 0.9, 100, true)).toBe(NO_TUMBLE);
    expect(diceTumble(1, 0.4, 100, false)).toBe(NO_TUMBLE);
    // Just before the cut at 0.85, where the turn is almost complete. Even dice turn one way and
    // odd dice the other, by two full turns or 4π.
    const even = diceTumble(0, 0.8499, 100, true);
    const odd = diceTumble(1, 0.8499, 100, true);
    expect(even.rotation).toBeCloseTo(4 * Math.PI, 3);
    expect(odd.rotation).toBeCloseTo(-4 * Math.PI, 3);
    // Halfway: the swing is widest, |sin L| is 0 so no bounce.
    const mid = diceTumble(0, 0.425, 200, true);
    expect(mid.dx).toBeCloseTo(12);
    expect(mid.scale).toBeCloseTo(1);
    let minScale = 1;
    let maxOffset = 0;
    for (let i = 0; i < 850; i++) {
      // Covers 0 to 0.849, so each sample lies before the tumble stops. With a side of 50 the
      // offset may reach 0.115 * 50 * 1.35, about 7.76.
      const t = diceTumble(2, i / 1000, 50, true);
      minScale = Math.min(minScale, t.scale);
      maxOffset = Math.max(maxOffset, Math.hypot(t.dx, t.dy));
    }
    expect(minScale).toBeCloseTo(0.93, 2);
    expect(maxOffset).toBeLessThanOrEqual(0.115 * 50 * 1.35);
  });
  it("samples the whole tumble as keyframes that settle on two full turns", () => {
    for (const j of [0, 1]) {
      const frames = tumbleKeyframes(j, 100);
      const offsets = frames.map((f) => Number(f.offset));
      // Web Animations rejects keyframes whose offsets go down. The copy is needed because sort
      // works in place and would otherwise compare the list with itself.
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(offsets[0]).toBe(0);
      expect(offsets.at(-1)).toBe(1);
      expect(frames[0]?.transform).toBe(tumbleTransform(NO_TUMBLE));
      expect(frames[40]?.transform).toBe(
        tumbleTransform(diceTumble(j, Number(frames[40]?.offset), 100, true)),
      );
      // 4π is 12.5664. The end frame must keep the full turns instead of going back to 0, or the
      // browser would spin the die backwards over the last 15 %.
      const turns = j === 0 ? "12.5664" : "-12.5664";
      expect(frames.at(-1)?.transform).toBe(`translate(0.00px, 0.00px) rotate(${turns}rad) scale(1.0000)`);
      // The frame at 0.85 and the one at 1 are equal, which holds the die still between them.
      expect(frames.at(-2)).toEqual({ ...frames.at(-1), offset: 0.85 });
    }
  });
});

describe("the shake detector", () => {
  // Feeds one fresh detector a sample of 13, strong enough to be a peak, at each given millisecond
  // and returns its answer for each.
  const peaks = (...ms: number[]) => {
    const d = new ShakeDetector();
    return ms.map((t) => d.registerShakeSample(t * MS, 13));
  };

  it("needs two peaks 80 to 300 ms apart", () => {
    expect(peaks(0, 50)).toEqual([false, false]);
    // The shake is reported on the second peak. The gap of 80 ms itself still counts.
    expect(peaks(0, 150)).toEqual([false, true]);
    expect(peaks(0, 80)).toEqual([false, true]);
    expect(peaks(0, 299)).toEqual([false, true]);
    // 400 ms apart: the second is the new first peak.
    expect(peaks(0, 400, 550)).toEqual([false, false, true]);
    // A peak 50 ms on is ignored, and the first peak stays.
    expect(peaks(0, 50, 130)).toEqual([false, false, true]);
    // After a shake it starts afresh.
    expect(peaks(0, 150, 200, 300)).toEqual([false, true, false, true]);
  });

  it("disarms after 300 ms of quiet", () => {
    const d = new ShakeDetector();
    d.registerShakeSample(0, 13);
    // A weak sample after 200 ms leaves the first peak waiting; the one at exactly 300 ms clears
    // it. Quiet is noticed when a sample arrives, not by a timer.
    d.registerShakeSample(200 * MS, 2);
    expect(d.armed).toBe(true);
    d.registerShakeSample(300 * MS, 2);
    expect([d.armed, d.firstPeakNanos]).toEqual([false, null]);
  });

  /** Linear acceleration at 60 Hz of a hand moving the phone back and forth at f Hz, peak a m/s². */
  function recording(a: number, hz: number, seconds: number): [number, number][] {
    const out: [number, number][] = [];
    for (let i = 0; i < seconds * 60; i++) {
      const t = i / 60;
      // Made from a sine instead of a random source, so each run sees the same recording. It adds
      // at most 0.3 to the movement.
      const noise = Math.sin(i * 12.9898) * 0.3;
      out.push([Math.round(t * 1000 * MS), Math.abs(a * Math.sin(2 * Math.PI * hz * t)) + noise]);
    }
    return out;
  }

  it("finds shakes in a shaking hand and none in a walk or on a desk", () => {
    // The detector keeps state between samples, so they must go in by time, and each recording
    // needs its own detector. The result is the number of samples that completed a shake.
    const count = (samples: [number, number][]) => {
      const d = new ShakeDetector();
      return samples.filter(([t, m]) => d.registerShakeSample(t, m)).length;
    };
    // Shaken at 3 Hz: a peak every 167 ms, so a shake about every third of a second.
    expect(count(recording(22, 3, 2))).toBeGreaterThanOrEqual(4);
    // A walk: the samples stay below 4.3, far under the 22 of the shaken phone. The next recording
    // is a phone lying on a desk, where the noise outweighs the movement.
    expect(count(recording(4, 2, 5))).toBe(0);
    expect(count(recording(0.05, 0.5, 5))).toBe(0);
  });
});
