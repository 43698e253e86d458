// The Base64 tool's conversions: texts as UTF-8, Base64 with or without a data-URI prefix (parameters
// such as ";charset=utf-8" included), data URIs of files, and the names of decoded files.
import {
  Base64FormatError,
  ContentTooLargeError,
  decodeBase64,
  encodeBase64,
  encodeBase64Chunks,
} from "../../toolkit/base64";

/** Files, texts and decoded results above this many bytes are refused. */
export const MAX_BASE64_BYTES = 104_857_600;
/** Longer results are never put into a field or copied; they are previewed and shared as files. */
export const LONG_RESULT_CHARS = 8000;
export const PREVIEW_CHARS = 1024;
export const DEFAULT_MIME_TYPE = "application/octet-stream";

export class Base64TooLargeError extends Error {
  constructor() {
    super("content is over the Base64 limit");
    this.name = "Base64TooLargeError";
  }
}

/** Bytes that are not UTF-8. */
export class MalformedUtf8Error extends Error {
  constructor() {
    super("malformed UTF-8");
    this.name = "MalformedUtf8Error";
  }
}

/** Invalid Base64 or malformed UTF-8: the input's fault, shown as "invalid". */
export function isBase64FormatError(e: unknown): boolean {
  return e instanceof Base64FormatError || e instanceof MalformedUtf8Error;
}

const utf8 = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

export function encodeBase64Text(text: string): string {
  return encodeBase64(utf8Bytes(text));
}

/** The media type and where the Base64 starts, when the text opens with "data:…;base64,". */
function dataUriPrefix(trimmed: string): { mediaType: string; start: number } | undefined {
  if (trimmed.slice(0, 5).toLowerCase() !== "data:") return undefined;
  const comma = trimmed.indexOf(",");
  if (comma < 0) return undefined;
  const head = trimmed.slice(5, comma);
  if (!/;base64$/i.test(head)) return undefined;
  // Parameters such as charset follow the media type after its first ";".
  return { mediaType: head.slice(0, head.indexOf(";")), start: comma + 1 };
}

/** The Base64 part of a data URI (or the text itself), without any white space. */
export function stripDataUriPrefix(text: string): string {
  const trimmed = text.trim();
  const prefix = dataUriPrefix(trimmed);
  const body = prefix ? trimmed.slice(prefix.start) : trimmed;
  return body.replace(/\s+/g, "");
}

export function decodeBase64Bytes(text: string): Uint8Array {
  return decodeBase64(stripDataUriPrefix(text));
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new MalformedUtf8Error();
  }
}

export function decodeBase64Text(text: string): string {
  const bytes = decodeBase64Bytes(text);
  if (bytes.length > MAX_BASE64_BYTES) throw new Base64TooLargeError();
  return decodeUtf8(bytes);
}

export function buildDataUri(bytes: Uint8Array, mime: string): string {
  return `data:${mime};base64,${encodeBase64(bytes)}`;
}

/** The data URI of a streamed file, read once; Base64TooLargeError as soon as it passes the cap. */
export async function buildDataUriFromChunks(
  chunks: AsyncIterable<Uint8Array>,
  mime: string,
): Promise<string> {
  try {
    return `data:${mime};base64,${await encodeBase64Chunks(chunks, { maxBytes: MAX_BASE64_BYTES })}`;
  } catch (e) {
    throw e instanceof ContentTooLargeError ? new Base64TooLargeError() : e;
  }
}

/** The data URI's media type, lower-cased; octet-stream for plain Base64 or a URI without one. */
export function mimeTypeFromDataUri(text: string): string {
  const mediaType = dataUriPrefix(text.trim())?.mediaType ?? "";
  return mediaType === "" ? DEFAULT_MIME_TYPE : mediaType.toLowerCase();
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  "text/plain": "txt",
  "application/json": "json",
  "application/pdf": "pdf",
  "application/zip": "zip",
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
  "audio/mpeg": "mp3",
  "video/mp4": "mp4",
};

export function extensionForMimeType(mime: string): string {
  return Object.hasOwn(EXTENSIONS, mime) ? (EXTENSIONS[mime] ?? "bin") : "bin";
}

export function truncateForPreview(text: string): string {
  return text.length <= PREVIEW_CHARS ? text : text.slice(0, PREVIEW_CHARS);
}
