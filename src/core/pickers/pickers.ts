// Photos and files picked through the host's picker. The host copies each chosen item into the
// app's cache and reports the copy's path; an item too large to copy comes without one.
import type { ShareOutcome } from "../../toolkit/share";
import { baseName, type TempDirectory, tempDirectory } from "../../toolkit/tempFiles";
import { type NativeTransport, type NativeValue, nativeTransport } from "../../toolkit/transport";
import type { AppLanguage } from "../i18n/translate";
import type { ReplyMap } from "../native/channel";
import { asMap, NativeTypeError, readInt, readOptionalText, readText } from "../native/readers";
import { debugLog } from "../telemetry/telemetry";
import { shareFileBytes, shareText } from "../ui/share";
import { chooseFileSource } from "./fileSourceChooser";
import { parseIsoDateTime } from "./isoDate";

export const FILE_PICKER_CHANNEL = "korvel/filePicker";

export const IMAGE_TOO_LARGE_MESSAGE = "所选图片超过可读取内容上限";
export const FILE_TOO_LARGE_MESSAGE = "所选文件超过可读取内容上限";

/** The picked item is beyond what the host copies for the app to read. */
export class PickedContentTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PickedContentTooLargeError";
  }
}

export interface PickedImage {
  readonly name: string;
  /** The source path or URI as the host reports it; for display only. */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string | undefined;
  readonly modifiedAt: Date | undefined;
}

export interface PickedFile {
  readonly name: string;
  readonly path: string;
  readonly sizeBytes: number;
  readonly mimeType: string | undefined;
  readonly modifiedAt: Date | undefined;
  readBytes(): Promise<Uint8Array>;
  openRead(): AsyncIterable<Uint8Array>;
  /** Deletes the cached copy; call it when the file is no longer needed. */
  readonly release?: () => Promise<void>;
}

export type FileSource = "gallery" | "system";

export const FILE_SOURCES: readonly FileSource[] = ["gallery", "system"];

// A date is only a label: anything but a readable date text gives none rather than failing the pick.
function readModifiedAt(map: ReplyMap): Date | undefined {
  const value = map.get("modifiedAt");
  return typeof value === "string" ? parseIsoDateTime(value) : undefined;
}

function nonEmptyCachePath(value: NativeValue): string | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value) || value instanceof Uint8Array)
    return undefined;
  const path = value instanceof Map ? value.get("cachePath") : value.cachePath;
  return typeof path === "string" && path !== "" ? path : undefined;
}

async function* failingRead(message: string): AsyncIterable<Uint8Array> {
  yield* [];
  throw new PickedContentTooLargeError(message);
}

