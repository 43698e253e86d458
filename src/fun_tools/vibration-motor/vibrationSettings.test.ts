// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import {
  KeyValuePreferences,
  MemoryPreferencesBackend,
  type PreferenceValue,
} from "../../toolkit/preferences";
import {
  applyPresetEdit,
  buildVibrationPattern,
  continuousEdit,
  countFromTrack,
  DEFAULT_VIBRATION_SETTINGS,
  pulseFromTrack,
  pulseSplitEdit,
  readVibrationSettings,
  rhythmBarWidths,
  saveVibrationSettings,
  stepRepeatCountEdit,
  strengthDragStep,
  strengthEdit,
  type VibrationSettings,
  vibrationAmplitude,
  vibrationPresets,
  vibrationRunMillis,
} from "./vibrationSettings";

/**
 * Pins down how stored vibration settings are read, clamped and saved, what a run sends to the
 * motor, and how edits and touch positions become new values. The storage tests go through a real
 * SettingsStore over an in-memory backend, so key names and value kinds are exercised too. The
 * other groups call the functions directly with plain numbers. Most expectations start from the
 * default settings: strength 65, a 180 ms pulse, a 140 ms gap and 8 finite repeats. Edits return
 * the next settings, or null when nothing would change.
 */
function storeWith(values: Record<string, PreferenceValue>): SettingsStore {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, v);
  return new SettingsStore(new KeyValuePreferences(backend));
}
/**
 * Stored values carry their kind, which lets a row put a text where a number is expected.
 */
const int = (value: number): PreferenceValue => ({ kind: "int", value });
const text = (value: string): PreferenceValue => ({ kind: "text", value });
const strong = vibrationPresets[2];
// Indexing may yield undefined; throwing here narrows the type for the tests below and stops at
// once if the preset list gets shorter.
if (!strong) throw new Error("no strong preset");

describe("reading the settings", () => {
  // An unknown preset name discards the other stored values as well, so strength 90 and continuous
  // mode are lost with "turbo". A preset stored as a number counts as missing instead, and the
  // continuous mode beside it survives. The custom rows show the limits: pulse at most 2000, gap
  // at least 50, strength at least 10, count 1 to 20.
  it.each([
    ["nothing stored", {}, DEFAULT_VIBRATION_SETTINGS],
    [
      "an unknown preset resets everything to beat",
      {
        vibration_preset: text("turbo"),
        vibration_strength: int(90),
        vibration_repeat_mode: text("continuous"),
      },
      DEFAULT_VIBRATION_SETTINGS,
    ],
    [
      "custom values are clamped",
      { vibration_preset: text("custom"), vibration_pulse: int(5000), vibration_repeat_count: int(0) },
      { ...DEFAULT_VIBRATION_SETTINGS, presetId: "custom", pulseMillis: 2000, repeatCount: 1 },
    ],
    [
      "the low ends are clamped too",
      {
        vibration_preset: text("custom"),
        vibration_strength: int(0),
        vibration_gap: int(1),
        vibration_repeat_count: int(99),
      },
      {
        ...DEFAULT_VIBRATION_SETTINGS,
        presetId: "custom",
        strengthPercent: 10,
        gapMillis: 50,
        repeatCount: 20,
      },
    ],
    [
      "the repeat mode must match exactly",
      { vibration_repeat_mode: text("Continuous") },
      DEFAULT_VIBRATION_SETTINGS,
    ],
    [
      "a value of another kind reads as missing",
      {
        vibration_strength: text("loud"),
        vibration_preset: int(3),
        vibration_repeat_mode: text("continuous"),
      },
      { ...DEFAULT_VIBRATION_SETTINGS, repeatMode: "continuous" },
    ],
  ] as const)("%s", (_name, stored, expected) => {
    expect(readVibrationSettings(storeWith(stored))).toEqual(expected);
  });

  it("saves the six keys and reads them back", async () => {
    const store = storeWith({});
    // The numbers and the repeat mode all differ from the defaults, so a key dropped on saving
    // would come back as its default and fail the comparison.
    const settings: VibrationSettings = {
      strengthPercent: 42,
      pulseMillis: 300,
      gapMillis: 70,
      repeatMode: "continuous",
      repeatCount: 13,
      presetId: "custom",
    };
    // Awaited so that the reads follow the finished save and a rejected one fails the test.
    await saveVibrationSettings(store, settings);
    expect(store.readText("vibration_repeat_mode")).toBe("continuous");
    expect(store.readInt("vibration_repeat_count")).toBe(13);
    expect(readVibrationSettings(store)).toEqual(settings);
  });
});

