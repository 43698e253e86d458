// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Host, startHost } from "../../host";
import { SharedTempDirectory, type TempDirectory } from "../../toolkit/tempFiles";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { NativeTypeError } from "../native/readers";
import { parseIsoDateTime } from "./isoDate";
import {
  FILE_TOO_LARGE_MESSAGE,
  FilePicker,
  FileReadService,
  IMAGE_TOO_LARGE_MESSAGE,
  setFileSourceChooser,
} from "./pickers";

let host: Host;
/**
 * Backs the directory under test, path to content, so files.size is the number of cached copies
 * not yet deleted.
 */
let files: Map<string, Blob>;
let directory: TempDirectory;
let picker: FilePicker;

/**
 * A number makes a copy of that many zero bytes, an array a copy of exactly those bytes. Returning
 * the path lets a reply create its copy inline.
 */
const put = (path: string, bytes: number[] | number): string => {
  files.set(path, new Blob([typeof bytes === "number" ? new Uint8Array(bytes) : new Uint8Array(bytes)]));
  return path;
};

beforeEach(() => {
  host = startHost({ forceSim: true });
  setNativeTransport(host.transport);
  files = new Map();
  directory = new SharedTempDirectory(files);
  picker = new FilePicker(directory);
});
afterEach(() => {
  // The transport is module-wide state, so it is taken out again after each case; the restore
  // below puts back the console.debug that one case replaces.
  setNativeTransport(null);
  vi.restoreAllMocks();
});

const replyImages = (reply: NativeValue) => host.control.queueReply("korvel/filePicker", "pickImages", reply);
const replyFile = (reply: NativeValue) => host.control.queueReply("korvel/filePicker", "pickFile", reply);

describe("image picking", () => {
  it("cancelling gives nothing, without an error", async () => {
    replyImages(null);
    expect(await picker.pickImages(3)).toEqual([]);
    replyFile(null);
    expect(await picker.pickSystemFile()).toBeUndefined();
    // pickImageBytes runs through pickSingleImage and pickImages(1), so its cancel is queued under
    // pickImages. The empty list has no first element, which gives undefined.
    replyImages(null);
    expect(await picker.pickImageBytes()).toBeUndefined();
  });

  it("reads each copy, fills defaults, sends maxItems, and deletes the copies", async () => {
    // The second element has only a copy and an unreadable date, so it exercises the defaults:
    // name "image", an empty path, no type and no date.
    replyImages([
      {
        cachePath: put("/c/1.png", [1, 2, 3]),
        name: "a.png",
        path: "content://1",
        mimeType: "image/png",
        modifiedAt: "2024-05-01T08:30:00+08:00",
      },
      { cachePath: put("/c/2.png", [4]), modifiedAt: "yesterday" },
    ]);
    const images = await picker.pickImages(5);
    expect(host.control.calls("korvel/filePicker").at(-1)?.args).toEqual({ maxItems: 5 });
    // 08:30 at +08:00 is 00:30 UTC, so the expected date is written as that instant.
    expect(images).toEqual([
      {
        name: "a.png",
        path: "content://1",
        bytes: new Uint8Array([1, 2, 3]),
        mimeType: "image/png",
        modifiedAt: new Date("2024-05-01T00:30:00Z"),
      },
      { name: "image", path: "", bytes: new Uint8Array([4]), mimeType: undefined, modifiedAt: undefined },
    ]);
    expect(files.size).toBe(0);
  });

  it("one image without a copy fails the pick, and the other copies are deleted", async () => {
    // The first copy is read before the second element fails, and the third is never reached. Both
    // copies still go, because their paths were collected before the loop and are deleted in its
    // finally.
    replyImages([{ cachePath: put("/c/1", [1]) }, { name: "huge.jpg" }, { cachePath: put("/c/3", [3]) }]);
    await expect(picker.pickImages(3)).rejects.toThrow(IMAGE_TOO_LARGE_MESSAGE);
    expect(files.size).toBe(0);
  });

  it("a malformed element fails the pick without stranding the other copies", async () => {
    // Here the failure comes earlier, while the elements are turned into maps and before any copy
    // is read; the path collection skips the text element instead of throwing on it.
    replyImages([{ cachePath: put("/c/1", [1]) }, "not a map", { cachePath: put("/c/3", [3]) }]);
    await expect(picker.pickImages(3)).rejects.toBeInstanceOf(NativeTypeError);
    expect(files.size).toBe(0);
  });

  it("a copy that cannot be deleted does not cost the user the pick", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Passes everything through to the real directory except deleting /c/1. Each deletion has its
    // own try, so the failure there must not stop /c/2 from being removed.
    const stubborn: TempDirectory = {
      exists: (p) => directory.exists(p),
      size: (p) => directory.size(p),
      readBytes: (p) => directory.readBytes(p),
      openRead: (p) => directory.openRead(p),
      delete: async (p) => {
        if (p === "/c/1") throw new Error("read-only");
        await directory.delete(p);
      },
    };
    replyImages([{ cachePath: put("/c/1", [1]) }, { cachePath: put("/c/2", [2]) }]);
    const images = await new FilePicker(stubborn).pickImages(2);
    expect(images.map((i) => [...i.bytes])).toEqual([[1], [2]]);
    expect([...files.keys()]).toEqual(["/c/1"]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("read-only"));
  });

  it("reads the browser host's blob addresses and frees them afterwards", async () => {
    // This copy is an object URL, not an entry in the files map, so files.size says nothing about
    // it. The failing fetch at the end shows that the URL itself was revoked.
    const url = URL.createObjectURL(new Blob([new Uint8Array([5, 6])]));
    replyImages([{ cachePath: url, name: "p.jpg" }]);
    const [image] = await picker.pickImages(1);
    expect([...(image?.bytes ?? [])]).toEqual([5, 6]);
    expect(directory.exists(url)).toBe(false);
    await expect(directory.readBytes(url)).rejects.toThrow(/No such file/);
    await expect(fetch(url)).rejects.toThrow();
  });

  it("a reply that is not a list fails, and the copy it names is deleted", async () => {
    // A lone map where a list belongs still names a copy, which pickImages deletes before it
    // throws the type error.
    replyImages({ cachePath: put("/c/1", [1]) });
    await expect(picker.pickImages(1)).rejects.toBeInstanceOf(NativeTypeError);
    expect(files.size).toBe(0);
  });

  it("a gallery image with an empty name gets a name, and its bytes as the file", async () => {
    // An empty name is present, so the "image" default does not apply; pickGalleryImageAsFile
    // replaces it itself.
    replyImages([{ cachePath: put("/c/g", [9, 8]), name: "" }]);
    const file = await picker.pickGalleryImageAsFile();
    expect(file?.name).toBe("gallery_image.jpg");
    expect(file?.sizeBytes).toBe(2);
    // The bytes are already in memory and pickImages has deleted the copy, so there is nothing
    // left to release.
    expect(file?.release).toBeUndefined();
    expect([...((await file?.readBytes()) ?? [])]).toEqual([9, 8]);
    const chunks: Uint8Array[] = [];
    for await (const c of file?.openRead() ?? []) chunks.push(c);
    expect(chunks).toEqual([new Uint8Array([9, 8])]);
  });
});

