// @vitest-environment node
import { describe, expect, it } from "vitest";
import { centreRect, expandVideoRange, framePlanes } from "./liveFrames";

describe("live frame copies", () => {
  // In the first row the centre is 320 and 320 - 8 = 312, already even. In the odd case the centre
  // is 1 + 50 = 51, so 43 moves down to 42 and the width becomes 2 × (51 - 42) = 18. A side no
  // longer than 16 is taken whole.
  it.each([
    [{ x: 0, y: 0, width: 640, height: 480 }, 2, { x: 312, y: 232, width: 16, height: 16 }],
    [{ x: 160, y: 0, width: 960, height: 720 }, 2, { x: 632, y: 352, width: 16, height: 16 }],
    // an odd centre column: the copy starts on an even column and grows by one pair to keep it centred
    [{ x: 1, y: 0, width: 100, height: 40 }, 2, { x: 42, y: 12, width: 18, height: 16 }],
    [{ x: 0, y: 0, width: 641, height: 11 }, 1, { x: 312, y: 0, width: 16, height: 11 }],
    [{ x: 0, y: 0, width: 12, height: 10 }, 2, { x: 0, y: 0, width: 12, height: 10 }],
  ])("the centre of %j (align %i)", (area, align, expected) => {
    const rect = centreRect(area, 16, align as 1 | 2);
    expect(rect).toEqual(expected);
    // Samplers read the copy's middle pixel, so it must be the same pixel as the middle of the
    // full area, whatever alignment did to the corner.
    expect(rect.x + Math.floor(rect.width / 2)).toBe(area.x + Math.floor(area.width / 2));
    expect(rect.y + Math.floor(rect.height / 2)).toBe(area.y + Math.floor(area.height / 2));
  });

  it("stretches video range to full range in the Y and chroma planes only", () => {
    // I420A, 2 x 2: Y 4 bytes, U 1, V 1, alpha 4
    const bytes = Uint8Array.from([16, 235, 126, 0, 16, 240, 16, 235, 128, 255]);
    // The planes are changed in place, so the result is read from the same array.
    expandVideoRange(
      bytes,
      [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 1 },
        { offset: 5, stride: 1 },
        { offset: 6, stride: 2 },
      ],
      "I420A",
      2,
    );
    // Chroma 16 becomes (16 - 128) × 255 / 224 + 128 = 0.5, which rounds to 1, not 0. The alpha
    // bytes 16 and 235 stay, although as luma they would have changed.
    expect([...bytes]).toEqual([0, 255, 128, 0, 1, 255, 16, 235, 128, 255]);
    // NV12 has two planes, the second with U and V interleaved. Height 1 still counts one chroma
    // row, because halving rounds up.
    const nv12 = Uint8Array.from([16, 235, 16, 240]);
    expandVideoRange(
      nv12,
      [
        { offset: 0, stride: 2 },
        { offset: 2, stride: 2 },
      ],
      "NV12",
      1,
    );
    expect([...nv12]).toEqual([0, 255, 1, 255]);
  });

  it("reads no planes of formats the samplers cannot use", () => {
    for (const format of ["I422", "I444", "I420P10", null])
      expect(framePlanes(format, new Uint8Array(64), [{ offset: 0, stride: 4 }], 4, 4)).toBeNull();
    // The format is readable here, but the layout lacks the U and V planes, so no partial frame is
    // returned.
    expect(framePlanes("I420", new Uint8Array(64), [{ offset: 0, stride: 4 }], 4, 4)).toBeNull();
  });
});
