/*
 * Exercises the gallery save through the handler that install registers, with object URLs and
 * anchor clicks replaced by spies so that the download's name and bytes can be read back. Refusals
 * must come back as an error reply with no click, and the naming rule is also checked directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyChannels } from "../channels";
import { galleryFileName, install } from "./imageGallery";

/**
 * The eight signature bytes are all the handler checks; 1, 2, 3 are filler that must survive the
 * copy.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function savePng() {
  const channels = emptyChannels();
  install(channels);
  const handler = channels.methods.get("korvel/imageGallery")?.savePng;
  if (!handler) throw new Error("no handler");
  return handler;
}

describe("browser gallery save", () => {
  afterEach(() => vi.restoreAllMocks());

  it("downloads a PNG under a safe name and reports where it went", async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blobs.push(b as Blob);
      return "blob:x";
    });
    const names: string[] = [];
    // A plain function, since an arrow would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const reply = await savePng()({ bytes: PNG, fileName: "../Korvel QR.png" });
    expect(reply).toEqual({ uri: "download:Korvel_QR.png" });
    expect(names).toEqual(["Korvel_QR.png"]);
    expect(new Uint8Array(await (blobs[0] ?? new Blob()).arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ["not a PNG", { bytes: new Uint8Array([1, 2, 3]), fileName: "a.png" }],
    ["no name", { bytes: PNG }],
    ["no bytes", { fileName: "a.png" }],
  ])("refuses %s without downloading", async (_, args) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click");
    expect(await savePng()(args)).toEqual({ errorKey: "native.gallery_save_failed" });
    expect(click).not.toHaveBeenCalled();
  });

  // "..." is stripped to nothing, so the fallback stem "image" is used; an upper-case extension is
  // replaced, not doubled.
  it.each([
    ["photo", "photo.png"],
    ["a/b.PNG", "a_b.png"],
    ["...", "image.png"],
  ])("names %s as %s", (name, expected) => expect(galleryFileName(name)).toBe(expected));
});
