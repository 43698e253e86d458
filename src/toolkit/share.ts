/*
 * The system share sheet (Web Share API), with a download where the browser cannot share.
 *   await shareContent({ text, subject })                        -> "shared" | "dismissed" | "downloaded"
 *   await shareContent({ files: [{ bytes, mimeType, name }], subject })
 * The user closing the sheet counts as "dismissed" (not an error); any other refusal rejects.
 * The download fall-back saves each file (or the text as a .txt file) through the browser.
 */
import { downloadBlob } from "./download";

export interface ShareFile {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: readonly ShareFile[];
}

export type ShareOutcome = "shared" | "dismissed" | "downloaded";

function toFile(file: ShareFile): File {
  // Copy into a plain ArrayBuffer: a view over a shared or larger buffer must not leak other bytes.
  const copy = new Uint8Array(file.bytes.byteLength);
  copy.set(file.bytes);
  return new File([copy.buffer], file.name, { type: file.mimeType });
}

function textFileName(subject: string | undefined): string {
  const base = (subject ?? "").replace(/[\\/:*?"<>|\s]+/g, "_").replace(/^_+|_+$/g, "");
  return `${base || "text"}.txt`;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

export async function shareContent(request: ShareRequest): Promise<ShareOutcome> {
  const files = (request.files ?? []).map(toFile);
  const data: ShareData = {};
  if (request.subject) data.title = request.subject;
  if (files.length > 0) data.files = files;
  else if (request.text !== undefined) data.text = request.text;

  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const canShare =
    nav !== undefined &&
    typeof nav.share === "function" &&
    (typeof nav.canShare !== "function" || nav.canShare(data));
  if (canShare && nav) {
    try {
      await nav.share(data);
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "dismissed";
      throw error;
    }
  }

  if (files.length > 0) {
    for (const file of files) downloadBlob(file, file.name);
  } else {
    downloadBlob(
      new Blob([request.text ?? ""], { type: "text/plain;charset=utf-8" }),
      textFileName(request.subject),
    );
  }
  return "downloaded";
}