describe("system file picking", () => {
  it("takes the copy's length when the host reports 0 bytes, and release deletes the copy", async () => {
    // A reported 0 counts as unknown, so the size is asked of the directory: 1234. With no name or
    // path in the reply, the name is the last part of the cache path and the path is the cache
    // path itself.
    replyFile({ cachePath: put("/c/dir/report.pdf", 1234), bytes: 0 });
    const file = await picker.pickSystemFile();
    expect(file).toMatchObject({ name: "report.pdf", path: "/c/dir/report.pdf", sizeBytes: 1234 });
    expect((await file?.readBytes())?.length).toBe(1234);
    await file?.release?.();
    expect(files.size).toBe(0);
    // A second release must be harmless; it checks that the copy exists before deleting.
    await file?.release?.();
  });

  it("a file too large to copy still shows its name and size, but cannot be read", async () => {
    // Without a cachePath the reported size is all there is. Three billion is above the signed
    // 32-bit maximum of 2,147,483,647, so it also shows that the size is not cut to 32 bits.
    replyFile({ bytes: 3_000_000_000, name: "movie.mkv", mimeType: "video/x-matroska" });
    const file = await picker.pickSystemFile();
    expect(file).toMatchObject({
      name: "movie.mkv",
      path: "",
      sizeBytes: 3_000_000_000,
      mimeType: "video/x-matroska",
    });
    expect(file?.release).toBeUndefined();
    await expect(file?.readBytes()).rejects.toThrow(FILE_TOO_LARGE_MESSAGE);
    // openRead itself does not throw: it returns a generator that fails on the first step, so the
    // stream has to be iterated to see the error.
    const read = async () => {
      for await (const _ of file?.openRead() ?? []) void _;
    };
    await expect(read()).rejects.toThrow(FILE_TOO_LARGE_MESSAGE);
  });

  // Each row is an argument list, so the last case needs its extra brackets to arrive as a list
  // and not as a bare text.
  it.each([[{ bytes: "12" }], [{ cachePath: 5 }], [{ name: 7 }], [["a list"]]])(
    "%j fails with a type error",
    async (reply) => {
      replyFile(reply);
      await expect(picker.pickSystemFile()).rejects.toBeInstanceOf(NativeTypeError);
    },
  );

  it("a malformed reply fails without leaving its cached copy behind", async () => {
    // The path is valid and only the size is mistyped, so reading fails after the copy is known;
    // the catch in pickSystemFile has to delete it.
    replyFile({ cachePath: put("/c/report.pdf", 10), bytes: "10" });
    await expect(picker.pickSystemFile()).rejects.toBeInstanceOf(NativeTypeError);
    expect(files.size).toBe(0);
  });

  it("a date that is not text reads as none, for files and images alike", async () => {
    replyFile({ cachePath: put("/c/a.txt", 3), modifiedAt: 20240101 });
    const file = await picker.pickSystemFile();
    expect(file).toMatchObject({ sizeBytes: 3, modifiedAt: undefined });
    // Unlike images, a system file keeps its copy until the caller releases it.
    await file?.release?.();
    replyImages([{ cachePath: put("/c/1.png", [1]), modifiedAt: 1714552200000 }]);
    expect((await picker.pickImages(1))[0]?.modifiedAt).toBeUndefined();
  });

  it("picks from the simulated device: a photo, and a text file streamed in chunks", async () => {
    // Built with the defaults, so it reads through the app's shared temp directory and not the map
    // used by the other cases.
    const real = new FilePicker();
    const [photo] = await real.pickImages(4);
    // Bytes 1 to 3 of a PNG signature are the letters "PNG".
    expect([...(photo?.bytes.slice(1, 4) ?? [])]).toEqual([0x50, 0x4e, 0x47]);
    const state = host.control.state().filePicker;
    // These checks only narrow the type of the simulated state. Should they not hold, nothing is
    // queued and the size expectation below fails.
    if (state && typeof state === "object" && "fileQueue" in state && Array.isArray(state.fileQueue))
      state.fileQueue.push({
        name: "data.bin",
        bytes: new Uint8Array(600_000).fill(7),
        mimeType: "application/octet-stream",
      });
    const file = await real.pickSystemFile();
    expect(file?.sizeBytes).toBe(600_000);
    let total = 0;
    let chunks = 0;
    for await (const chunk of file?.openRead() ?? []) {
      total += chunk.length;
      chunks++;
    }
    // The total alone would also pass for one big buffer; the count of three proves streaming, and
    // it depends on the chunk size of the directory.
    expect([total, chunks]).toEqual([600_000, 3]);
    await file?.release?.();
  });

  it("asks the registered sheet for the file source", async () => {
    const service = new FileReadService(picker);
    expect(await service.askFileSource("en")).toBeUndefined();
    // Answers "gallery" for "en" alone, so the expected answer also proves that the language is
    // handed on.
    setFileSourceChooser(async (language) => (language === "en" ? "gallery" : "system"));
    expect(await service.askFileSource("en")).toBe("gallery");
    setFileSourceChooser(undefined);
  });
});

