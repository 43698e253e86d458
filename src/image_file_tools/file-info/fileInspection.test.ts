// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { cameraTiff, insertExif, jpegFile, pngFile, SOF0_640x480 } from "./exifFixture.testkit";
import {
  checkExpectedHash,
  computeFileInfo,
  type FileInfoRecord,
  fileExtensionOf,
  fileInfoRecordFromJson,
  fileInfoRecordToJson,
  fileSizeWithBytes,
  fileTimeFromIso,
  formatFileSize,
  formatImageDimensions,
  formatModifiedTime,
  MAX_INSPECTED_BYTES,
  makeFileInfoRecord,
} from "./fileInspection";

/**
 * The reference comes from Node's own crypto module, so the expected digests do not depend on the
 * code under test.
 */
const hex = (algorithm: string, bytes: Uint8Array) => createHash(algorithm).update(bytes).digest("hex");

/**
 * The last piece may be shorter, and empty input yields no chunk at all. slice() copies, so the
 * chunks do not share a buffer with the source.
 */
async function* chunked(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

/**
 * Starts 7, 38, 69. As 31 is odd, the values repeat only after 256 bytes, so bytes shifted by less
 * than that give different content.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);

const inspect = (bytes: Uint8Array, mimeType: string | undefined, chunk = 1000, declared = bytes.length) =>
  computeFileInfo(declared, chunked(bytes, chunk), mimeType, undefined, "f.bin", "/p/f.bin");

/** Digests that cost nothing, for tests about reading rather than hashing. */
const noDigests = {
  // finish() gives "" rather than undefined, so a test that finds md5 undefined knows that the
  // record did not come from a completed pass.
  digests: () => ({
    update: async () => {},
    finish: async () => ({ md5: "", sha1: "", sha256: "" }),
    abort: () => {},
  }),
};

describe("computeFileInfo", () => {
  // The hashes work on blocks of 64 bytes. 197 bytes in pieces of 7 make 28 full pieces and one
  // single byte, with pieces lying across the block borders; 200003 bytes in pieces of 65537 make
  // four chunks, the last of 3392 bytes.
  it.each([
    ["empty", 0, 1000],
    ["one byte", 1, 1000],
    ["chunk borders in a block", 3 * 64 + 5, 7],
    ["many chunks", 200_003, 65_537],
  ])("digests of %s input match the reference", async (_, n, chunk) => {
    const bytes = pattern(n);
    const record = await inspect(bytes, "application/x-test", chunk);
    expect([record.md5, record.sha1, record.sha256]).toEqual([
      hex("md5", bytes),
      hex("sha1", bytes),
      hex("sha256", bytes),
    ]);
    expect(record.contentSkipped).toBe(false);
  });

  it("previews the first 384 bytes as Base64", async () => {
    // Base64 writes 4 characters for every 3 bytes begun: 1 byte gives 4, 384 bytes give 128 × 4 =
    // 512. The 385th byte is cut off, so the length stays 512.
    const cases: [number, number][] = [
      [0, 0],
      [1, 4],
      [384, 512],
      [385, 512],
    ];
    for (const [n, length] of cases) {
      const bytes = pattern(n);
      // With chunks of 100 the preview is put together from several: three whole ones and the
      // first 84 bytes of the fourth.
      const record = await inspect(bytes, undefined, 100);
      expect(record.base64Preview).toHaveLength(length);
      expect(record.base64Preview).toBe(Buffer.from(bytes.subarray(0, 384)).toString("base64"));
    }
    expect((await inspect(pattern(1), undefined)).base64Preview).toMatch(/==$/);
  });

  it("measures images and reads their EXIF, by the declared type", async () => {
    const photo = insertExif(jpegFile(SOF0_640x480), cameraTiff());
    // Chunks of 50 bytes make the header and the EXIF data arrive in parts, so the result depends
    // on the content being joined again before it is measured.
    const jpeg = await inspect(photo, "image/jpeg", 50);
    expect(jpeg.dimensions).toEqual({ width: 640, height: 480 });
    expect(jpeg.exifEntries.find((e) => e.name === "Make")?.value).toBe("Korvel Phone");
    // image/jpg is an image but not the EXIF reader's type.
    const jpg = await inspect(photo, "image/jpg");
    // Any "image/" type has its content kept and measured from the bytes alone; the EXIF reader is
    // also given the type, which is why the two results differ.
    expect([jpg.dimensions, jpg.exifEntries]).toEqual([{ width: 640, height: 480 }, []]);
    // A text file is never kept whole, so its PNG bytes give no dimensions.
    const text = await inspect(pngFile(3, 2), "text/plain");
    expect([text.dimensions, text.exifEntries]).toEqual([undefined, []]);
    // After the six signature bytes a GIF holds width and height as 16-bit numbers, low byte
    // first: 3, 0 is 3 and 2, 0 is 2.
    const gif = Uint8Array.from([...Buffer.from("GIF89a"), 3, 0, 2, 0, 0, 0, 0]);
    expect((await inspect(gif, "image/gif")).dimensions).toEqual({ width: 3, height: 2 });
  });

  it("fails on a damaged image header and gives no dimensions for content without a decoder", async () => {
    // 20 bytes cover the signature (8), the length and name of the first chunk (8) and the width
    // (4), so the height is missing.
    const damaged = pngFile(3, 2).subarray(0, 20);
    // Measuring happens after the digests are finished, yet its error still rejects the whole
    // inspection: no record with digests alone is returned.
    await expect(inspect(damaged, "image/png")).rejects.toThrow("damaged PNG header");
    // These bytes begin with 7, 38 and carry no PNG signature, so despite the declared type the
    // result is no dimensions instead of an error.
    expect((await inspect(pattern(100), "image/png")).dimensions).toBeUndefined();
    const heic = Uint8Array.from([0, 0, 0, 24, ...Buffer.from("ftypheic"), 0, 0, 0, 0]);
    expect((await inspect(heic, "image/heic")).dimensions).toBeUndefined();
  });

  it("reads nothing above the cap and a file of exactly the cap", async () => {
    // Set when the iterator is opened, not at the first chunk, so false proves that the loop was
    // not even entered.
    let touched = false;
    const untouched: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]() {
        touched = true;
        return chunked(new Uint8Array(0), 1);
      },
    };
    const skipped = await computeFileInfo(MAX_INSPECTED_BYTES + 1, untouched, "", undefined, "big", "");
    expect([touched, skipped.contentSkipped, skipped.md5]).toEqual([false, true, undefined]);
    // The cap itself is still allowed because the comparison is "greater than". Chunks of 8 MiB
    // make 13 steps, the last one half full.
    const exact = await inspect(new Uint8Array(MAX_INSPECTED_BYTES), undefined, 8 << 20);
    expect([exact.contentSkipped, exact.sha1]).toEqual([
      false,
      hex("sha1", new Uint8Array(MAX_INSPECTED_BYTES)),
    ]);
  });

  it("stops reading a stream that runs past the cap, whatever size it declared", async () => {
    let served = 0;
    let closed = false;
    // The loop has no end of its own. Returning from a for await loop calls the generator's
    // return(), which runs the finally block and sets closed.
    const endless = (async function* () {
      try {
        for (;;) {
          served += 1 << 20;
          yield new Uint8Array(1 << 20);
        }
      } finally {
        closed = true;
      }
    })();
    // A declared size of 0 passes the first check, so the running total alone can stop this
    // stream.
    const record = await computeFileInfo(0, endless, "image/png", undefined, "shared.png", "", noDigests);
    expect(record.contentSkipped).toBe(true);
    // The cap is 100 chunks of 1 MiB; the 101st crosses it and is counted before the loop is left.
    expect(record.md5).toBeUndefined();
    // No size was declared: the row shows what was counted.
    expect(record.bytes).toBe(MAX_INSPECTED_BYTES + (1 << 20));
    expect([served, closed]).toEqual([MAX_INSPECTED_BYTES + (1 << 20), true]);
    const lyingStream = chunked(new Uint8Array(MAX_INSPECTED_BYTES + 1), 8 << 20);
    // A positive declared size is kept in the record even though the count proved it wrong.
    const lying = await computeFileInfo(1234, lyingStream, undefined, undefined, "a", "", noDigests);
    expect([lying.contentSkipped, lying.bytes]).toEqual([true, 1234]);
  });

  it("passes a read failure on and stops the stream", async () => {
    // One good chunk comes first, so the failure hits a running digest session. The error must
    // reach the caller with its own message.
    const failing = (async function* () {
      yield new Uint8Array(10);
      throw new Error("所选文件超过可读取内容上限");
    })();
    await expect(computeFileInfo(20, failing, "", undefined, "a", "")).rejects.toThrow(
      "所选文件超过可读取内容上限",
    );
  });
});

