// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MemoryFileSystem, readTextFile, writeTextFile } from "../../toolkit/files";
import type { CompressionResult } from "./compressionEngine";
import {
  CompressionHistoryStore,
  formatCompressionSize,
  shareCompressionRun,
  storedFileName,
} from "./compressionHistory";

/**
 * The store takes the name, bytes, width, height and MIME type from this; the other fields just
 * complete the type.
 */
function result(name: string, bytes = [1, 2, 3]): CompressionResult {
  return {
    name,
    bytes: Uint8Array.from(bytes),
    originalSize: 100,
    originalWidth: 40,
    originalHeight: 30,
    width: 20,
    height: 15,
    mimeType: "image/jpeg",
    originalKept: false,
  };
}

// 2026-12-21T10:20:30.123456 local time, in microseconds.
const T = new Date(2026, 11, 21, 10, 20, 30, 123).getTime() * 1000 + 456;

/**
 * The clock moves on one microsecond per reading, starting at `micros`, so saves through one store
 * get different times. Another store made here starts at T again.
 */
function storeAt(fs = new MemoryFileSystem(), micros = T) {
  let next = micros;
  return new CompressionHistoryStore(fs, () => ({ epochMicros: next++ }));
}

/**
 * Written out instead of read from `store.directory`, so moving the stored history makes these
 * tests fail.
 */
const DIR = "/korvel/image_compression";

describe("saving a run", () => {
  it("writes the outputs under safe names and metadata.json in order", async () => {
    const fs = new MemoryFileSystem();
    // Both names turn into a_b.jpg; the position in front keeps the second file from overwriting
    // the first.
    const run = await storeAt(fs).save([result("a b.jpg"), result("a?b.jpg", [9])], "compact");
    expect(run.items.map((i) => i.path)).toEqual([`${DIR}/${T}/1_a_b.jpg`, `${DIR}/${T}/2_a_b.jpg`]);
    expect(await fs.readFile(`${DIR}/${T}/2_a_b.jpg`)).toEqual(Uint8Array.from([9]));
    // Compares the exact text, so key order counts too. The fraction .123456 joins the 123
    // milliseconds and 456 microseconds of T, and `file` holds a bare name, not a path.
    expect(await readTextFile(fs, `${DIR}/${T}/metadata.json`)).toBe(
      `{"id":"${T}","createdAt":"2026-12-21T10:20:30.123456","preset":"compact","items":[` +
        `{"name":"a b.jpg","file":"1_a_b.jpg","bytes":3,"width":20,"height":15,"mimeType":"image/jpeg"},` +
        `{"name":"a?b.jpg","file":"2_a_b.jpg","bytes":1,"width":20,"height":15,"mimeType":"image/jpeg"}]}`,
    );
    // A new store on the same file system has nothing in memory, so this checks the full round
    // trip through metadata.json.
    expect(await storeAt(fs).load()).toEqual([run]);
  });

  // Replacement works per UTF-16 code unit: two Chinese characters and an emoji of two units give
  // four underscores, plus the one after the position.
  it.each([
    [1, "IMG_0012_compressed.jpg", "1_IMG_0012_compressed.jpg"],
    [11, "x.png", "11_x.png"],
    [2, "图片😀.jpg", "2_____.jpg"],
    [3, "", "3_image.jpg"],
    [4, "../../evil.jpg", "4_.._.._evil.jpg"],
    [5, "..", "5_.."],
    [6, "a\\b/c.jpg", "6_a_b_c.jpg"],
  ])("output %i named %j is stored as %j", (n, name, file) => expect(storedFileName(n, name)).toBe(file));

  it("keeps names that try to leave the folder inside it", async () => {
    const fs = new MemoryFileSystem();
    const run = await storeAt(fs).save([result("../../../escape.jpg"), result("..")], "recommended");
    // The dots survive, but with the slashes replaced and a number in front, ".." is an ordinary
    // file name.
    expect((await fs.list(`${DIR}/${T}`)).map((e) => e.name).sort()).toEqual([
      "1_.._.._.._escape.jpg",
      "2_..",
      "metadata.json",
    ]);
    expect(run.items.every((i) => i.path.startsWith(`${DIR}/${T}/`))).toBe(true);
  });

  it("gives two runs in the same microsecond their own folders", async () => {
    const fs = new MemoryFileSystem();
    // This clock stands still, so the second save finds folder T taken and must move to T + 1. The
    // id follows the time the folder was created under, not the clock's reading.
    const fixed = new CompressionHistoryStore(fs, () => ({ epochMicros: T }));
    const a = await fixed.save([result("a.jpg")], "clear");
    const b = await fixed.save([result("b.jpg")], "clear");
    expect([a.id, b.id]).toEqual([String(T), String(T + 1)]);
  });
});

