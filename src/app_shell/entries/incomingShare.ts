// Text and files shared into the app from another app. The host hands them over at launch
// ("takeInitialShare") or while the app runs ("openShare"); the shell then opens the share page.

import { isNativeMap } from "../../core/native/channel";
import { asMap, NativeTypeError, readDouble, readList, readOptionalText } from "../../core/native/readers";
import type { NativeValue } from "../../toolkit/transport";
import {
  MissingHandlerError,
  type NativeTransport,
  nativeTransport,
  PlatformError,
} from "../../toolkit/transport";
import { INCOMING_SHARE_CHANNEL } from "./channels";

export { INCOMING_SHARE_CHANNEL };

export interface SharedFile {
  readonly path: string;
  readonly name: string;
  readonly sizeBytes: number;
  readonly mimeType: string | undefined;
}

export interface IncomingShare {
  readonly text: string | undefined;
  readonly files: readonly SharedFile[];
}

export type IncomingShareDestination = "qr" | "base64" | "fileInfo" | "imageCompression";

export const INCOMING_SHARE_DESTINATIONS: readonly IncomingShareDestination[] = [
  "qr",
  "base64",
  "fileInfo",
  "imageCompression",
];

export function hasShareText(share: IncomingShare): boolean {
  return share.text !== undefined && share.text.trim() !== "";
}

export function isEmptyShare(share: IncomingShare): boolean {
  return !hasShareText(share) && share.files.length === 0;
}

export function parseSharedFile(value: NativeValue, what = "files[]"): SharedFile {
  const map = asMap(value, what);
  const size = readDouble(map, "bytes");
  return {
    path: readOptionalText(map, "path") ?? "",
    name: readOptionalText(map, "name") ?? "file",
    sizeBytes: Number.isFinite(size) ? Math.trunc(size) : 0,
    mimeType: readOptionalText(map, "mimeType"),
  };
}

/** None for none and for an empty share; a value of the wrong kind fails. */
export function parseIncomingShare(value: NativeValue | undefined): IncomingShare | undefined {
  if (value === null || value === undefined) return undefined;
  const map = asMap(value, "share");
  const text = readOptionalText(map, "text");
  // The subject is not used, but a wrong kind is still a malformed share.
  readOptionalText(map, "subject");
  const files = readList(map, "files").map((f, i) => parseSharedFile(f, `files[${i}]`));
  const share: IncomingShare = { text, files };
  return isEmptyShare(share) ? undefined : share;
}

export class IncomingShareChannel {
  handler: ((share: IncomingShare) => void) | null = null;

  constructor(private readonly transport: () => NativeTransport = nativeTransport) {}

  listenIncomingShare(onShare: (share: IncomingShare) => void): void {
    this.handler = onShare;
    this.transport().setMethodCallHandler(INCOMING_SHARE_CHANNEL, async (method, args) => {
      this.handleShareChannelCall(method, args);
      return null;
    });
  }

  /** A malformed share throws, which the host receives as an error reply. */
  handleShareChannelCall(method: string, args: NativeValue): void {
    if (method !== "openShare") return;
    if (args !== null && !isNativeMap(args)) throw new NativeTypeError("openShare", "map", args);
    const share = parseIncomingShare(args);
    if (share && this.handler) this.handler(share);
  }

  async fetchInitialShare(): Promise<IncomingShare | undefined> {
    let reply: NativeValue;
    try {
      reply = await this.transport().invokeMethod(INCOMING_SHARE_CHANNEL, "takeInitialShare", null);
    } catch (e) {
      if (e instanceof MissingHandlerError || e instanceof PlatformError) return undefined;
      throw e;
    }
    return parseIncomingShare(reply);
  }
}