describe("checkExpectedHash", () => {
  const record: FileInfoRecord = {
    ...makeFileInfoRecord(3, "text/plain", undefined, "abc.txt", ""),
    md5: hex("md5", Buffer.from("abc")),
    sha1: hex("sha1", Buffer.from("abc")),
    sha256: hex("sha256", Buffer.from("abc")),
  };
  const sha256 = record.sha256 ?? "";
  // Cuts the text into pairs of characters and puts the separator between them, as in "AB: -CD".
  const pairs = (text: string, separator: string) => (text.match(/../g) ?? []).join(separator);

  // The columns are title, chosen algorithm, pasted text and verdict. The length must fit the
  // chosen algorithm, so a genuine digest of another kind is "invalid" and not "mismatch".
  it.each<[string, "md5" | "sha1" | "sha256", string, string | undefined]>([
    ["an empty text", "sha256", "  ", undefined],
    ["the digest", "sha256", sha256, "match"],
    ["upper case", "sha256", sha256.toUpperCase(), "match"],
    ["pairs with colons, blanks and hyphens", "sha256", pairs(sha256.toUpperCase(), ": -"), "match"],
    ["another digest", "sha256", "0".repeat(64), "mismatch"],
    ["an MD5 text with SHA-256 chosen", "sha256", record.md5 ?? "", "invalid"],
    ["64 characters with a g", "sha256", `g${sha256.slice(1)}`, "invalid"],
    ["a SHA-256 text with MD5 chosen", "md5", sha256, "invalid"],
    ["a SHA-256 text with SHA-1 chosen", "sha1", sha256, "invalid"],
    ["the MD5", "md5", record.md5 ?? "", "match"],
  ])("%s", (_, algorithm, text, verdict) => {
    expect(checkExpectedHash(algorithm, text, record)).toBe(verdict);
  });

  it("gives no verdict while the record has no digest, but still judges the form", () => {
    const bare = makeFileInfoRecord(3, undefined, undefined, "a", "");
    // The form is judged before the record is consulted: 64 hex digits pass and then find no
    // digest to compare with, while 63 fail at once.
    expect(checkExpectedHash("sha256", "0".repeat(64), bare)).toBeUndefined();
    expect(checkExpectedHash("sha256", "0".repeat(63), bare)).toBe("invalid");
  });
});

