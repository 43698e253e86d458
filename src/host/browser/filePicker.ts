// Picking through a file input. A chosen file goes into the app's in-memory cache directory under
// its own path, the "cachePath" the app reads and deletes (the file's bytes are read only then).
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { argNumber } from "./support/args";
import { tempFiles } from "./support/tempFiles";

// Images are read whole into memory, other files in chunks; past these sizes the app gets the
// file's details without a readable copy.
export const MAX_IMAGE_BYTES = 100 * 1024 * 1024;
export const MAX_FILE_BYTES = 2 * 1024 * 1024 * 1024;

export interface PickedFileLike {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  readonly lastModified: number;
}

export function fileEntry(
  file: PickedFileLike,
  cachePath: string | null,
  sizeKey: boolean,
): { [key: string]: NativeValue } {
  const entry: { [key: string]: NativeValue } = { name: file.name, path: file.name };
  if (cachePath !== null) entry.cachePath = cachePath;
  if (sizeKey) entry.bytes = file.size;
  if (file.type !== "") entry.mimeType = file.type;
  if (Number.isFinite(file.lastModified) && file.lastModified > 0) {
    entry.modifiedAt = new Date(file.lastModified).toISOString();
  }
  return entry;
}

let cancelPending: (() => void) | null = null;

/** Opens the file chooser; null when the user closes it without choosing. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  // A chooser that never reported back (an old browser without the cancel event) counts as cancelled.
  cancelPending?.();
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.style.display = "none";
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      if (cancelPending === cancel) cancelPending = null;
      input.remove();
      resolve(files);
    };
    const cancel = () => finish(null);
    input.addEventListener("change", () => {
      const files = input.files ? [...input.files] : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener("cancel", cancel);
    cancelPending = cancel;
    document.body.append(input);
    input.click();
  });
}

let copies = 0;

function store(file: File, limit: number): string | null {
  if (file.size > limit) return null;
  copies++;
  const path = `/cache/file_picker/picked_${copies}/${file.name || "picked"}`;
  tempFiles().set(path, file);
  return path;
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof document === "undefined") return;
  channels.methods.set("korvel/filePicker", {
    pickImages: async (args) => {
      const max = Math.max(1, Math.floor(argNumber(args, "maxItems") ?? 1));
      const files = await chooseFiles("image/*", max > 1);
      if (!files) return null;
      return files.slice(0, max).map((f) => fileEntry(f, store(f, MAX_IMAGE_BYTES), false));
    },
    pickFile: async () => {
      const files = await chooseFiles("", false);
      const file = files?.[0];
      return file ? fileEntry(file, store(file, MAX_FILE_BYTES), true) : null;
    },
  });
}
