// Messages between the app and its one decoder worker.
import type { BarcodeCapture } from "./barcodes";

/**
 * `kind` tells the variants apart, so a switch on it narrows to the right fields. A new variant
 * also needs its own case in `readBarcodeRequest`, or it is turned away as null.
 */
export type BarcodeRequest =
  | { readonly id: number; readonly kind: "frame"; readonly bitmap: ImageBitmap }
  | {
      readonly id: number;
      readonly kind: "pixels";
      readonly width: number;
      readonly height: number;
      readonly data: Uint8ClampedArray;
    }
  | { readonly id: number; readonly kind: "file"; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: "load" };

export interface DecodedFrame {
  readonly capture: BarcodeCapture;
  /** Time spent in the decoder itself, in ms. */
  readonly decodeMs: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof null` is "object" too, hence the second test.
  return typeof value === "object" && value !== null;
}

/** A request as the worker receives it, or null for anything else. */
export function readBarcodeRequest(value: unknown): BarcodeRequest | null {
  if (!isRecord(value) || typeof value.id !== "number") return null;
  const id = value.id;
  switch (value.kind) {
    case "frame":
      // The `typeof` test comes first because `instanceof` on a global that doesn't exist throws a
      // ReferenceError, as it would in plain Node.
      return typeof ImageBitmap !== "undefined" && value.bitmap instanceof ImageBitmap
        ? { id, kind: "frame", bitmap: value.bitmap }
        : null;
    case "pixels":
      return typeof value.width === "number" &&
        typeof value.height === "number" &&
        value.data instanceof Uint8ClampedArray
        ? { id, kind: "pixels", width: value.width, height: value.height, data: value.data }
        : null;
    case "file":
      return value.bytes instanceof Uint8Array ? { id, kind: "file", bytes: value.bytes } : null;
    case "load":
      // Like the other cases, this builds a new object from the checked fields, so extra
      // properties of the message are dropped.
      return { id, kind: "load" };
    default:
      return null;
  }
}
