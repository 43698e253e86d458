// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { BarcodeCapture, DetectedBarcode } from "../../toolkit/camera/barcodes";
import {
  candidateSize,
  candidatesFromCapture,
  hasValidCorners,
  markerPosition,
  orderScanCandidates,
  type ScanCandidate,
  scanSignature,
} from "./scanCandidates";

/**
 * The expected signatures below start with this code number: `scanSignature` writes `format.code`
 * and leaves the name out.
 */
const QR = { name: "qrCode", code: 1 };

/** A square code of side `side` centred at (cx, cy) in a 1000 × 1000 image. */
function square(text: string, cx: number, cy: number, side: number): ScanCandidate {
  // With corners at cx ± h and cy ± h, the shoelace area is side², so `candidateSize` gives back
  // `side` and the corners' mean is exactly (cx, cy). The tests can therefore set size and
  // position independently.
  const h = side / 2;
  return {
    text,
    format: QR,
    corners: [
      { x: cx - h, y: cy - h },
      { x: cx + h, y: cy - h },
      { x: cx + h, y: cy + h },
      { x: cx - h, y: cy + h },
    ],
    imageSize: { width: 1000, height: 1000 },
  };
}

const texts = (list: readonly ScanCandidate[]) => list.map((c) => c.text);

// For the side-100 square the shoelace sum is 20000; half of it is 10000, whose root is 100.
// Reversing the corners makes the sum negative, so that row depends on `Math.abs`. Two corners
// return 0 before the loop, while three points on a line go through it and sum to 0.
describe("candidate size", () => {
  it.each([
    ["a square of side 100", square("a", 50, 50, 100).corners, 100],
    ["the same square listed anticlockwise", [...square("a", 50, 50, 100).corners].reverse(), 100],
    [
      "two corners",
      [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
      ],
      0,
    ],
    [
      "three points on a line",
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
        { x: 10, y: 10 },
      ],
      0,
    ],
  ])("%s", (_, corners, size) => {
    expect(candidateSize({ ...square("a", 0, 0, 1), corners })).toBeCloseTo(size);
  });
});

// A group takes every following size that reaches 0.9 of its leader's, so with a leader of 100 the
// limit is 90: 95 joins and 85 starts a new group. In the last row x spreads over 40 and y over
// 800, so y is compared first.
describe("orderScanCandidates", () => {
  it.each([
    [
      "equal sizes side by side: left first",
      [square("right", 700, 500, 100), square("left", 300, 500, 100)],
      ["left", "right"],
    ],
    [
      "equal sizes stacked: upper first",
      [square("low", 500, 800, 100), square("high", 500, 200, 100)],
      ["high", "low"],
    ],
    // 95 is within 90 % of 100: one group, read by position
    [
      "sizes 100 and 95 form one group",
      [square("big", 800, 500, 100), square("near", 200, 500, 95)],
      ["near", "big"],
    ],
    // 85 is not: the larger comes first wherever it is
    [
      "sizes 100 and 85: larger first",
      [square("small", 200, 500, 85), square("big", 800, 500, 100)],
      ["big", "small"],
    ],
    [
      "codes without corners come last, in their order",
      [
        { ...square("bare 1", 0, 0, 1), corners: [] },
        square("placed", 500, 500, 50),
        { ...square("bare 2", 0, 0, 1), corners: [{ x: 1, y: 1 }] },
      ],
      ["placed", "bare 1", "bare 2"],
    ],
    [
      "a spread taller than wide is read down, then across",
      [square("c", 520, 900, 100), square("a", 500, 100, 100), square("b", 480, 500, 100)],
      ["a", "b", "c"],
    ],
  ])("%s", (_, list, order) => {
    // "bare 2" has one finite corner and so counts as valid, yet it stays behind "bare 1": a group
    // with fewer than two valid members keeps its incoming order.
    expect(texts(orderScanCandidates(list))).toEqual(order);
  });

  // Both squares measure 100 from their corners, but the zero image size makes `hasValidCorners`
  // refuse them, so no position is compared. By position "a" at x = 200 would lead; the tie is
  // settled by input index instead.
  it("keeps a group whose members lack usable corners in size order", () => {
    const noSize = { width: 0, height: 0 };
    const list = [
      { ...square("b", 800, 500, 100), imageSize: noSize },
      { ...square("a", 200, 500, 100), imageSize: noSize },
    ];
    expect(texts(orderScanCandidates(list))).toEqual(["b", "a"]);
  });
});

// A zero width alone is enough to refuse a candidate. The NaN and infinity rows hold a single
// corner, and one finite corner would pass, so it is the value that fails there and not the number
// of corners.
describe("hasValidCorners", () => {
  it.each([
    ["four finite corners", square("a", 10, 10, 4), true],
    ["no image size", { ...square("a", 10, 10, 4), imageSize: { width: 0, height: 100 } }, false],
    ["no corners", { ...square("a", 10, 10, 4), corners: [] }, false],
    ["a NaN corner", { ...square("a", 10, 10, 4), corners: [{ x: Number.NaN, y: 1 }] }, false],
    [
      "an infinite corner",
      { ...square("a", 10, 10, 4), corners: [{ x: 1, y: Number.POSITIVE_INFINITY }] },
      false,
    ],
  ])("%s", (_, candidate, valid) => {
    expect(hasValidCorners(candidate)).toBe(valid);
  });
});

