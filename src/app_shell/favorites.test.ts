// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../toolkit/preferences";
import { pinnedFavorites, readFavorites, toggledFavorites } from "./favorites";

/**
 * Writes to the backend directly, so a test can plant a value of the wrong kind, which
 * saveFavorites could not do. The literal key must stay equal to FAVORITES_KEY.
 */
function storeWith(value?: { kind: "textList"; value: string[] } | { kind: "text"; value: string }) {
  const backend = new MemoryPreferencesBackend();
  if (value) backend.data.set("favorites", value);
  return new SettingsStore(new KeyValuePreferences(backend));
}

describe("stored favourites", () => {
  it.each([
    ["nothing stored", undefined, undefined],
    ["an empty list", [], []],
    ["unknown ids dropped", ["scanner", "no-such-tool", "dice"], ["scanner", "dice"]],
    ["repeats keep their first place", ["dice", "scanner", "dice", "scanner"], ["dice", "scanner"]],
  ])("%s", (_name, stored, expected) => {
    // An empty array is truthy, so it is stored as a real empty list; only undefined leaves the
    // key unset. The two must read back differently.
    const store = storeWith(stored ? { kind: "textList", value: stored } : undefined);
    expect(readFavorites(store)).toEqual(expected);
    // reading never rewrites what is stored
    expect(store.readTextList("favorites")).toEqual(stored);
  });

  it("a value of another kind reads as never set", () => {
    // The id itself is a valid tool, so only the kind of the stored value can make this undefined.
    expect(readFavorites(storeWith({ kind: "text", value: "scanner" }))).toBeUndefined();
  });
});

describe("favourite changes", () => {
  it("toggle removes a present id and puts an absent one first", () => {
    // These ids are in no catalog: toggling and pinning work on plain strings, and only reading
    // filters out unknown tools.
    expect(toggledFavorites(["a", "b", "c"], "b")).toEqual({ favorites: ["a", "c"], added: false });
    expect(toggledFavorites(["a", "c"], "b")).toEqual({ favorites: ["b", "a", "c"], added: true });
  });

  it("pin moves an id first and ignores ids that are not favourites", () => {
    expect(pinnedFavorites(["a", "b", "c"], "c")).toEqual(["c", "a", "b"]);
    // Undefined, not an unchanged copy, tells the caller that there was nothing to pin.
    expect(pinnedFavorites(["a", "b"], "x")).toBeUndefined();
  });
});
