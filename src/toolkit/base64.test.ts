// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  Base64Encoder,
  Base64FormatError,
  ContentTooLargeError,
  decodeBase64,
  decodeBase64Portable,
  encodeBase64,
  encodeBase64Chunks,
  encodeBase64Portable,
} from "./base64";

/**
 * Because 151 is odd, any 256 bytes in a row hold every byte value once: 13, 164, 59 and so on.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 151 + 13) & 255);
const reference = (b: Uint8Array) => Buffer.from(b).toString("base64");

async function* chunked(b: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < b.length; at += size) yield b.subarray(at, at + size);
}

describe("Base64", () => {
  // Lengths 0 to 5 cover each remainder of three; 3 * 8192 fills one portable piece exactly, and
  // one byte more starts a second.
  it.each([0, 1, 2, 3, 4, 5, 3 * 8192, 3 * 8192 + 1, 100_001])(
    "encodes %d bytes as the reference does",
    (n) => {
      const b = bytes(n);
      expect(encodeBase64(b)).toBe(reference(b));
      expect(encodeBase64Portable(b)).toBe(reference(b));
      expect(decodeBase64(reference(b))).toEqual(b);
      expect(decodeBase64Portable(reference(b))).toEqual(b);
    },
  );

  // Sizes not divisible by three make the encoder carry bytes between pushes; with size 1, a group
  // takes three pushes to complete.
  it.each([1, 2, 4, 7, 1000])("gives the same text from chunks of %d bytes", async (size) => {
    const b = bytes(10_007);
    const encoder = new Base64Encoder();
    for (let at = 0; at < b.length; at += size) encoder.push(b.subarray(at, at + size));
    expect(encoder.finish()).toBe(reference(b));
    expect(await encodeBase64Chunks(chunked(b, size))).toBe(reference(b));
  });

  // The running total goes 30, 60, 90, 100, so a limit of 99 is passed at the fourth chunk while
  // 100 is not. The finally block proves that the source is closed on failure.
  it("stops a stream past its limit and takes one of exactly the limit", async () => {
    let closed = false;
    const stream = (async function* () {
      try {
        yield* chunked(bytes(100), 30);
      } finally {
        closed = true;
      }
    })();
    await expect(encodeBase64Chunks(stream, { maxBytes: 99 })).rejects.toBeInstanceOf(ContentTooLargeError);
    expect(closed).toBe(true);
    expect(await encodeBase64Chunks(chunked(bytes(100), 30), { maxBytes: 100 })).toBe(reference(bytes(100)));
  });

  it.each([
    ["URL-safe letters", "-_-_", [0xfb, 0xff, 0xbf]],
    ["both alphabets mixed", "+_8=", [0xfb, 0xff]],
    ["empty text", "", []],
  ])("decodes %s", (_, text, expected) => {
    expect([...decodeBase64(text)]).toEqual(expected);
  });

  // Some of these fail on length alone, such as "YQ" or the text ending in a newline; "Y===" and
  // "YQ==YQ==" have a valid length and need the shape check.
  it.each(["YQ", "YQ=", "Y===", "YQ==YQ==", "YQ=a", "Y Q==", "é===", "====", "YWJj\n"])(
    "refuses %j",
    (text) => {
      expect(() => decodeBase64(text)).toThrow(Base64FormatError);
    },
  );
});
