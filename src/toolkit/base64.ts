/*
 * Base64 (RFC 4648) for contents of any size.
 *   encodeBase64(bytes)                          standard alphabet with "=" padding
 *   const encoder = new Base64Encoder(); encoder.push(chunk)…; encoder.finish()   chunks of any length
 *   await encodeBase64Chunks(stream, { maxBytes })   fails with ContentTooLargeError past maxBytes
 *   decodeBase64(text)                           standard or URL-safe letters, padding required;
 *                                                Base64FormatError otherwise (no white space allowed)
 * The browser's own Uint8Array base64 methods are used where they exist; elsewhere the text goes through
 * btoa/atob in pieces.
 */

export class Base64FormatError extends Error {
  constructor() {
    super("invalid base64");
    this.name = "Base64FormatError";
  }
}

/** A content that is longer than a reader agreed to take. */
export class ContentTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`content is larger than ${limit} bytes`);
    this.name = "ContentTooLargeError";
  }
}

function nativeEncoder(): ((bytes: Uint8Array) => string) | undefined {
  const method: unknown = Reflect.get(Uint8Array.prototype, "toBase64");
  if (typeof method !== "function") return undefined;
  return (bytes) => {
    const text: unknown = method.call(bytes);
    if (typeof text !== "string") throw new TypeError("toBase64 gave no text");
    return text;
  };
}

function nativeDecoder(): ((text: string) => Uint8Array) | undefined {
  const method: unknown = Reflect.get(Uint8Array, "fromBase64");
  if (typeof method !== "function") return undefined;
  return (text) => {
    const bytes: unknown = method.call(Uint8Array, text);
    if (!(bytes instanceof Uint8Array)) throw new TypeError("fromBase64 gave no bytes");
    return bytes;
  };
}

// Pieces of 3 × 8 KiB keep String.fromCharCode's argument list small and need no padding inside.
const PORTABLE_PIECE = 3 * 8192;

/** Base64 through btoa; used where the typed-array methods are missing (and by tests). */
export function encodeBase64Portable(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += PORTABLE_PIECE) {
    const piece = bytes.subarray(at, at + PORTABLE_PIECE);
    parts.push(btoa(String.fromCharCode.apply(null, Array.from(piece))));
  }
  return parts.join("");
}

/** Bytes from valid standard Base64 through atob; used where Uint8Array.fromBase64 is missing. */
export function decodeBase64Portable(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const encodeWhole = nativeEncoder() ?? encodeBase64Portable;
const decodeWhole = nativeDecoder() ?? decodeBase64Portable;

export function encodeBase64(bytes: Uint8Array): string {
  return encodeWhole(bytes);
}

/** Encodes a content that arrives in chunks of any length; the text equals encodeBase64 of the whole. */
export class Base64Encoder {
  private readonly parts: string[] = [];
  private carry = new Uint8Array(0);

  push(chunk: Uint8Array): void {
    let rest = chunk;
    if (this.carry.length > 0) {
      // Complete the carried group of three from the front of this chunk.
      const need = 3 - this.carry.length;
      const joined = new Uint8Array(this.carry.length + Math.min(need, rest.length));
      joined.set(this.carry);
      joined.set(rest.subarray(0, need), this.carry.length);
      rest = rest.subarray(need);
      if (joined.length < 3) {
        this.carry = joined;
        return;
      }
      this.parts.push(encodeWhole(joined));
      this.carry = new Uint8Array(0);
    }
    const whole = rest.length - (rest.length % 3);
    if (whole > 0) this.parts.push(encodeWhole(rest.subarray(0, whole)));
    this.carry = rest.slice(whole);
  }

  finish(): string {
    if (this.carry.length > 0) this.parts.push(encodeWhole(this.carry));
    this.carry = new Uint8Array(0);
    const text = this.parts.join("");
    this.parts.length = 0;
    return text;
  }
}

/** The Base64 text of a stream of chunks; stops reading as soon as more than maxBytes arrived. */
export async function encodeBase64Chunks(
  chunks: AsyncIterable<Uint8Array>,
  { maxBytes = Number.POSITIVE_INFINITY }: { maxBytes?: number } = {},
): Promise<string> {
  const encoder = new Base64Encoder();
  let total = 0;
  for await (const chunk of chunks) {
    total += chunk.length;
    // Leaving the loop cancels the stream.
    if (total > maxBytes) throw new ContentTooLargeError(maxBytes);
    encoder.push(chunk);
  }
  return encoder.finish();
}

const BASE64_SHAPE = /^[A-Za-z0-9+/_-]*(?:[A-Za-z0-9+/_-]{2}==|[A-Za-z0-9+/_-]{3}=)?$/;

/** Standard Base64, the URL-safe "-" and "_" accepted in place of "+" and "/"; padding is required. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64_SHAPE.test(text)) throw new Base64FormatError();
  const standard = /[-_]/.test(text) ? text.replace(/-/g, "+").replace(/_/g, "/") : text;
  try {
    return decodeWhole(standard);
  } catch {
    throw new Base64FormatError();
  }
}
