// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create } from "qrcode";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { decodePixels, type RgbaPixels } from "./barcodeDecoder";

beforeAll(() => {
  const file = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
  // A Node Buffer may be a view into a larger ArrayBuffer, so the slice cuts out exactly the wasm
  // bytes; passing `file.buffer` alone could hand over unrelated data.
  prepareZXingModule({
    overrides: { wasmBinary: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) },
  });
});

/** A grey frame with QR codes (byte mode, UTF-8) drawn at the given top-left corners. */
function frame(
  width: number,
  height: number,
  codes: { text: string; left: number; top: number }[],
): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4).fill(150);
  const module = 6;
  for (const { text, left, top } of codes) {
    // Passing UTF-8 bytes as a single byte segment fixes the mode, so the encoder doesn't split
    // the text or pick a denser one.
    const qr = create([{ mode: "byte", data: new TextEncoder().encode(text) }], {
      errorCorrectionLevel: "M",
    });
    const n = qr.modules.size;
    // The loop starts at -4 to paint the light quiet zone a reader needs around the symbol. It
    // reaches 24 px beyond the code on each side, so `left` and `top` must be at least 24.
    for (let r = -4; r < n + 4; r++) {
      for (let c = -4; c < n + 4; c++) {
        const dark = r >= 0 && c >= 0 && r < n && c < n && qr.modules.data[r * n + c] === 1;
        for (let y = 0; y < module; y++) {
          for (let x = 0; x < module; x++) {
            const o = ((top + r * module + y) * width + left + c * module + x) * 4;
            // Fills red, green and blue only; alpha keeps the 150 of the background.
            data.fill(dark ? 20 : 240, o, o + 3);
          }
        }
      }
    }
  }
  return { width, height, data };
}

describe("decodePixels", () => {
  it("reports every code of a frame with its text, bytes, format and corners", async () => {
    const capture = await decodePixels(
      readBarcodes,
      frame(1280, 720, [
        { text: "https://example.com/扫码", left: 100, top: 150 },
        { text: "second", left: 800, top: 200 },
      ]),
    );
    expect(capture.width).toBe(1280);
    expect(capture.height).toBe(720);
    // Looked up by text, so the test doesn't depend on the order in which the decoder reports
    // codes.
    const byText = new Map(capture.barcodes.map((b) => [b.rawValue, b]));
    const first = byText.get("https://example.com/扫码");
    expect(first).toMatchObject({
      displayValue: "https://example.com/扫码",
      format: { name: "qrCode", code: 1 },
    });
    expect(first?.rawBytes).toEqual(new TextEncoder().encode("https://example.com/扫码"));
    expect(first?.corners).toHaveLength(4);
    // The corner is that of the first module, not of the quiet zone, which starts at 76, 126.
    expect(first?.corners[0]).toEqual({ x: 100, y: 150 });
    expect(byText.get("second")?.corners[0]).toEqual({ x: 800, y: 200 });
  });

  it("reports a located code it cannot read only when asked, without text or bytes", async () => {
    // These 36 bytes need 29 modules at level M, so the code covers 174 px from 150, 100. The 80
    // px smudge at 220, 170 misses all three 42 px finder patterns.
    const pixels = frame(640, 480, [{ text: "a code with a smudge across its data", left: 150, top: 100 }]);
    // A grey smudge over the data area: the finder patterns stay, the data can't be corrected.
    for (let y = 170; y < 250; y++) pixels.data.fill(150, (y * 640 + 220) * 4, (y * 640 + 300) * 4);
    expect((await decodePixels(readBarcodes, pixels)).barcodes).toEqual([]);
    const located = await decodePixels(readBarcodes, pixels, { includeUnread: true });
    // Without this check an empty list would skip the loop below and the test would pass without
    // testing anything.
    expect(located.barcodes.length).toBeGreaterThan(0);
    for (const b of located.barcodes) {
      expect([b.displayValue, b.rawValue, b.rawBytes, b.rawPayload]).toEqual([null, null, null, null]);
      expect(b.corners).toHaveLength(4);
    }
  });

  it("reports nothing for a frame without codes", async () => {
    const capture = await decodePixels(readBarcodes, frame(640, 360, []));
    // The size comes from the pixels handed in, so it is reported even when the decoder finds
    // nothing.
    expect(capture).toEqual({ barcodes: [], width: 640, height: 360 });
  });
});
