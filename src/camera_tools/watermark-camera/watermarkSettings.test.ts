// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import {
  defaultWatermarkSettings,
  moveWatermarkBlock,
  readWatermarkSettings,
  removeWatermarkSettings,
  saveWatermarkSettings,
  toggleWatermarkField,
  WatermarkKeys,
} from "./watermarkSettings";

/**
 * Each call builds its own backend, so nothing one test writes can show up in another.
 */
function memoryStore(): SettingsStore {
  return new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
}

describe("stored watermark settings", () => {
  it("reads the defaults from empty preferences", () => {
    const settings = readWatermarkSettings(memoryStore());
    // Spread into an array because the order is part of the claim, and comparing two sets would
    // ignore it.
    expect([...settings.fields]).toEqual(["time", "address", "altitude"]);
    expect(settings).toMatchObject({ opacity: 0.6, positionX: 0.05, positionY: 0.68 });
  });

  // An empty stored list is a choice of no lines and stays empty; only a missing key brings the
  // defaults. Names must match exactly, so "WatermarkField.time" is dropped. The read filters
  // WATERMARK_FIELDS by the stored names, which removes the second "speed" and puts "time" first.
  it.each([
    [[], []],
    [["nonsense", "WatermarkField.time"], []],
    [
      ["speed", "bogus", "time", "speed"],
      ["time", "speed"],
    ],
  ])("reads the field list %j as %j, in the fields' own order", async (stored, expected) => {
    const store = memoryStore();
    await store.writeTextList(WatermarkKeys.fields, stored);
    expect([...readWatermarkSettings(store).fields]).toEqual(expected);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])("limits a stored %d to %d", async (stored, expected) => {
    const store = memoryStore();
    await store.writeDouble(WatermarkKeys.opacity, stored);
    await store.writeDouble(WatermarkKeys.positionX, stored);
    await store.writeDouble(WatermarkKeys.positionY, stored);
    expect(readWatermarkSettings(store)).toMatchObject({
      opacity: expected,
      positionX: expected,
      positionY: expected,
    });
  });

  it("writes the fields in the order they were switched on, and reads them back; removal brings the defaults", async () => {
    const store = memoryStore();
    // Switching a line off and on again moves it to the end: time, address, altitude becomes
    // address, altitude, then direction is added, then time.
    let settings = toggleWatermarkField(defaultWatermarkSettings, "time", false);
    settings = toggleWatermarkField(settings, "direction", true);
    settings = toggleWatermarkField(settings, "time", true);
    await saveWatermarkSettings(store, { ...settings, opacity: 0.25, positionX: 0.5, positionY: 0.1 });
    expect(store.readTextList(WatermarkKeys.fields)).toEqual(["address", "altitude", "direction", "time"]);
    expect(readWatermarkSettings(store)).toMatchObject({ opacity: 0.25, positionX: 0.5, positionY: 0.1 });
    // The stored order is not what a read gives back, since reading sorts the same four names into
    // the display order.
    expect([...readWatermarkSettings(store).fields]).toEqual(["time", "address", "altitude", "direction"]);
    // The default set is left as it was.
    expect([...defaultWatermarkSettings.fields]).toEqual(["time", "address", "altitude"]);

    await removeWatermarkSettings(store);
    // Looks at the keys themselves, because a read cannot tell a missing key from one that holds a
    // default.
    for (const key of Object.values(WatermarkKeys)) expect(store.preferences.has(key)).toBe(false);
    expect(readWatermarkSettings(store)).toMatchObject({ opacity: 0.6, positionX: 0.05, positionY: 0.68 });
  });
});

describe("dragging the block", () => {
  // With these sizes the largest position is 0.75 on both axes: 1 - 100/400 across and 1 - 200/800
  // down.
  const preview = { width: 400, height: 800 };
  const block = { width: 100, height: 200 };
  const at = (positionX: number, positionY: number) => ({
    ...defaultWatermarkSettings,
    positionX,
    positionY,
  });

  // Pixels become fractions of the preview before the limit applies: 40 px of 400 turns 0.5 into
  // 0.6, -80 px of 800 turns it into 0.4, and -1000 px across gives -2, which stops at 0.
  it.each([
    ["left", -1000, 0, 0, 0.5],
    ["right", 1000, 0, 0.75, 0.5],
    ["top", 0, -1000, 0.5, 0],
    ["bottom", 0, 1000, 0.5, 0.75],
    ["a little", 40, -80, 0.6, 0.4],
  ])("towards the %s stops with the block's edge on the preview's", (_edge, dx, dy, x, y) => {
    const moved = moveWatermarkBlock(at(0.5, 0.5), dx, dy, preview, block);
    expect(moved.positionX).toBeCloseTo(x, 10);
    expect(moved.positionY).toBeCloseTo(y, 10);
  });

  it("ignores a move before the first layout, and brings a stored place beyond the limit back on the first move", () => {
    const start = at(0.5, 0.5);
    // The same object comes back, not a copy, and the division by a zero width is never reached.
    expect(moveWatermarkBlock(start, 50, 50, { width: 0, height: 800 }, block)).toBe(start);
    // 0.95 + 1/400 is 0.9525, past the 0.75 limit, so even a one-pixel move pulls the block back.
    const beyond = moveWatermarkBlock(at(0.95, 0.95), 1, 1, preview, block);
    expect([beyond.positionX, beyond.positionY]).toEqual([0.75, 0.75]);
    // A block larger than the preview can only sit at the top left.
    const huge = moveWatermarkBlock(start, 10, 10, preview, { width: 500, height: 900 });
    // 1 - 500/400 and 1 - 900/800 are both negative, so the limits become 0 and leave no room to
    // move.
    expect([huge.positionX, huge.positionY]).toEqual([0, 0]);
  });
});