describe("the JSON form", () => {
  const full: FileInfoRecord = {
    ...makeFileInfoRecord(4096, "image/png", fileTimeFromIso("2026-03-14T01:26:53Z"), "a.PNG", "/x/a.PNG"),
    md5: "1".repeat(32),
    sha1: "2".repeat(40),
    sha256: "3".repeat(64),
    dimensions: { width: 4000, height: 3000 },
    base64Preview: "AAAA",
    exifEntries: [{ name: "Make", value: "M" }],
  };

  it("writes the members in order and reads the record back without preview and EXIF", () => {
    const json = fileInfoRecordToJson(full);
    // Compared as text because toEqual on objects would ignore the order of the members.
    expect(JSON.stringify(json)).toBe(
      '{"name":"a.PNG","path":"/x/a.PNG","bytes":4096,"mimeType":"image/png",' +
        '"modifiedAt":"2026-03-14T01:26:53.000Z","extension":"png","md5":"11111111111111111111111111111111",' +
        `"sha1":"${"2".repeat(40)}","sha256":"${"3".repeat(64)}","imageWidth":4000,"imageHeight":3000,` +
        '"contentSkipped":false}',
    );
    const back = fileInfoRecordFromJson(JSON.parse(JSON.stringify(json)));
    // The preview and the EXIF entries are not stored, so they come back as undefined and an empty
    // list; all else must survive.
    expect(back).toEqual({ ...full, base64Preview: undefined, exifEntries: [] });
  });

  it("keeps a local time local and a UTC time UTC", () => {
    const local = fileTimeFromIso("2026-03-14T09:26:53");
    // The offset is not kept: 09:26:53 at +08:00 is held as the instant 01:26:53 UTC.
    const utc = fileTimeFromIso("2026-03-14T09:26:53+08:00");
    expect([local?.utc, utc?.utc]).toEqual([false, true]);
    // Goes through real JSON text, as storage does, and back to the stored form, so a lost utc
    // flag would show in the written time.
    const roundTrip = (r: FileInfoRecord) =>
      fileInfoRecordToJson(fileInfoRecordFromJson(JSON.parse(JSON.stringify(fileInfoRecordToJson(r)))));
    const withLocal = { ...full, modifiedAt: local };
    // Parsing and writing both use the machine's zone, so the expected text does not depend on
    // where the test runs.
    expect(roundTrip(withLocal).modifiedAt).toBe("2026-03-14T09:26:53.000");
    expect(roundTrip({ ...full, modifiedAt: utc }).modifiedAt).toBe("2026-03-14T01:26:53.000Z");
    // A picker's plain date is an instant, written as UTC.
    const picked = makeFileInfoRecord(1, "", new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), "a", "");
    expect(fileInfoRecordToJson(picked).modifiedAt).toBe("2026-01-02T03:04:05.006Z");
  });

  it.each<[string, Record<string, unknown>, Partial<FileInfoRecord> | "unreadable"]>([
    [
      "an empty object",
      {},
      {
        name: "",
        path: "",
        bytes: 0,
        mimeType: "application/octet-stream",
        extension: "",
        contentSkipped: false,
      },
    ],
    ["nulls", { modifiedAt: null, md5: null, imageWidth: null }, { modifiedAt: undefined, md5: undefined }],
    ["an unreadable time", { modifiedAt: "yesterday" }, { modifiedAt: undefined }],
    ["one dimension only", { imageWidth: 4 }, { dimensions: undefined }],
    ["a dimension as text", { imageWidth: 4, imageHeight: "3" }, { dimensions: undefined }],
    ["bytes as text", { bytes: "12" }, "unreadable"],
    ["bytes as a real number", { bytes: 1.5 }, "unreadable"],
    ["a number for the name", { name: 3 }, "unreadable"],
    ["a number for the time", { modifiedAt: 1714552200 }, "unreadable"],
    ["a flag as text", { contentSkipped: "false" }, "unreadable"],
  ])("reads %s", (_, json, expected) => {
    // Name, bytes, time and flag are strict about their type, whereas unusable dimensions or an
    // unparsable time text merely become undefined.
    if (expected === "unreadable") {
      expect(() => fileInfoRecordFromJson(json)).toThrow();
    } else {
      // toMatchObject looks at the listed members and lets the others be.
      expect(fileInfoRecordFromJson(json)).toMatchObject(expected);
    }
  });
});