describe("ISO-8601 date-times", () => {
  // An offset is subtracted to reach UTC: 08:30 at -01:30 becomes 10:00, with the 250 milliseconds
  // kept. The last row leaves out the seconds and uses a space for the T.
  it.each([
    ["2024-05-01T08:30:00Z", "2024-05-01T08:30:00.000Z"],
    ["2024-05-01T08:30:00+08:00", "2024-05-01T00:30:00.000Z"],
    ["2024-05-01T08:30:00.250-0130", "2024-05-01T10:00:00.250Z"],
    ["2024-05-01 08:30Z", "2024-05-01T08:30:00.000Z"],
  ])("%s is the instant %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it("reads a time without a zone as local time", () => {
    // Compares the local hour, because the UTC instant would depend on the time zone of the
    // machine running the test.
    expect(parseIsoDateTime("2024-05-01T08:30:00")?.getHours()).toBe(8);
  });

  // The rows fail at different steps. Month 13 and hour 25 break the range checks, the bare number
  // does not match the pattern, and 30 February passes the ranges but rolls over to 1 March, which
  // the day comparison catches.
  it.each([
    "yesterday",
    "",
    "2024-13-01",
    "2024-02-30",
    "2024-02-30T10:00Z",
    "1714552200",
    "2024-05-01T25:00",
  ])("%j is unreadable", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
