// Messages between the page and the compression worker.

import type { EncodedImage } from "../../toolkit/imageCodec/imageCodec";
import {
  COMPRESSION_PRESETS,
  type CompressionInput,
  type CompressionPreset,
  type CompressionResult,
} from "./compressionEngine";

export interface CompressionRequest {
  id: number;
  input: CompressionInput;
  preset: CompressionPreset;
  /** When given, the reply carries a thumbnail of the output of this size. */
  thumbnailSize?: number | undefined;
}

export type CompressionReply =
  | { id: number; ok: true; result: CompressionResult; thumbnail?: EncodedImage | null }
  | { id: number; ok: false; formatError: boolean; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Narrows data that arrived as `unknown` and answers null instead of throwing when `id`, the input
 * or the preset doesn't fit. The result is built afresh, so properties outside the request's shape
 * are left behind.
 */
export function readCompressionRequest(data: unknown): CompressionRequest | null {
  if (!isRecord(data) || typeof data.id !== "number" || !isRecord(data.input)) return null;
  const { name, bytes } = data.input;
  // Comparing against the known presets checks the value and types it at once, with no cast.
  const preset = COMPRESSION_PRESETS.find((p) => p === data.preset);
  if (typeof name !== "string" || !(bytes instanceof Uint8Array) || !preset) return null;
  // A size of the wrong type is dropped and the request still stands.
  const thumbnailSize = typeof data.thumbnailSize === "number" ? data.thumbnailSize : undefined;
  return { id: data.id, input: { name, bytes }, preset, thumbnailSize };
}