describe("what a run sends", () => {
  // The percentage is taken of 255 and rounded: 65 % is 165.75, sent as 166. Percentages outside
  // 10 to 100 are clamped first, so 5 gives the same 26 as 10.
  it.each([
    [10, 26],
    [65, 166],
    [100, 255],
    [5, 26],
    [150, 255],
  ])("amplitude of %i %% is %i", (percent, amplitude) => {
    expect(vibrationAmplitude(percent)).toBe(amplitude);
  });

  it("a finite run lasts its pulses and the gaps between them", () => {
    // Eight pulses and seven gaps, as no gap follows the last pulse: 8 * 180 + 7 * 140 = 2420. A
    // single pulse therefore lasts just its own 80 ms.
    expect(vibrationRunMillis(DEFAULT_VIBRATION_SETTINGS)).toBe(2420);
    expect(vibrationRunMillis({ ...DEFAULT_VIBRATION_SETTINGS, repeatCount: 1, pulseMillis: 80 })).toBe(80);
  });

  it("leaves the strength to the device without amplitude control", () => {
    const settings = { ...DEFAULT_VIBRATION_SETTINGS, repeatMode: "continuous" as const };
    // The repeat count is passed on even in continuous mode, where the continuous flag is set
    // beside it.
    expect(buildVibrationPattern(settings, { hasVibrator: true, hasAmplitudeControl: false })).toEqual({
      amplitude: undefined,
      pulseMillis: 180,
      gapMillis: 140,
      repeatCount: 8,
      continuous: true,
    });
    expect(buildVibrationPattern(settings, { hasVibrator: true, hasAmplitudeControl: true }).amplitude).toBe(
      166,
    );
  });
});

describe("edits", () => {
  const d = DEFAULT_VIBRATION_SETTINGS;

  it("a preset keeps the repeat mode and count", () => {
    // Mode and count both differ from the defaults, so the test would notice a preset resetting
    // either of them.
    const continuous12 = { ...d, repeatMode: "continuous" as const, repeatCount: 12 };
    expect(applyPresetEdit(continuous12, strong)).toEqual({
      strengthPercent: 100,
      pulseMillis: 350,
      gapMillis: 120,
      repeatMode: "continuous",
      repeatCount: 12,
      presetId: "strong",
    });
  });

  it("applies only what changes something", () => {
    // A null result matters to the controller, which then neither updates its state nor saves.
    expect(stepRepeatCountEdit({ ...d, repeatCount: 20 }, 1)).toBeNull();
    // in continuous mode a step at the end still switches back to a finite count
    expect(stepRepeatCountEdit({ ...d, repeatCount: 20, repeatMode: "continuous" }, 1)).toMatchObject({
      repeatCount: 20,
      repeatMode: "finite",
      presetId: "custom",
    });
    expect(continuousEdit(d, false)).toBeNull();
    expect(strengthEdit(d, 65)).toBeNull();
    // The request is clamped before it is compared and stored, so 5 becomes 10. Changing a value
    // by hand also turns the preset into custom.
    expect(strengthEdit(d, 5)).toMatchObject({ strengthPercent: 10, presetId: "custom" });
    expect(pulseSplitEdit(d, 180)).toBeNull();
    // The split keeps the cycle length of 180 + 140 = 320, so a pulse of 50 leaves a gap of 270.
    expect(pulseSplitEdit(d, 50)).toMatchObject({ pulseMillis: 50, gapMillis: 270 });
  });
});

describe("gesture arithmetic", () => {
  const d = DEFAULT_VIBRATION_SETTINGS;

  it("splits a 300-pixel rhythm track by the shares", () => {
    // The two bars share 288 of the 300 pixels: 180 / 320 of that is 162. A share of 50 / 1000
    // would give about 14, so the small bar is held at 56 and the other takes the remaining 232.
    expect(rhythmBarWidths(300, 180, 140)).toEqual({ pulse: 162, gap: 126 });
    expect(rhythmBarWidths(300, 50, 950)).toEqual({ pulse: 56, gap: 232 });
    expect(rhythmBarWidths(300, 950, 50)).toEqual({ pulse: 232, gap: 56 });
  });

  // The whole cycle stays at 320 ms. The ends stop at 50 and 270, which leaves at least 50 ms for
  // pulse and gap alike, and the middle gives half, 160.
  it.each([
    [0, 50],
    [300, 270],
    [150, 160],
  ])("a touch at x = %i on the rhythm track gives a pulse of %i", (x, pulse) => {
    expect(pulseFromTrack(d, x, 300)).toBe(pulse);
  });

  it("a track without room does nothing", () => {
    // Twelve pixels are just what the bars leave unused on a track, so no width remains to divide
    // by.
    expect(pulseFromTrack(d, 5, 12)).toBeNull();
    expect(countFromTrack(5, 0)).toBeNull();
  });

  // Twenty counts make 19 steps: the middle is 1 + 9.5 = 10.5, rounded up to 11. A touch left of
  // the track is held at 1.
  it.each([
    [0, 1],
    [300, 20],
    [150, 11],
    [-40, 1],
  ])("a touch at x = %i on the count track gives %i", (x, count) => {
    expect(countFromTrack(x, 300)).toBe(count);
  });

  it("drags one percent per two pixels, stopping at the ends", () => {
    let acc = 0;
    let strength = 65;
    for (let i = 0; i < 40; i++) {
      // Moving up is negative and raises the strength. Each one-pixel move is only half a step, so
      // the accumulator must be carried into the next call; 40 pixels then add 20 percent.
      const step = strengthDragStep(acc, -1, strength);
      acc = step.accumulator;
      strength = step.strength ?? strength;
    }
    expect(strength).toBe(85);
    // A long pull down stops at 10 and drops the leftover distance, so dragging back up responds
    // without first undoing it. Already at 10, the same pull reports no new strength.
    expect(strengthDragStep(0, 400, 12)).toEqual({ accumulator: 0, strength: 10 });
    expect(strengthDragStep(0, 400, 10)).toEqual({ accumulator: 0, strength: null });
    expect(strengthDragStep(0, -1, 50)).toEqual({ accumulator: 1, strength: null });
  });
});