/**
 * The display and raw values start out equal, and both byte fields are null, so the text can come
 * only from these strings. Overrides are spread last and may replace any field, corners included.
 */
function code(text: string | null, overrides: Partial<DetectedBarcode> = {}): DetectedBarcode {
  return {
    displayValue: text,
    rawValue: text,
    rawBytes: null,
    rawPayload: null,
    format: QR,
    corners: square("", 100, 100, 20).corners,
    ...overrides,
  };
}

describe("candidatesFromCapture", () => {
  const capture = (barcodes: DetectedBarcode[]): BarcodeCapture => ({ barcodes, width: 640, height: 480 });

  // "b" is listed before "a" but sits at x = 400 against 100. Both have side 20 and the same y, so
  // they form one group read from left to right.
  it("skips codes without a usable text and orders the rest", () => {
    const set = candidatesFromCapture(
      capture([code("  "), code(null), code("b", { corners: square("", 400, 100, 20).corners }), code("a")]),
    );
    expect(set && texts(set.candidates)).toEqual(["a", "b"]);
    // Without an explicit size, the candidates take the capture's own 640 × 480.
    expect(set?.candidates[0]?.imageSize).toEqual({ width: 640, height: 480 });
    expect(set?.imageBytes).toBeNull();
    // The freeze covers the array only, not the candidate objects inside it.
    expect(Object.isFrozen(set?.candidates)).toBe(true);
  });

  it("takes the display value when there is no raw value", () => {
    const set = candidatesFromCapture(capture([code(null, { displayValue: "shown" })]));
    expect(set?.candidates[0]?.text).toBe("shown");
  });

  // `toBe` checks identity: the set must carry the caller's own byte array, not an equal copy.
  it("uses the given image size and bytes over the capture's", () => {
    const bytes = new Uint8Array([1, 2]);
    const set = candidatesFromCapture(capture([code("a")]), { width: 10, height: 20 }, bytes);
    expect(set?.candidates[0]?.imageSize).toEqual({ width: 10, height: 20 });
    expect(set?.imageBytes).toBe(bytes);
  });

  // A capture whose codes are all skipped gives null, just like a missing capture. Callers can
  // rely on this: a set that exists has at least one candidate.
  it.each([
    ["no capture", null],
    ["no usable text", capture([code(""), code(null)])],
  ])("%s gives none", (_, c) => {
    expect(candidatesFromCapture(c)).toBeNull();
  });
});

// The text "a|b" contains the separator itself; the length 3 written before it marks where the
// text ends. The parts are sorted as strings, so "1:3:a|b" precedes "8:1:c" for either input
// order.
describe("scanSignature", () => {
  it("is the same whatever the order, and tells formats and texts apart", () => {
    const a = square("a|b", 0, 0, 10);
    const b = { ...square("c", 0, 0, 10), format: { name: "ean13", code: 8 } };
    const s1 = scanSignature({ candidates: [a, b], imageBytes: null });
    const s2 = scanSignature({ candidates: [b, a], imageBytes: null });
    expect(s1).toBe(s2);
    expect(s1).toBe("1:3:a|b|8:1:c");
    // Same text, different format code: the two signatures must differ.
    expect(scanSignature({ candidates: [{ ...a, format: b.format }], imageBytes: null })).not.toBe(
      scanSignature({ candidates: [a], imageBytes: null }),
    );
  });
});

// The code's side of 10 has no effect here, because only the centre of the corners enters the
// calculation.
describe("markerPosition", () => {
  const at = (cx: number, cy: number, width: number, height: number) => ({
    ...square("m", cx, cy, 10),
    imageSize: { width, height },
  });

  // In the cover row x is 500 × 0.8 − (800 − 400) / 2 = 200, and taking off half the 56 px marker
  // gives 172. Positions are clamped to 0 and 400 − 56 = 344, which explains both edge rows. With
  // an unknown size, scale 1 and zero sides leave 100 + 200 − 28 = 272.
  it.each([
    // 1000 × 500 image covering a 400 × 400 view: scale 0.8, 200 px cut on each side
    ["cover", at(500, 250, 1000, 500), "portraitUp", "cover", { left: 172, top: 172 }],
    // contain: scale 0.4, bands above and below
    ["contain", at(500, 250, 1000, 500), "portraitUp", "contain", { left: 172, top: 172 }],
    ["a marker at the edge stays inside", at(0, 0, 400, 400), "portraitUp", "cover", { left: 0, top: 0 }],
    ["the far edge too", at(400, 400, 400, 400), "portraitUp", "cover", { left: 344, top: 344 }],
    // landscape swaps the image's sides before fitting
    ["landscape", at(250, 500, 1000, 500), "landscapeLeft", "cover", { left: 172, top: 172 }],
    ["an unknown image size scales by 1", at(100, 100, 0, 0), "portraitUp", "cover", { left: 272, top: 272 }],
  ] as const)("%s", (_, candidate, orientation, fit, expected) => {
    expect(markerPosition(candidate, orientation, fit, 400, 400)).toEqual(expected);
  });
});
