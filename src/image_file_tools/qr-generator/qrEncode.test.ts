// @vitest-environment node
import { create } from "qrcode";
import { describe, expect, it } from "vitest";
import { decodeQr } from "./qrDecode.testkit";
import { encodeQrCode } from "./qrEncode";
import { QrContentError } from "./qrPayload";
import { rasterizeQr } from "./qrRaster";

/**
 * Checks the encoder by round trip and against a reference. Payloads are encoded, rasterized and
 * read by an independent decoder, so an error in the matrix, the format bits or the drawing shows
 * up as a failed read. A second check compares whole matrices with those of the `qrcode` package
 * running its own mask search. The raster tests then probe single pixels for margins and module
 * edges.
 */
const utf8 = new TextEncoder();

function contentProblem(payload: string): string | undefined {
  try {
    encodeQrCode(payload);
  } catch (e) {
    // Only a content error counts as an answer; anything else is rethrown so that it fails the
    // test.
    if (e instanceof QrContentError) return e.problem;
    throw e;
  }
  return undefined;
}

describe("encodeQrCode", () => {
  it.each([
    ["2331 ASCII bytes", "a".repeat(2331), 40],
    ["2331 digits stay one byte segment", "7".repeat(2331), 40],
    ["777 Chinese characters", "码".repeat(777), 40],
    ["version 1 holds 14 bytes", "x".repeat(14), 1],
    ["15 bytes need version 2", "x".repeat(15), 2],
    ["version 9 holds 180 bytes", "x".repeat(180), 9],
    ["the 16-bit count field from version 10", "x".repeat(181), 10],
  ])("%s: smallest version, read back exactly", async (_what, payload, version) => {
    const code = encodeQrCode(payload);
    expect(code.version).toBe(version);
    expect(code.size).toBe(4 * version + 17);
    // Three pixels for each module, with four quiet modules on both sides: version 1 gives (21 +
    // 8) × 3 = 87 px.
    const [read] = await decodeQr(rasterizeQr(code, (code.size + 8) * 3));
    expect(read?.bytes).toEqual(utf8.encode(payload));
    expect(read?.ecLevel).toBe("M");
  });

  it("refuses what does not fit version 40, and blank payloads", () => {
    expect(contentProblem("a".repeat(2332))).toBe("tooLong");
    // The limit counts UTF-8 bytes, not characters: 778 × 3 = 2334 exceeds 2331, while 777 × 3
    // fits exactly.
    expect(contentProblem("码".repeat(778))).toBe("tooLong");
    expect(contentProblem(" \n ")).toBe("empty");
    expect(contentProblem("")).toBe("empty");
  });

  it("keeps blanks around a payload that is not blank", async () => {
    const code = encodeQrCode("  x ");
    const [read] = await decodeQr(rasterizeQr(code, 200));
    expect(read?.text).toBe("  x ");
  });

  it("chooses the same mask as the encoder's own search", () => {
    // Many sizes and contents, so that every mask wins somewhere.
    const seen = new Set<string>();
    for (const n of [1, 5, 14, 30, 50, 77, 100, 150, 230, 300, 400, 550, 700, 1000, 1300, 1700, 2000, 2331]) {
      // Characters stay within codes 33 to 122, one byte each, so `n` is also the byte count. The
      // step `n % 13` varies the pattern; at 1300 it is 0 and one character repeats throughout.
      const payload = Array.from({ length: n }, (_, i) =>
        String.fromCharCode(33 + ((i * (n % 13) + n) % 90)),
      ).join("");
      // With no `maskPattern` given, the package searches for the mask itself.
      const reference = create([{ mode: "byte", data: utf8.encode(payload) }], { errorCorrectionLevel: "M" });
      const code = encodeQrCode(payload);
      expect(code.modules, `${n} bytes`).toEqual(reference.modules.data);
      seen.add(String(reference.maskPattern));
    }
    // Agreement on one or two masks would prove little, so at least four of the eight must have
    // won.
    expect(seen.size).toBeGreaterThanOrEqual(4);
  });
});

describe("rasterizeQr", () => {
  it("draws the largest code readably at the preview's export sizes", async () => {
    const code = encodeQrCode("界".repeat(777));
    // Version 40 needs 177 + 8 = 185 units, so 540 px leaves less than three pixels for each.
    for (const side of [540, 960]) {
      const raster = rasterizeQr(code, side);
      expect(raster.width).toBe(side);
      const [read] = await decodeQr(raster);
      expect(read?.bytes, `${side} px`).toEqual(utf8.encode("界".repeat(777)));
    }
  });

  it("leaves a white quiet zone of four modules and whole-pixel modules", () => {
    const code = encodeQrCode("hello");
    // 21 modules + 8 quiet = 29 units of 10 px.
    const raster = rasterizeQr(code, 290);
    // Four bytes a pixel; the red one is enough to tell black from white.
    const dark = (x: number, y: number) => raster.data[(y * 290 + x) * 4] === 0;
    expect(dark(39, 39)).toBe(false);
    expect(dark(40, 40)).toBe(true); // finder corner
    expect(dark(249, 40)).toBe(true); // top-right finder, last pixel
    expect(dark(250, 40)).toBe(false);
    expect(dark(40, 249)).toBe(true); // bottom-left finder, last pixel
    expect(dark(40, 250)).toBe(false);
    expect(raster.data[3]).toBe(255);
  });
});
