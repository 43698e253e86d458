// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHost } from "../../host";
import {
  KeyValuePreferences,
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  type PreferenceValue,
} from "../../toolkit/preferences";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { openSettingsStore, SettingsStore } from "./settingsStore";

/**
 * Replaced before each test, so replies queued on one host and the calls it recorded cannot reach
 * the next test. The transport is shared module state, which is why it is pointed at the new host
 * here and cleared again after the test.
 */
let host: ReturnType<typeof startHost>;
beforeEach(() => {
  host = startHost({ forceSim: true });
  setNativeTransport(host.transport);
});
afterEach(() => setNativeTransport(null));

/**
 * Fills the backend's map directly instead of going through a store, so a test can start from an
 * entry of the wrong kind or one marked invalid, which none of the store's write methods would
 * produce.
 */
function backendWith(values: Record<string, PreferenceValue>): MemoryPreferencesBackend {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, v);
  return backend;
}

/**
 * A function rather than a number because `host` changes with every test and the count has to be
 * taken after the opens under test.
 */
const migrateCalls = () => host.control.calls("korvel/preferencesMigrate").length;

describe("legacy migration", () => {
  it("copies theme, language and favourites once", async () => {
    host.control.queueReply("korvel/preferencesMigrate", "readLegacy", {
      themeMode: "DARK",
      languageMode: "en",
      favorites: ["compass", "dice"],
    });
    const backend = new MemoryPreferencesBackend();
    const store = await openSettingsStore(backend);
    expect(store.readThemeModeSetting()).toBe("DARK");
    expect(store.readLanguageSetting()).toBe("en");
    expect(store.readTextList("favorites")).toEqual(["compass", "dice"]);
    expect(store.readFlag("preferences_migrated")).toBe(true);
    // The second open uses the same backend, finds the flag set by the first and returns before
    // asking the host, so the count stays at 1.
    await openSettingsStore(backend);
    expect(migrateCalls()).toBe(1);
  });

  // Columns: title, the host's reply, what is stored before the open, what must be readable after
  // it. An expected `undefined` means the key must read as missing. The last row leaves
  // `theme_mode` out of its expectations, because reading that int as text would throw.
  it.each<
    [string, NativeValue, Record<string, PreferenceValue>, Record<string, string | string[] | undefined>]
  >([
    [
      "keeps what the user already has",
      { themeMode: "DARK" },
      { theme_mode: { kind: "text", value: "LIGHT" } },
      { theme_mode: "LIGHT" },
    ],
    ["copies no empty theme", { themeMode: "" }, {}, { theme_mode: undefined }],
    [
      "stops at a favourites list with a number, keeping what came before",
      { themeMode: "DARK", languageMode: "zh-TW", favorites: ["dice", 3] },
      {},
      { theme_mode: "DARK", language_mode: "zh-TW", favorites: undefined },
    ],
    [
      "skips a reply theme that is not a text",
      { themeMode: 7, languageMode: "en" },
      {},
      { theme_mode: undefined, language_mode: "en" },
    ],
    [
      "stops when the stored theme is of another kind",
      { themeMode: "DARK", languageMode: "en" },
      { theme_mode: { kind: "int", value: 1 } },
      { language_mode: undefined },
    ],
  ])("%s", async (_, reply, stored, expected) => {
    host.control.queueReply("korvel/preferencesMigrate", "readLegacy", reply);
    const store = await openSettingsStore(backendWith(stored));
    for (const [key, value] of Object.entries(expected)) {
      // An expected `undefined` does not tell which kind to read, so `favorites` is recognised by
      // its key as well.
      const read =
        Array.isArray(value) || key === "favorites" ? store.readTextList(key) : store.readText(key);
      // The key is passed as the message, so a failing row names the setting that differs.
      expect(read, key).toEqual(value);
    }
    // Holds for each row, also for the two where copying stops midway, since the flag is written
    // after the guarded part of the migration.
    expect(store.readFlag("preferences_migrated")).toBe(true);
  });

  // Each arrangement is a closure because the table is built while the tests are collected, before
  // `beforeEach` has assigned `host`; the queueing has to wait until the test body runs.
  it.each([
    [
      "the channel has no handler",
      () => host.control.queueMissing("korvel/preferencesMigrate", "readLegacy"),
    ],
    [
      "the host fails",
      () => host.control.queuePlatformError("korvel/preferencesMigrate", "readLegacy", "io", "broken"),
    ],
    [
      "the reply has an errorKey",
      () => host.control.queueErrorKey("korvel/preferencesMigrate", "readLegacy", "x.y"),
    ],
  ])("still sets the flag when %s", async (_, arrange) => {
    arrange();
    const store = await openSettingsStore(new MemoryPreferencesBackend());
    expect(store.readFlag("preferences_migrated")).toBe(true);
    expect(store.readThemeModeSetting()).toBeUndefined();
  });

  // Host failures are swallowed, but the final flag write is not, so a backend that refuses writes
  // makes the whole open reject.
  it("fails start when the flag cannot be written", async () => {
    const backend = new MemoryPreferencesBackend();
    backend.failWrites = true;
    await expect(openSettingsStore(backend)).rejects.toThrow();
  });
});

