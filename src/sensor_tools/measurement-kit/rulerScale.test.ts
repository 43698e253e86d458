// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import {
  KeyValuePreferences,
  MemoryPreferencesBackend,
  type PreferenceValue,
} from "../../toolkit/preferences";
import {
  CARD_WIDTH_MM,
  calibrationSliderBounds,
  cardOutline,
  DEFAULT_RULER_SCALE,
  loadRulerScale,
  RULER_SCALE_KEY,
  storeRulerScale,
} from "./rulerScale";

/**
 * Plants the entry in the backend before the SettingsStore is built, so the store meets it as
 * something saved earlier. The whole PreferenceValue goes in, kind included, which is how the
 * table can plant an int or an invalid entry.
 */
function storeWith(value?: PreferenceValue) {
  const backend = new MemoryPreferencesBackend();
  if (value) backend.data.set(RULER_SCALE_KEY, value);
  return new SettingsStore(new KeyValuePreferences(backend));
}

/**
 * Collects each scale handed to apply, so the result shows both the value and how often it was
 * applied. An empty array means the caller keeps its default. Passing alive as false stands for a
 * page that has closed by the time the metrics answer.
 */
async function load(store: SettingsStore, metrics: () => Promise<number>, alive = true) {
  const applied: number[] = [];
  await loadRulerScale(
    store,
    metrics,
    (s) => applied.push(s),
    () => alive,
  );
  return applied;
}

describe("the start scale", () => {
  it.each([
    ["a stored 0.2", { kind: "double", value: 0.2 }, [0.2], false],
    ["a stored 0.35 (the top of the range)", { kind: "double", value: 0.35 }, [0.35], false],
    ["a stored 0.1 (the bottom of the range)", { kind: "double", value: 0.1 }, [0.1], false],
    ["a stored 0.36 is ignored", { kind: "double", value: 0.36 }, [0.16], true],
    ["a stored 0.09 is ignored", { kind: "double", value: 0.09 }, [0.16], true],
    ["a value of another kind counts as none", { kind: "int", value: 1 }, [0.16], true],
    ["an unreadable entry counts as none", { kind: "invalid", raw: "{" }, [0.16], true],
    ["nothing stored", undefined, [0.16], true],
  ] as const)("%s", async (_name, stored, applied, asked) => {
    // 0.16 lies in range and differs from every stored value in the table, so the applied number
    // tells which source won.
    const metrics = vi.fn(async () => 0.16);
    const store = storeWith(stored as PreferenceValue | undefined);
    expect(await load(store, metrics)).toEqual(applied);
    // A usable stored scale returns before the metrics are asked, so the host call is made only
    // when the stored entry is missing, of another kind or out of range.
    expect(metrics).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("never stores what the screen metrics answered", async () => {
    const store = storeWith();
    await load(store, async () => 0.16);
    // The load above did apply 0.16, yet the key stays empty, so a later start asks the screen
    // again instead of taking the answer for a calibration.
    expect(store.readDouble(RULER_SCALE_KEY)).toBeUndefined();
  });

  it.each([
    ["out of range", async () => 0.5, true],
    ["missing (0)", async () => 0, true],
    ["NaN", async () => Number.NaN, true],
    ["a failed call", () => Promise.reject(new Error("no host")), true],
    ["an answer after the page closed", async () => 0.16, false],
  ])("keeps the default on %s", async (_name, metrics, alive) => {
    // Each row stops at a different guard: 0.5 is above 0.35, 0 is below 0.1, NaN is not finite,
    // and the rejection is caught. The last answer is in range but is dropped because alive
    // returns false.
    expect(await load(storeWith(), metrics, alive)).toEqual([]);
  });

  it("defaults to a 160-per-inch screen", () => {
    // An exact comparison, so the literal 0.15875 has to be the same double as the quotient.
    expect(DEFAULT_RULER_SCALE).toBe(25.4 / 160);
  });
});

describe("storing a calibration", () => {
  it.each([
    [0.2, 0.2],
    [0.5, 0.35],
    [0.05, 0.1],
  ])("stores %s as %s", (value, kept) => {
    const store = storeWith();
    storeRulerScale(store, value);
    // Read straight after the call, with no await, so the store has to serve the new value before
    // the write has finished. 0.5 is pulled down to 0.35 and 0.05 up to 0.1.
    expect(store.readDouble(RULER_SCALE_KEY)).toBe(kept);
  });

  it("a failing write is swallowed and the value kept for the run", async () => {
    const backend = new MemoryPreferencesBackend();
    backend.failWrites = true;
    const store = new SettingsStore(new KeyValuePreferences(backend));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    storeRulerScale(store, 0.2);
    // The rejection surfaces only after the current task, so a timer turn has to pass before the
    // listener is removed; otherwise the check below would pass without having waited for
    // anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(store.readDouble(RULER_SCALE_KEY)).toBe(0.2);
  });
});

describe("the calibration sheet's geometry", () => {
  it.each([
    ["a phone-wide sheet", 358, CARD_WIDTH_MM / 350],
    ["a wide sheet stops at 0.12", 1000, 0.12],
    ["a sheet narrower than 162 px stops at the upper bound", 150, 0.35],
    ["a sheet not laid out yet", 0, 0.35],
  ])("slider bounds on %s", (_name, width, min) => {
    // 358 leaves 350 px after the 8 px margin, and 53.98 / 350 is about 0.154, above the floor.
    // 1000 gives about 0.054, raised to 0.12. 150 gives about 0.38, cut to 0.35. For 0 the divisor
    // is held at 1, which also ends at 0.35.
    const bounds = calibrationSliderBounds(width);
    expect(bounds.min).toBeCloseTo(min, 12);
    expect(bounds.max).toBe(0.35);
    expect(bounds.min).toBeLessThanOrEqual(bounds.max);
  });

  it("at the slider's lower bound the card fits the width", () => {
    // 358 is a width where the fit decides, not the 0.12 floor or the 0.35 cap, so dividing the
    // card width by this bound gives back the 350 px.
    const { min } = calibrationSliderBounds(358);
    expect(cardOutline(min).width).toBeCloseTo(350, 9);
  });

  it.each([
    [0.3, 53.98 / 0.3, 85.6 / 0.3, false],
    [0.172, 53.98 / 0.172, 330, true],
    [85.6 / 330, 53.98 / (85.6 / 330), 330, false],
  ])("at scale %s the outline is %s × %s (clipped: %s)", (scale, width, height, clipped) => {
    // At 0.3 the card is about 285 px tall and fits. At 0.172 it would be about 498 px, so the
    // height stops at 330 and clipped is set, while the width stays true to scale. The last row
    // lands on the 330 limit itself, which does not count as clipped.
    const outline = cardOutline(scale);
    expect(outline.width).toBeCloseTo(width, 9);
    expect(outline.height).toBeCloseTo(height, 9);
    expect(outline.clipped).toBe(clipped);
  });
});
