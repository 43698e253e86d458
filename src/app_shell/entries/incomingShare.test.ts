// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NativeTypeError } from "../../core/native/readers";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import { SharedTempDirectory } from "../../toolkit/tempFiles";
import {
  type IncomingShare,
  IncomingShareChannel,
  parseIncomingShare,
  type SharedFile,
} from "./incomingShare";
import { shareOptions } from "./shareOptions";
import { SharedFileUnreadableError, shareTarget } from "./shareRouting";

/**
 * The path follows from the name unless one is given, which lets a test point at a file that the
 * directory below does not hold. Leaving out the type produces a file of unknown kind.
 */
const file = (name: string, mimeType?: string, path = `/cache/${name}`): SharedFile => ({
  path,
  name,
  sizeBytes: 3,
  mimeType,
});
const png = (name = "a.png") => file(name, "image/png");
const pdf = (name = "a.pdf") => file(name, "application/pdf");

describe("reading a share from the host", () => {
  it("fills in defaults and drops empty shares", () => {
    // With only a path given, the name becomes "file", the size 0 and the type stays undefined.
    expect(parseIncomingShare({ files: [{ path: "/p" }] })).toEqual({
      text: undefined,
      files: [{ path: "/p", name: "file", sizeBytes: 0, mimeType: undefined }],
    });
    // A fractional size loses its fraction, 12.9 becoming 12, and a missing path turns into an
    // empty one instead of an error.
    expect(
      parseIncomingShare({ text: "hi", files: [{ name: "x", bytes: 12.9, mimeType: "text/plain" }] }),
    ).toEqual({
      text: "hi",
      files: [{ path: "", name: "x", sizeBytes: 12, mimeType: "text/plain" }],
    });
    // Text of nothing but whitespace counts as no text, so with no files the whole share is
    // dropped.
    expect(parseIncomingShare({ text: "  \n ", files: [] })).toBeUndefined();
    expect(parseIncomingShare(null)).toBeUndefined();
  });

  // Absent values get defaults, but present values of the wrong kind fail. The subject is checked
  // although the parsed share does not carry it. Each row is a list of arguments, so the last one
  // passes the bare string "text", not a list.
  it.each([
    [{ text: 5 }],
    [{ subject: true, text: "x" }],
    [{ files: "a.png" }],
    [{ files: [{ bytes: "12" }] }],
    ["text"],
  ])("fails on a value of the wrong kind: %j", (value) => {
    expect(() => parseIncomingShare(value)).toThrow(NativeTypeError);
  });

  it("hands running shares to the shell, and counts a failing initial ask as no share", async () => {
    const got: IncomingShare[] = [];
    // Every request on this transport fails with a plain Error, which is neither a missing handler
    // nor a platform error.
    const channel = new IncomingShareChannel(() => ({
      invokeMethod: () => Promise.reject(new Error("platform down")),
      receiveEvents: () => ({ cancel: () => undefined }),
      setMethodCallHandler: () => undefined,
    }));
    channel.listenIncomingShare((s) => got.push(s));
    channel.handleShareChannelCall("openShare", { text: "a" });
    // Blank text parses to no share, and the unknown method after it is ignored, so neither
    // reaches the callback. Only "a" is left in the final check.
    channel.handleShareChannelCall("openShare", { text: " " });
    channel.handleShareChannelCall("somethingElse", { text: "b" });
    // The wrong kind of argument throws straight to the caller and leaves the shares already
    // received untouched.
    expect(() => channel.handleShareChannelCall("openShare", ["a"])).toThrow(NativeTypeError);
    expect(got.map((s) => s.text)).toEqual(["a"]);
    // Only a missing handler or a platform error means "no share"; anything else is passed on.
    await expect(channel.fetchInitialShare()).rejects.toThrow("platform down");
  });
});