describe("typed values", () => {
  it("serves a write from memory at once and hands out copies of lists", async () => {
    const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
    // Deliberately not awaited: the read on the next line must already see the value, before the
    // backend write has settled.
    void store.writeTextList("l", ["a"]);
    const list = store.readTextList("l");
    // Changes only the array handed out; the second read still gives one entry, so callers cannot
    // alter the stored list by accident.
    list?.push("b");
    expect(store.readTextList("l")).toEqual(["a"]);
    void store.writeInt("n", 4);
    expect(store.readInt("n")).toBe(4);
    await store.removeKey("n");
    expect(store.readInt("n")).toBeUndefined();
  });

  // A bad entry surfaces when its own key is read, not when the store is built, so the reads of
  // `t` and `n` still succeed beside the two that throw.
  it("fails only the read of a key holding another kind", () => {
    const store = new SettingsStore(
      new KeyValuePreferences(
        backendWith({
          n: { kind: "int", value: 3 },
          broken: { kind: "invalid", raw: "{" },
          t: { kind: "text", value: "ok" },
        }),
      ),
    );
    expect(() => store.readText("n")).toThrow(TypeError);
    expect(() => store.readFlag("broken")).toThrow(TypeError);
    expect(store.readText("t")).toBe("ok");
    expect(store.readInt("n")).toBe(3);
  });

  it("reports a failed write, keeps the value for this run and loses nothing stored", async () => {
    // Outlives the stores built over it, so a second store can show what really reached storage.
    // `full` switches the fake from accepting writes to refusing them.
    const storage = new Map<string, string>();
    let full = false;
    const fake: Storage = {
      get length() {
        return storage.size;
      },
      key: (i) => [...storage.keys()][i] ?? null,
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => {
        // Thrown before the map is touched, so a refused write leaves the earlier value in place.
        if (full) throw new DOMException("full", "QuotaExceededError");
        storage.set(k, v);
      },
      removeItem: (k) => storage.delete(k),
      clear: () => storage.clear(),
    };
    const store = new SettingsStore(new KeyValuePreferences(new LocalStoragePreferencesBackend(fake)));
    await store.writeText("theme_mode", "DARK");
    full = true;
    await expect(store.writeText("theme_mode", "LIGHT")).rejects.toThrow();
    // After the refused write memory and storage differ: this store answers LIGHT, while the one
    // opened afterwards over the same storage answers DARK.
    expect(store.readText("theme_mode")).toBe("LIGHT");
    const reopened = new SettingsStore(new KeyValuePreferences(new LocalStoragePreferencesBackend(fake)));
    expect(reopened.readText("theme_mode")).toBe("DARK");
  });
});

describe("addToHistoryList", () => {
  const store = () => new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
  // A `before` of `undefined` leaves the key unwritten. In the last row e0 to e19 fill the list;
  // adding x makes 21 entries, so e19, the oldest, falls off the end.
  it.each<[string, string[] | undefined, string, string[]]>([
    ["moves an existing entry to the front", ["a", "b", "c"], "b", ["b", "a", "c"]],
    ["starts an absent list", undefined, "x", ["x"]],
    [
      "drops the oldest past 20",
      Array.from({ length: 20 }, (_, i) => `e${i}`),
      "x",
      ["x", ...Array.from({ length: 19 }, (_, i) => `e${i}`)],
    ],
  ])("%s", async (_, before, entry, after) => {
    const s = store();
    if (before) await s.writeTextList("h", before);
    await s.addToHistoryList("h", entry);
    expect(s.readTextList("h")).toEqual(after);
  });
});
