// Which tools a share can go to, in the order the share page offers them, and what each is given.
import { hasShareText, type IncomingShare, type IncomingShareDestination } from "./incomingShare";

/** What of the share the chosen tool receives: the text, the first file, or every file. */
export type ShareContent = "text" | "firstFile" | "allFiles";

export interface ShareOption {
  readonly testId: string;
  readonly labelKey: string;
  readonly icon: "qr" | "data" | "info" | "compress";
  readonly destination: IncomingShareDestination;
  readonly content: ShareContent;
}

const isImage = (mimeType: string | undefined): boolean => mimeType?.startsWith("image/") ?? false;

export function shareOptions(share: IncomingShare): ShareOption[] {
  const options: ShareOption[] = [];
  const n = share.files.length;
  if (hasShareText(share)) {
    options.push(
      { testId: "share-to-qr", labelKey: "share.qr", icon: "qr", destination: "qr", content: "text" },
      {
        testId: "share-to-base64",
        labelKey: "share.base64",
        icon: "data",
        destination: "base64",
        content: "text",
      },
    );
  }
  if (n === 1) {
    options.push(
      {
        testId: "share-to-file-info",
        labelKey: "share.file_info",
        icon: "info",
        destination: "fileInfo",
        content: "firstFile",
      },
      {
        testId: "share-file-to-base64",
        labelKey: "share.base64",
        icon: "data",
        destination: "base64",
        content: "firstFile",
      },
    );
  }
  if (n >= 1 && share.files.every((f) => isImage(f.mimeType))) {
    options.push({
      testId: "share-to-image-compression",
      labelKey: "share.image_compression",
      icon: "compress",
      destination: "imageCompression",
      content: "allFiles",
    });
  }
  return options;
}