describe("record texts", () => {
  // A dot at position 0 or at the very end does not start an extension, and of several dots the
  // last one counts.
  it.each([
    ["archive.tar.gz", "gz"],
    ["Photo.JPG", "jpg"],
    [".bashrc", ""],
    ["name.", ""],
    ["README", ""],
  ])("the extension of %s is %j", (name, extension) => {
    expect(fileExtensionOf(name)).toBe(extension);
  });

  // The values sit at the unit borders: 1023 is the last plain byte count, and 1536 / 1024 gives
  // 1.5. Gigabytes get two decimals, the smaller units one.
  it.each([
    [0, "0 B", "0 B"],
    [1023, "1023 B", "1023 B"],
    [1536, "1.5 KB", "1.5 KB (1536 B)"],
    [1_048_576, "1.0 MB", "1.0 MB (1048576 B)"],
    [104_857_600, "100.0 MB", "100.0 MB (104857600 B)"],
    [1_073_741_824, "1.00 GB", "1.00 GB (1073741824 B)"],
  ])("%d bytes are %s", (n, size, withBytes) => {
    expect([formatFileSize(n), fileSizeWithBytes(n)]).toEqual([size, withBytes]);
  });

  it("writes times in local time and dimensions with ratio and megapixels", () => {
    expect(formatModifiedTime(undefined)).toBe("—");
    // Months count from 0, so 2 is March. The 890 milliseconds are dropped, not rounded up to the
    // next second.
    expect(formatModifiedTime({ date: new Date(2026, 2, 4, 5, 6, 7, 890), utc: false })).toBe(
      "2026-03-04 05:06:07",
    );
    expect(formatImageDimensions({ width: 4000, height: 3000 })).toBe("4000 × 3000  (4:3, 12.0 MP)");
    // The greatest common divisor is 120, giving 16:9, and 2073600 pixels round to 2.1 MP.
    expect(formatImageDimensions({ width: 1920, height: 1080 })).toBe("1920 × 1080  (16:9, 2.1 MP)");
    // With both sides 0 the divisor is 0 too, so the ratio is left out instead of dividing by it.
    expect(formatImageDimensions({ width: 0, height: 0 })).toBe("0 × 0");
  });
});
