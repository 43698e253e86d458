/*
 * Handing content to the system share sheet.
 *   await shareFileBytes({ bytes, mimeType: "image/png", fileName: "qr.png", subject })
 *   await shareText({ text, subject })          an empty text is refused
 * Both complete when the sheet returns (also when the user closes it) and reject when the browser refuses.
 * Where the browser cannot share, the file (or the text as a .txt file) is downloaded instead.
 */
import { type ShareOutcome, shareContent } from "../../toolkit/share";

export interface ShareFileRequest {
  bytes: Uint8Array;
  mimeType: string;
  fileName: string;
  subject?: string | undefined;
}

export function shareFileBytes({
  bytes,
  mimeType,
  fileName,
  subject,
}: ShareFileRequest): Promise<ShareOutcome> {
  return shareContent({
    files: [{ bytes, mimeType, name: fileName }],
    ...(subject !== undefined ? { subject } : {}),
  });
}

export interface ShareTextRequest {
  text: string;
  subject?: string | undefined;
}

export async function shareText({ text, subject }: ShareTextRequest): Promise<ShareOutcome> {
  if (text === "") throw new RangeError("nothing to share: the text is empty");
  return shareContent({ text, ...(subject !== undefined ? { subject } : {}) });
}
