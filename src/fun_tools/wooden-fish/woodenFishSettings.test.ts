// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import {
  DEFAULT_WOODEN_FISH_SETTINGS,
  intervalFromSlider,
  intervalSecondsText,
  intervalSliderPosition,
  normalizeFeedbackText,
  normalizeWoodenFishInterval,
  parseWoodenFishSound,
  readWoodenFishSettings,
  readWoodenFishTotal,
  saveWoodenFishSettings,
  WOODEN_FISH_SOUNDS,
  WoodenFishKey,
  woodenFishSoundName,
} from "./woodenFishSettings";

/**
 * The writes begin at once but finish later, so a test that passes values must await `ready`
 * before it reads. With no values there is nothing to wait for.
 */
function storeWith(values: Record<string, unknown> = {}) {
  const backend = new MemoryPreferencesBackend();
  const store = new SettingsStore(new KeyValuePreferences(backend));
  return { backend, store, ready: Promise.all(Object.entries(values).map(([k, v]) => write(store, k, v))) };
}

/**
 * Chooses the writer by the value's type and not by the key, which lets a test put text under a
 * key that is read as a flag.
 */
function write(store: SettingsStore, key: string, value: unknown): Promise<void> {
  if (typeof value === "string") return store.writeText(key, value);
  if (typeof value === "boolean") return store.writeFlag(key, value);
  if (typeof value === "number") return store.writeInt(key, value);
  throw new Error("unsupported");
}

describe("tones", () => {
  it("are eleven, numbered, each with its asset", () => {
    expect(WOODEN_FISH_SOUNDS.map((s) => s.id)).toEqual(Array.from({ length: 11 }, (_, i) => String(i + 1)));
    // Index 6 is tone 7, as the ids count from 1.
    expect(WOODEN_FISH_SOUNDS[6]?.asset).toBe("assets/audio/wooden_fish_7.mp3");
    expect(woodenFishSoundName(WOODEN_FISH_SOUNDS[6] ?? expect.fail())).toBe("WoodenFishSound.tone7");
  });

  // The three old names map to ids 1 to 3. "tone7" is a tone's member name and not its id, so it
  // falls back to the first tone, just as the unknown "12" does.
  it.each([
    ["classic", "1"],
    ["deep", "2"],
    ["bright", "3"],
    ["7", "7"],
    ["11", "11"],
    ["tone7", "1"],
    ["12", "1"],
    ["", "1"],
    [undefined, "1"],
  ])("reads the stored %j as tone %s", (stored, id) => {
    expect(parseWoodenFishSound(stored).id).toBe(id);
  });
});

describe("normalising", () => {
  // Trimming comes before the cut, so leading spaces use up none of the 20 units. With 18 letters
  // the emoji fills units 19 and 20 exactly and is kept.
  it.each([
    ["  功德 +1  ", "功德 +1"],
    ["   ", null],
    ["", null],
    [`  ${"abcdefghij".repeat(3)}  `, "abcdefghijabcdefghij"],
    // 19 units, then an emoji of two: the emoji would be split at 20, so it goes whole.
    [`${"a".repeat(19)}🐟b`, "a".repeat(19)],
    [`${"a".repeat(18)}🐟b`, `${"a".repeat(18)}🐟`],
  ])("the feedback text %j becomes %j", (text, expected) => {
    expect(normalizeFeedbackText(text)).toBe(expected);
  });

  // Clamping comes first, then rounding to the nearest 100: 149 is raised to 200 and never becomes
  // 100. 1050 gives 10.5 steps, which rounds up to 11, hence 1100.
  it.each([
    [1049, 1000],
    [1050, 1100],
    [90, 200],
    [149, 200],
    [4960, 5000],
    [9000, 5000],
    [1000, 1000],
  ])("the interval %i becomes %i", (ms, expected) => {
    expect(normalizeWoodenFishInterval(ms)).toBe(expected);
  });

  it("maps the slider to 200..5000 ms in steps of 100, shown in seconds", () => {
    expect(intervalFromSlider(0)).toBe(200);
    expect(intervalFromSlider(1)).toBe(5000);
    // A tenth of the 4800 ms span is 480; adding the minimum of 200 makes 680, which rounds to
    // 700.
    expect(intervalFromSlider(0.1)).toBe(700);
    expect(intervalFromSlider(-3)).toBe(200);
    // The reverse direction: 1000 lies 800 above the minimum, about 0.167 of the way along.
    expect(intervalSliderPosition(1000)).toBeCloseTo(800 / 4800);
    expect([200, 5000, 1000, 2500].map(intervalSecondsText)).toEqual(["0.2", "5.0", "1.0", "2.5"]);
  });
});

describe("stored settings", () => {
  it("reads the defaults when nothing is stored", () => {
    const { store } = storeWith();
    expect(readWoodenFishSettings(store)).toEqual(DEFAULT_WOODEN_FISH_SETTINGS);
    expect(DEFAULT_WOODEN_FISH_SETTINGS).toMatchObject({
      feedbackText: "功德 +1",
      soundEnabled: true,
      vibrationEnabled: true,
      autoEnabled: false,
      intervalMillis: 1000,
    });
    expect(readWoodenFishTotal(store)).toBe(0);
  });

  it("normalises what it reads, and takes a value of another kind as missing", async () => {
    // Each entry takes a different path: the text is trimmed and cut, 4960 is rounded up to 5000,
    // "deep" is translated to tone 2, and "yes" is not a flag, so the default applies.
    const { store, ready } = storeWith({
      [WoodenFishKey.feedbackText]: `   ${"x".repeat(30)}  `,
      [WoodenFishKey.intervalMillis]: 4960,
      [WoodenFishKey.sound]: "deep",
      [WoodenFishKey.soundEnabled]: "yes",
      [WoodenFishKey.autoEnabled]: true,
      [WoodenFishKey.total]: -5,
    });
    await ready;
    expect(readWoodenFishSettings(store)).toMatchObject({
      feedbackText: "x".repeat(20),
      intervalMillis: 5000,
      sound: { id: "2" },
      soundEnabled: true,
      autoEnabled: true,
    });
    expect(readWoodenFishTotal(store)).toBe(0);
    // Replaces the number with text under the same key; the total then reads as missing and
    // becomes 0.
    await store.writeText(WoodenFishKey.total, "many");
    expect(readWoodenFishTotal(store)).toBe(0);
  });

  it("stores the tone as its id text", async () => {
    const { store } = storeWith();
    const sound = WOODEN_FISH_SOUNDS[2] ?? expect.fail();
    await saveWoodenFishSettings(store, { ...DEFAULT_WOODEN_FISH_SETTINGS, sound, intervalMillis: 2500 });
    expect(store.readText(WoodenFishKey.sound)).toBe("3");
    expect(store.readInt(WoodenFishKey.intervalMillis)).toBe(2500);
    // Compares by identity: reading looks the id up in the tone table and returns that very entry,
    // not a copy.
    expect(readWoodenFishSettings(store).sound).toBe(sound);
  });
});