describe("what the share page offers", () => {
  // The expected ids are in button order, with text options before file options. File info and
  // Base64 take a single file, so they vanish when there are two; compression takes several, but
  // only images. Two PDFs therefore leave no button at all.
  it.each<[string, IncomingShare, string[]]>([
    ["text", { text: "hello", files: [] }, ["share-to-qr", "share-to-base64"]],
    [
      "one PNG",
      { text: undefined, files: [png()] },
      ["share-to-file-info", "share-file-to-base64", "share-to-image-compression"],
    ],
    ["two PNGs", { text: undefined, files: [png("a.png"), png("b.png")] }, ["share-to-image-compression"]],
    ["one PDF", { text: undefined, files: [pdf()] }, ["share-to-file-info", "share-file-to-base64"]],
    ["two PDFs", { text: undefined, files: [pdf("a.pdf"), pdf("b.pdf")] }, []],
    [
      "an image without a type",
      { text: undefined, files: [file("a")] },
      ["share-to-file-info", "share-file-to-base64"],
    ],
    [
      "text and an image",
      { text: "look", files: [png()] },
      [
        "share-to-qr",
        "share-to-base64",
        "share-to-file-info",
        "share-file-to-base64",
        "share-to-image-compression",
      ],
    ],
  ])("%s", (_what, share, expected) => {
    expect(shareOptions(share).map((o) => o.testId)).toEqual(expected);
  });
});

describe("routing a share", () => {
  // Backed by memory, so routing gets a real settings store without a device.
  const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
  // Makes a new directory for each call, holding just /cache/a.png with the bytes 1, 2, 3; any
  // other path cannot be read.
  const directory = () =>
    new SharedTempDirectory(new Map([["/cache/a.png", new Blob([new Uint8Array([1, 2, 3])])]]));
  const share: IncomingShare = { text: "look", files: [png()] };
  // Finds a button of the mixed share by its test id. Throwing on a miss makes a renamed id fail
  // here with its name rather than later as undefined.
  const option = (testId: string) => {
    const found = shareOptions(share).find((o) => o.testId === testId);
    if (!found) throw new Error(testId);
    return found;
  };

  it("gives Base64 only what the chosen button names: the text, or the file", async () => {
    // The share holds both text and a file, so the null for initialFile proves that the choice of
    // button decides, not what the share contains.
    const forText = await shareTarget(share, option("share-to-base64"), "en", store, directory());
    expect(forText.entry.id).toBe("base64");
    expect(forText.props).toMatchObject({ initialText: "look", initialFile: null });

    const forFile = await shareTarget(share, option("share-file-to-base64"), "en", store, directory());
    expect(forFile.props.initialText).toBeNull();
    // The props are loosely typed, hence the cast. The file arrives as an object with a readBytes
    // method, not as bytes.
    const picked = forFile.props.initialFile as { name: string; readBytes(): Promise<Uint8Array> };
    expect(picked.name).toBe("a.png");
    expect(await picked.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("reads every image for compression, and fails the routing on a file that cannot be read", async () => {
    const ok = await shareTarget(share, option("share-to-image-compression"), "en", store, directory());
    // Unlike Base64, compression receives the bytes already read, so an unreadable image shows up
    // during routing.
    expect(ok.props.initialImages).toEqual([{ name: "a.png", bytes: new Uint8Array([1, 2, 3]) }]);

    // The first image is readable and the second is not. One bad file has to fail the whole
    // routing instead of being left out silently.
    const gone: IncomingShare = {
      text: undefined,
      files: [png(), file("b.png", "image/png", "/cache/gone")],
    };
    const compress = shareOptions(gone).find((o) => o.destination === "imageCompression");
    if (!compress) throw new Error("no option");
    await expect(shareTarget(gone, compress, "en", store, directory())).rejects.toThrow(
      SharedFileUnreadableError,
    );
    // The option comes from the mixed share, but the file comes from the share passed in. File
    // info also has to reject an unreadable file before its tool opens.
    await expect(
      shareTarget(
        { text: undefined, files: [file("c.png", "image/png", "/cache/gone")] },
        option("share-to-file-info"),
        "en",
        store,
        directory(),
      ),
    ).rejects.toThrow(SharedFileUnreadableError);
  });
});
