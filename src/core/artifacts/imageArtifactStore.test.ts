// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem, writeTextFile } from "../../toolkit/files";
import { ImageArtifactStore } from "./imageArtifactStore";
import { formatLocalIso, parseLocalIso } from "./localDateTime";

/**
 * Bytes, width and height all follow from n, so images made with different n can be told apart.
 * The bytes are zeros and no real PNG, which is enough because the store does not decode them.
 */
const png = (n: number) => ({ name: `p${n}.png`, bytes: new Uint8Array(n), width: n, height: n });

let fs: MemoryFileSystem;
/**
 * The clock closure reads this variable at each call. It stays put during a test, so two saves in
 * one test ask for the same folder name.
 */
let now: number;
let store: ImageArtifactStore;
beforeEach(() => {
  fs = new MemoryFileSystem();
  // Months count from 0, so 11 is December. The factor 1000 turns milliseconds into the
  // microseconds the store works with.
  now = Date.UTC(2026, 11, 21, 8, 0, 0) * 1000;
  store = new ImageArtifactStore(fs, () => ({ epochMicros: now }));
});

/**
 * Writes a set folder by hand, without saveArtifact, so that a test can plant metadata the store
 * would not write itself.
 */
async function metadata(id: string, json: unknown) {
  await fs.createDirectory(`/korvel/image_artifacts/composition/${id}`);
  await writeTextFile(fs, `/korvel/image_artifacts/composition/${id}/metadata.json`, JSON.stringify(json));
}

describe("saving", () => {
  it("stores safe names in order and describes the set in metadata.json", async () => {
    const record = await store.saveArtifact(
      [
        { name: "a b.png", bytes: new Uint8Array([1, 2]), width: 2, height: 1 },
        { name: "图.png", bytes: new Uint8Array([3]), width: 1, height: 1 },
        { name: "", bytes: new Uint8Array([4]), width: 1, height: 1 },
      ],
      "composition",
      "vertical",
    );
    // Nothing exists yet, so the first folder name tried is free and equals the clock's time.
    const dir = `/korvel/image_artifacts/composition/${now}`;
    // Each character outside the allowed set becomes one underscore: "图.png" turns into "_.png",
    // and behind "02_" that gives "02__.png". The empty name falls back to "image.png". The record
    // keeps the names as they were given.
    expect(record.items.map((i) => [i.name, i.file, i.bytes])).toEqual([
      ["a b.png", `${dir}/01_a_b.png`, 2],
      ["图.png", `${dir}/02__.png`, 1],
      ["", `${dir}/03_image.png`, 1],
    ]);
    const text = new TextDecoder().decode(await fs.readFile(`${dir}/metadata.json`));
    // The check stops at the opening quote of createdAt because the text after it is local time
    // and depends on the machine's time zone.
    expect(text.startsWith(`{"id":"${now}","createdAt":"`)).toBe(true);
    // On disk the file is a bare name; the folder is joined on again when the set is read.
    expect(JSON.parse(text).items[1]).toEqual({
      name: "图.png",
      file: "02__.png",
      bytes: 1,
      width: 1,
      height: 1,
    });
    // Saving and reading back must give equal records, full paths and creation time included.
    expect(await store.listArtifacts("composition")).toEqual([record]);
  });

  it("refuses an empty set and writes nothing", async () => {
    await expect(store.saveArtifact([], "composition", "grid")).rejects.toMatchObject({ argument: "images" });
    // The check has to come before any folder is made, so not even the top directory may exist.
    expect(await fs.exists("/korvel")).toBeNull();
  });

  it("gives two saves in the same instant their own folders", async () => {
    const a = await store.saveArtifact([png(1)], "gridSplit", "four");
    const b = await store.saveArtifact([png(2)], "gridSplit", "nine");
    expect(a.id).not.toBe(b.id);
    // The second save finds its folder taken and moves on by one microsecond. That makes it the
    // newer one, so "nine" comes first.
    expect((await store.listArtifacts("gridSplit")).map((r) => r.mode)).toEqual(["nine", "four"]);
  });

  it("leaves a set whose writing failed invisible", async () => {
    // The image itself is written, then the metadata fails. The folder stays behind without
    // metadata.json, and listing passes over it.
    fs.failWritesEndingWith = "metadata.json";
    await expect(store.saveArtifact([png(1)], "composition", "grid")).rejects.toThrow();
    expect(await store.listArtifacts("composition")).toEqual([]);
  });
});

describe("listing", () => {
  it("lists newest first, skipping damaged and foreign folders only", async () => {
    // An unknown kind and a missing mode are both accepted: the kind falls back to the one being
    // listed and the mode to "".
    const good = { createdAt: "2026-12-20T10:00:00.000", kind: "other", items: [] };
    await metadata("1", { ...good, id: "1" });
    await metadata("2", { ...good, id: "2", createdAt: "2026-12-21T10:00:00.000123", mode: "nine" });
    await metadata("3", { ...good, id: "3", createdAt: "yesterday" });
    // The item lacks a width, and one bad field is enough to drop its whole set.
    await metadata("4", { ...good, id: "4", items: [{ name: "x", file: "x.png", bytes: 1, height: 1 }] });
    // The file name points out of the set's folder. parseArtifactRecord checks only that it is a
    // text, so the expected absence of this set depends on joinPath refusing it.
    await metadata("5", {
      ...good,
      id: "5",
      items: [{ name: "x", file: "../../secret", bytes: 1, width: 1, height: 1 }],
    });
    // Used here to create the folder; the next line replaces the metadata with text that is not
    // JSON.
    await metadata("6", {});
    await writeTextFile(fs, "/korvel/image_artifacts/composition/6/metadata.json", "{broken");
    await fs.createDirectory("/korvel/image_artifacts/composition/7");
    await writeTextFile(fs, "/korvel/image_artifacts/composition/stray.txt", "x");
    const list = await store.listArtifacts("composition");
    expect(list.map((r) => [r.id, r.kind, r.mode])).toEqual([
      ["2", "composition", "nine"],
      ["1", "composition", ""],
    ]);
  });

  it("lists a kind never written as empty without creating it", async () => {
    expect(await store.listArtifacts("gridSplit")).toEqual([]);
    expect(await fs.exists("/korvel/image_artifacts")).toBeNull();
  });

  it("clears one kind only", async () => {
    await store.saveArtifact([png(1)], "composition", "grid");
    await store.saveArtifact([png(1)], "gridSplit", "four");
    await store.clearArtifacts("composition");
    expect(await store.listArtifacts("composition")).toEqual([]);
    expect(await store.listArtifacts("gridSplit")).toHaveLength(1);
  });
});

describe("local date-times", () => {
  it("round-trip with and without microseconds", () => {
    // ".006" is 6000 microseconds, with no remainder below the millisecond, so three digits are
    // printed. ".006007" leaves a remainder of 7, which is appended as "007".
    for (const text of ["2026-01-02T03:04:05.006", "2026-01-02T03:04:05.006007"]) {
      const t = parseLocalIso(text);
      expect(t && formatLocalIso(t)).toBe(text);
    }
    // Date would roll 30 February over to 2 March, and the parser notices that the month no longer
    // matches.
    expect(parseLocalIso("2026-02-30T00:00:00")).toBeUndefined();
  });
});