async function* singleChunk(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

export class FilePicker {
  constructor(
    private readonly directory: TempDirectory = tempDirectory,
    private readonly transport: () => NativeTransport = nativeTransport,
  ) {}

  /** Empty when the user cancels. One unreadable image fails the whole pick; no copy stays behind. */
  async pickImages(maxItems: number): Promise<PickedImage[]> {
    const reply = await this.transport().invokeMethod(FILE_PICKER_CHANNEL, "pickImages", { maxItems });
    if (reply === null) return [];
    if (!Array.isArray(reply)) {
      const copy = nonEmptyCachePath(reply);
      if (copy) await this.deleteCopies([copy]);
      throw new NativeTypeError("pickImages", "list", reply);
    }
    // Collected before anything is read or checked, so a bad element cannot strand the others' copies.
    const copies = reply.map(nonEmptyCachePath).filter((p): p is string => p !== undefined);
    try {
      const maps = reply.map((item, i) => asMap(item, `pickImages[${i}]`));
      const images: PickedImage[] = [];
      for (const m of maps) {
        const cachePath = readOptionalText(m, "cachePath");
        if (!cachePath) throw new PickedContentTooLargeError(IMAGE_TOO_LARGE_MESSAGE);
        const bytes = await this.directory.readBytes(cachePath);
        images.push({
          name: readText(m, "name", "image"),
          path: readText(m, "path"),
          bytes,
          mimeType: readOptionalText(m, "mimeType"),
          modifiedAt: readModifiedAt(m),
        });
      }
      return images;
    } finally {
      await this.deleteCopies(copies);
    }
  }

  /** A copy that cannot be deleted must not cost the user the pick; it is only logged. */
  private async deleteCopies(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        if (this.directory.exists(path)) await this.directory.delete(path);
      } catch (e) {
        debugLog("filePicker", `could not delete ${path}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  pickImageList(maxItems: number): Promise<PickedImage[]> {
    return this.pickImages(maxItems);
  }

  async pickSingleImage(): Promise<PickedImage | undefined> {
    return (await this.pickImages(1))[0];
  }

  async pickImageBytes(): Promise<Uint8Array | undefined> {
    return (await this.pickSingleImage())?.bytes;
  }

  async pickGalleryImageAsFile(): Promise<PickedFile | undefined> {
    const image = await this.pickSingleImage();
    if (!image) return undefined;
    const bytes = image.bytes;
    return {
      name: image.name === "" ? "gallery_image.jpg" : image.name,
      path: image.path,
      sizeBytes: bytes.length,
      mimeType: image.mimeType,
      modifiedAt: image.modifiedAt,
      readBytes: async () => bytes,
      openRead: () => singleChunk(bytes),
    };
  }

  /** None when the user cancels. A file too large to copy still shows its name, size and date. */
  async pickSystemFile(): Promise<PickedFile | undefined> {
    const reply = await this.transport().invokeMethod(FILE_PICKER_CHANNEL, "pickFile", null);
    if (reply === null) return undefined;
    try {
      return await this.readPickedFile(reply);
    } catch (e) {
      // A reply that cannot be read must not strand the copy the host made for it.
      const copy = nonEmptyCachePath(reply);
      if (copy) await this.deleteCopies([copy]);
      throw e;
    }
  }

  private async readPickedFile(reply: NativeValue): Promise<PickedFile> {
    const m = asMap(reply, "pickFile");
    const cachePath = readOptionalText(m, "cachePath");
    const reported = readInt(m, "bytes");
    const mimeType = readOptionalText(m, "mimeType");
    const modifiedAt = readModifiedAt(m);
    if (cachePath) {
      const directory = this.directory;
      return {
        name: readOptionalText(m, "name") ?? baseName(cachePath),
        path: readOptionalText(m, "path") ?? cachePath,
        sizeBytes: reported !== 0 ? reported : ((await directory.size(cachePath)) ?? 0),
        mimeType,
        modifiedAt,
        readBytes: () => directory.readBytes(cachePath),
        openRead: () => directory.openRead(cachePath),
        release: async () => {
          if (directory.exists(cachePath)) await directory.delete(cachePath);
        },
      };
    }
    return {
      name: readText(m, "name", "file"),
      path: readText(m, "path"),
      sizeBytes: reported,
      mimeType,
      modifiedAt,
      readBytes: () => Promise.reject(new PickedContentTooLargeError(FILE_TOO_LARGE_MESSAGE)),
      openRead: () => failingRead(FILE_TOO_LARGE_MESSAGE),
    };
  }

  pickFileFromSystem(): Promise<PickedFile | undefined> {
    return this.pickSystemFile();
  }
}

export { chooseFileSource, type FileSourceChooser, setFileSourceChooser } from "./fileSourceChooser";

/** What the Base64 and file information pages are handed for picking. */
export class FileReadService {
  constructor(readonly picker: FilePicker = new FilePicker()) {}

  askFileSource(language: AppLanguage): Promise<FileSource | undefined> {
    return chooseFileSource(language);
  }

  pickSystemFile(): Promise<PickedFile | undefined> {
    return this.picker.pickSystemFile();
  }

  pickFileFromSystem(): Promise<PickedFile | undefined> {
    return this.picker.pickSystemFile();
  }

  pickGalleryImageAsFile(): Promise<PickedFile | undefined> {
    return this.picker.pickGalleryImageAsFile();
  }

  /** One in-memory file to the system share sheet; completes when the sheet returns, fails when refused. */
  shareFileBytes(
    bytes: Uint8Array,
    mimeType: string,
    fileName: string,
    subject: string,
  ): Promise<ShareOutcome> {
    return shareFileBytes({ bytes, mimeType, fileName, subject });
  }

  /** A text to the system share sheet; an empty text is refused. */
  shareText(text: string, subject: string): Promise<ShareOutcome> {
    return shareText({ text, subject });
  }
}

/** The app's picker over the shared cache directory. */
export const filePicker = new FilePicker();

export const pickImages = (maxItems: number): Promise<PickedImage[]> => filePicker.pickImages(maxItems);
export const pickImageList = (maxItems: number): Promise<PickedImage[]> => filePicker.pickImageList(maxItems);
export const pickSingleImage = (): Promise<PickedImage | undefined> => filePicker.pickSingleImage();
export const pickImageBytes = (): Promise<Uint8Array | undefined> => filePicker.pickImageBytes();
export const pickGalleryImageAsFile = (): Promise<PickedFile | undefined> =>
  filePicker.pickGalleryImageAsFile();
export const pickSystemFile = (): Promise<PickedFile | undefined> => filePicker.pickSystemFile();
export const pickFileFromSystem = (): Promise<PickedFile | undefined> => filePicker.pickFileFromSystem();
