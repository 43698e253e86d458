// Saving an image "to the gallery" in a browser: no web API writes to the photo library, so the PNG
// is downloaded; a phone's gallery lists downloaded pictures.
import { downloadBlob } from "../../toolkit/download";
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import { argText, argValue, errorReply } from "./support/args";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const GALLERY_SAVE_FAILED_KEY = "native.gallery_save_failed";

/** The download's name: the asked name without path parts, ending in .png. */
export function galleryFileName(name: string): string {
  const base = name.replace(/[\\/:*?"<>|\s]+/g, "_").replace(/^[_.]+|[_.]+$/g, "");
  const stem = base.replace(/\.png$/i, "") || "image";
  return `${stem}.png`;
}

export function install(channels: HostChannels): void {
  if (typeof document === "undefined") return;
  channels.methods.set("korvel/imageGallery", {
    savePng: (args: NativeValue) => {
      const bytes = argValue(args, "bytes");
      const fileName = argText(args, "fileName");
      const isPng = bytes instanceof Uint8Array && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
      if (!isPng || !fileName) return errorReply(GALLERY_SAVE_FAILED_KEY);
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      const name = galleryFileName(fileName);
      downloadBlob(new Blob([copy.buffer], { type: "image/png" }), name);
      return { uri: `download:${name}` };
    },
  });
}
