// @vitest-environment node
import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import { chooseBarcodeText, gbkReading, isCleanDecodedText, strictUtf8Text } from "./barcodeText";

/**
 * Feeds byte sequences to the text choice for decoded barcodes and expects an exact string or
 * null. The helpers build the input: UTF-8 from the platform's encoder, GBK from iconv-lite,
 * malformed sequences from literal values. The first two groups check each byte reading alone. The
 * third passes bytes together with a decoder's text, so its results depend on the order UTF-8,
 * then GBK, then the decoder's text. The last checks the cleanliness rule that the strict UTF-8
 * reading applies to its own result.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * TextEncoder writes nothing but UTF-8, so GBK input needs iconv-lite.
 */
const gbkBytes = (text: string) => Uint8Array.from(iconv.encode(text, "gbk"));
/** How a decoder that reads one byte per character shows the bytes. */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe("strictUtf8Text", () => {
  // The overlong pair C1 81 gives 1 × 64 + 1 = 65, "A". F4 90 80 80 is well formed but adds up to
  // 0x110000, one past the last code point, so the range check has to refuse it.
  it.each<[string, Uint8Array, string | null]>([
    ["ASCII", utf8("https://example.com"), "https://example.com"],
    ["Chinese", utf8("你好，世界"), "你好，世界"],
    ["a four-byte character", utf8("a😀b"), "a😀b"],
    ["tabs and line breaks", utf8("a\tb\r\nc"), "a\tb\r\nc"],
    ["an overlong form (kept, as lenient encoders write it)", bytes(0xc1, 0x81), "A"],
    ["a lead byte of the wrong form", bytes(0x41, 0xff), null],
    ["a lone continuation byte", bytes(0x80), null],
    ["a sequence cut short", bytes(0x41, 0xe4, 0xbd), null],
    ["a broken continuation", bytes(0xe4, 0x41, 0xa0), null],
    ["a value past the last code point", bytes(0xf4, 0x90, 0x80, 0x80), null],
    ["a control character", bytes(0x41, 0x01), null],
    ["a C1 control", utf8("a\u0085"), null],
    ["only blanks", utf8("  \n"), null],
    ["a replacement character", utf8("a\ufffd"), null],
  ])("%s", (_name, input, expected) => {
    expect(strictUtf8Text(input)).toBe(expected);
  });

  it("reads GBK bytes of Chinese as nothing", () => {
    // The first character is D6 D0 in GBK: D6 announces a two-byte sequence, but D0 is no
    // continuation byte.
    expect(strictUtf8Text(gbkBytes("中文测试"))).toBeNull();
  });
});

describe("gbkReading", () => {
  // In 41 80 41 the 0x80 takes the following 0x41 as its pair and fails as a lead below 0x81. The
  // four-byte sequence fails on its second byte, 0x30, which lies under the lowest trail, 0x40.
  it.each<[string, Uint8Array, string | null]>([
    ["Chinese", gbkBytes("扫码结果：你好"), "扫码结果：你好"],
    ["mixed with ASCII", gbkBytes("WIFI:S:咖啡馆;P:1234;;"), "WIFI:S:咖啡馆;P:1234;;"],
    ["the 0xFEFF pair skipped", bytes(0xc4, 0xe3, 0xfe, 0xff, 0xba, 0xc3), "你好"],
    ["a lone lead byte at the end", bytes(0xc4, 0xe3, 0xc4), null],
    ["a single 0x80 (the euro sign elsewhere)", bytes(0x41, 0x80, 0x41), null],
    ["a four-byte sequence", bytes(0x81, 0x30, 0x81, 0x30), null],
    ["0xFF as a lead", bytes(0xff, 0x41), null],
    ["a second byte outside the table", bytes(0xa1, 0x7f), null],
    ["ASCII", utf8("plain"), "plain"],
  ])("%s", (_name, input, expected) => {
    expect(gbkReading(input)).toBe(expected);
  });
});

describe("chooseBarcodeText", () => {
  const gbk = gbkBytes("中文内容");

  // Columns after the name: display value, payload bytes, raw value, expected text. In the A1 A1
  // 41 row the replacement character decides before Han is looked for. "Ö" is one character
  // against eight bytes, so it cannot be their Latin-1 reading and stays.
  it.each<[string, string | null, Uint8Array | null, string | null, string | null]>([
    ["UTF-8 bytes win over the decoder's text", "garbled", utf8("你好"), "garbled", "你好"],
    ["GBK bytes that the decoder read one byte per character", null, gbk, latin1(gbk), "中文内容"],
    ["the decoder already holds Han characters", null, gbk, "中文内容?", "中文内容?"],
    ["a replacement character in the decoder's text", null, gbk, "中\ufffd", "中文内容"],
    ["a replacement character, and GBK without Han", null, bytes(0xa1, 0xa1, 0x41), "\ufffdA", "\u3000A"],
    ["a private-use character in the decoder's text", null, gbk, "\ue000x", "中文内容"],
    ["no decoder text at all", null, gbk, null, "中文内容"],
    ["ASCII bytes", "display", utf8("hello"), "raw", "hello"],
    ["a control character keeps the decoder's text", null, bytes(0x41, 0x01), "A?", "A?"],
    ["bytes cut mid-sequence, lone GBK lead", null, bytes(0x41, 0xc4), "A?", "A?"],
    ["a Latin-1 text that is not the bytes keeps its text", null, gbk, "Ö", "Ö"],
    ["no bytes: the raw value", "display", null, "raw", "raw"],
    ["no bytes: the display value when the raw one is blank", "display", null, "  ", "display"],
    ["nothing usable", "  ", null, null, null],
    ["empty bytes count as none", "display", new Uint8Array(), null, "display"],
  ])("%s", (_name, display, payload, raw, expected) => {
    expect(chooseBarcodeText(display, payload, raw)).toBe(expected);
  });

  // A1 A1 reads as an ideographic space, which is not Han, so nothing shows that the bytes were
  // meant as GBK.
  it("keeps the decoder's Latin-1 text when the GBK reading has no Han", () => {
    const b = bytes(0xa1, 0xa1);
    expect(chooseBarcodeText(null, b, latin1(b))).toBe(latin1(b));
  });
});

describe("isCleanDecodedText", () => {
  it.each([
    ["text", true],
    ["", false],
    [" \t", false],
    ["a\u007f", false],
    ["a\u009f", false],
    ["a\u00a0", true],
  ])("%j → %s", (text, clean) => {
    expect(isCleanDecodedText(text)).toBe(clean);
  });
});
