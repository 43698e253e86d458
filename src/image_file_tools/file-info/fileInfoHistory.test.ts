// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import {
  addFileInfoHistory,
  clearFileInfoHistory,
  FILE_INFO_HISTORY_KEY,
  readFileInfoHistory,
} from "./fileInfoHistory";
import { makeFileInfoRecord } from "./fileInspection";

/**
 * A fresh backend per call keeps entries of one test out of the next. It is handed out beside the
 * store so that a test can make writes fail or look at the raw keys.
 */
const newStore = () => {
  const backend = new MemoryPreferencesBackend();
  return { backend, store: new SettingsStore(new KeyValuePreferences(backend)) };
};
const record = (name: string, bytes = 10) => makeFileInfoRecord(bytes, "text/plain", undefined, name, "");
/**
 * The raw texts, including elements that readFileInfoHistory would skip.
 */
const stored = (store: SettingsStore) => store.readTextList(FILE_INFO_HISTORY_KEY) ?? [];

describe("file information history", () => {
  it("keeps the newest entry per name, newest first, at most 20", async () => {
    const { store } = newStore();
    await addFileInfoHistory(store, record("same.txt", 1));
    await addFileInfoHistory(store, record("other.txt"));
    // The second "same.txt" has another size, which shows that the new record replaces the old one
    // instead of the old one moving up.
    await addFileInfoHistory(store, record("same.txt", 2));
    expect(readFileInfoHistory(store).map((r) => [r.name, r.bytes])).toEqual([
      ["same.txt", 2],
      ["other.txt", 10],
    ]);
    // f20 down to f1 fill the 20 places, so f0 drops out together with the two earlier names.
    for (let i = 0; i < 21; i++) await addFileInfoHistory(store, record(`f${i}.txt`));
    const names = readFileInfoHistory(store).map((r) => r.name);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe("f20.txt");
    expect(names).not.toContain("f0.txt");
  });

  it("skips unreadable elements when listing; the next add removes non-JSON ones and keeps other JSON", async () => {
    const { store } = newStore();
    const good = JSON.stringify({ name: "kept.bin", bytes: 5 });
    // Three ways to be unreadable: no JSON at all, JSON that is not an object, and an object whose
    // bytes member has the wrong type.
    await store.writeTextList(FILE_INFO_HISTORY_KEY, [
      "not json",
      "42",
      JSON.stringify({ bytes: "12" }),
      good,
    ]);
    const listed = readFileInfoHistory(store);
    expect(listed.map((r) => [r.name, r.mimeType])).toEqual([["kept.bin", "application/octet-stream"]]);
    await addFileInfoHistory(store, record("new.txt"));
    // slice(1) passes over the entry just added; the rest must keep its order and exact text.
    expect(stored(store).slice(1)).toEqual(["42", JSON.stringify({ bytes: "12" }), good]);
  });

  it("reads as empty when the key holds another kind, and lets the add fail", async () => {
    const { store } = newStore();
    // A single text where a list belongs. Reading catches the error, while adding has no catch, so
    // the caller hears of it and the foreign value is not overwritten.
    await store.writeText(FILE_INFO_HISTORY_KEY, "oops");
    expect(readFileInfoHistory(store)).toEqual([]);
    await expect(addFileInfoHistory(store, record("a"))).rejects.toThrow();
  });

  it("passes a failing write on, and clears", async () => {
    const { store, backend } = newStore();
    backend.failWrites = true;
    await expect(addFileInfoHistory(store, record("a"))).rejects.toThrow("storage unavailable");
    backend.failWrites = false;
    await addFileInfoHistory(store, record("b"));
    await clearFileInfoHistory(store);
    expect(readFileInfoHistory(store)).toEqual([]);
    // Clearing removes the key itself rather than storing an empty list.
    expect(backend.data.has(FILE_INFO_HISTORY_KEY)).toBe(false);
  });

  it("stores a skipped file's entry without digests", async () => {
    const { store } = newStore();
    // One byte above the cap, so makeFileInfoRecord already sets contentSkipped. The missing
    // digests are stored as null and come back as undefined.
    await addFileInfoHistory(store, record("huge.iso", 104_857_601));
    const [entry] = readFileInfoHistory(store);
    expect([entry?.contentSkipped, entry?.md5, entry?.sha256]).toEqual([true, undefined, undefined]);
  });
});