describe("loading the history", () => {
  // Ids are microseconds while Date takes milliseconds: 1_000_000_000_000 becomes
  // 1970-01-12T13:46:40.000. `extra` overrides fields, and an undefined value drops its key from
  // the JSON.
  const good = (id: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      id: String(id),
      createdAt: new Date(id / 1000).toISOString().replace("Z", ""),
      preset: "clear",
      items: [{ name: "x.jpg", file: "1_x.jpg", bytes: 5, width: 2, height: 1, mimeType: "image/jpeg" }],
      ...extra,
    });

  it("lists good runs newest first and skips broken or foreign folders", async () => {
    const fs = new MemoryFileSystem();
    // Writes the text directly, bypassing `save`, so the folder name, id and content can disagree.
    const put = async (folder: string, text: string) => {
      await fs.createDirectory(`${DIR}/${folder}`);
      await writeTextFile(fs, `${DIR}/${folder}/metadata.json`, text);
    };
    // Stored in the order 1, 3, 2, so the expected order can't come from the order of writing.
    await put("1000000000000", good(1_000_000_000_000));
    await put("3000000000000", good(3_000_000_000_000));
    // An unknown preset name is not an error: the run stays listed and reads as the default.
    await put("2000000000000", good(2_000_000_000_000, { preset: "huge" }));
    // The broken entries use a later time than the good ones, so any that got through would be
    // first in the list.
    await put("no-id", good(4_000_000_000_000, { id: undefined }));
    await put("bad-date", good(4_000_000_000_000, { createdAt: "yesterday" }));
    await put(
      "no-width",
      good(4_000_000_000_000, { items: [{ name: "x", file: "f", bytes: 1, height: 1 }] }),
    );
    // Takes a valid item and changes only `file`, so the path leading out of the folder is the one
    // reason to skip it.
    await put(
      "escape",
      good(4_000_000_000_000, { items: [{ ...JSON.parse(good(1)).items[0], file: "../x" }] }),
    );
    await put("not-json", "{");
    await put("array", "[]");
    // Looks like a save in progress: metadata.json is written last, so a folder without it must
    // not show.
    await fs.createDirectory(`${DIR}/partial`);
    await writeTextFile(fs, `${DIR}/stray.txt`, "x");
    const runs = await storeAt(fs).load();
    expect(runs.map((r) => r.id)).toEqual(["3000000000000", "2000000000000", "1000000000000"]);
    expect(runs[1]?.preset).toBe("recommended");
    expect(runs[0]?.items[0]?.path).toBe(`${DIR}/3000000000000/1_x.jpg`);
  });

  it("defaults a missing preset and skips item entries that are not objects", async () => {
    const fs = new MemoryFileSystem();
    const json = JSON.parse(good(1_000_000_000_000));
    delete json.preset;
    // A non-object entry is passed over and the run survives, whereas an object with a missing
    // field hides the whole run.
    json.items = [7, ...json.items];
    await fs.createDirectory(`${DIR}/moved`);
    await writeTextFile(fs, `${DIR}/moved/metadata.json`, JSON.stringify(json));
    const [run] = await storeAt(fs).load();
    expect(run?.preset).toBe("recommended");
    // paths follow the folder the metadata was found in, not the id
    expect(run?.items.map((i) => i.path)).toEqual([`${DIR}/moved/1_x.jpg`]);
  });

  it("is empty without a history directory, and clearing removes everything", async () => {
    const fs = new MemoryFileSystem();
    const store = storeAt(fs);
    expect(await store.load()).toEqual([]);
    // Clearing must also work when the directory was never created.
    await store.clear();
    await store.save([result("a.jpg")], "clear");
    // `load` would not list this folder, but clearing removes the whole directory and not just the
    // listed runs.
    await fs.createDirectory(`${DIR}/partial`);
    await store.clear();
    expect(await fs.exists(DIR)).toBeNull();
    expect(await store.load()).toEqual([]);
  });
});

describe("sharing a stored run", () => {
  it("shares the stored files in order under their file names", async () => {
    const store = storeAt();
    const run = await store.save([result("a.jpg", [1]), result("b.png", [2, 2])], "clear");
    const shared: unknown[] = [];
    // Stands in for the system share and records the request. File names come from the stored
    // path, so they keep their position, and b.png is sent with its recorded type, image/jpeg.
    const outcome = await shareCompressionRun(store, run.items, "subject", async (request) => {
      shared.push(request);
      return "shared";
    });
    expect(outcome).toBe("shared");
    expect(shared).toEqual([
      {
        subject: "subject",
        files: [
          { bytes: Uint8Array.from([1]), mimeType: "image/jpeg", name: "1_a.jpg" },
          { bytes: Uint8Array.from([2, 2]), mimeType: "image/jpeg", name: "2_b.png" },
        ],
      },
    ]);
  });

  it("fails when a stored file is gone", async () => {
    const store = storeAt();
    const run = await store.save([result("a.jpg")], "clear");
    await store.clear();
    // The files are read before `share` is called, so the missing one rejects the call even though
    // this `share` would succeed.
    await expect(shareCompressionRun(store, run.items, "s", async () => "shared")).rejects.toThrow();
  });
});

// Units change at 1024 and 1_048_576 bytes. 1_000_300 is below the second limit, so it stays in
// KB: 1_000_300 / 1024 = 976.86, shown as 976.9.
it.each([
  [999, "999 B"],
  [1024, "1.0 KB"],
  [1536, "1.5 KB"],
  [100 + 200 + 1_000_000, "976.9 KB"],
  [2 * 1_048_576, "2.0 MB"],
])("formats %i bytes as %s", (bytes, textValue) => expect(formatCompressionSize(bytes)).toBe(textValue));
