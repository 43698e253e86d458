// @vitest-environment node
import { readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { dieFaceSvg, FACE_SIZE, PIP_LAYOUT } from "./diceFaces.mjs";
import { KNOCKS, MAX_SECONDS, MIN_SECONDS, PEAK, SAMPLE_RATE, synthesizeKnock, toInt16 } from "./knocks.mjs";
import { ENCODER_DELAY, encodeMp3, mp3Frames, readGaplessInfo } from "./mp3.mjs";

/**
 * Resolved from the test's own location, so the working directory does not matter.
 */
const publicFile = (path: string) => readFileSync(new URL(`../../public/assets/${path}`, import.meta.url));

/**
 * Reads the IHDR fields at fixed offsets: 8 signature bytes, a 4-byte length and a 4-byte type put
 * the width at 16. The byteOffset is needed because a Node Buffer can be a view into a larger
 * shared block.
 */
function pngHeader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20), depth: bytes[24], colourType: bytes[25] };
}

describe("knocks", () => {
  it.each(KNOCKS.map((k, i) => [i + 1, k] as const))(
    "tone %i is a short, normalised knock from its first sample",
    (_, knock) => {
      const samples = synthesizeKnock(knock);
      const seconds = samples.length / SAMPLE_RATE;
      expect(seconds).toBeGreaterThanOrEqual(MIN_SECONDS);
      expect(seconds).toBeLessThanOrEqual(MAX_SECONDS);
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      // The samples are 32-bit floats while PEAK is a double, so they match only to rounding.
      expect(peak).toBeCloseTo(PEAK, 6);
      // Sounding within the first 2 ms, and quiet at the end (no click when it stops).
      const early = Math.max(...samples.subarray(0, Math.round(0.002 * SAMPLE_RATE)).map(Math.abs));
      // At 44.1 kHz the window is 88 samples.
      expect(early).toBeGreaterThan(0.1);
      // The fade multiplies the last sample by 0.5 - 0.5 * cos(0) = 0. The fallback of 1 makes an
      // empty result fail.
      expect(Math.abs(samples[samples.length - 1] ?? 1)).toBeLessThan(1e-3);
      // The strike's noise is seeded, so a second run must match exactly; the comparison with the
      // committed sounds depends on it.
      expect(synthesizeKnock(knock)).toEqual(samples);
    },
  );

  it("gives the legacy names their character: deep is lower and bright higher than classic", () => {
    const [classic, deep, bright] = KNOCKS;
    expect([classic?.name, deep?.name, bright?.name]).toEqual(["classic", "deep", "bright"]);
    expect(deep?.f0).toBeLessThan(classic?.f0 ?? 0);
    expect(bright?.f0).toBeGreaterThan(classic?.f0 ?? 0);
  });
});

describe("MP3 encoding", () => {
  it("records the encoder delay and padding so decoders trim them", () => {
    const pcm = toInt16(synthesizeKnock(KNOCKS[0] ?? expect.fail()));
    const file = encodeMp3(pcm, SAMPLE_RATE);
    const frames = mp3Frames(file);
    const info = readGaplessInfo(file);
    expect(info).not.toBeNull();
    expect(info?.crcOk).toBe(true);
    expect(info?.delay).toBe(ENCODER_DELAY);
    // The Info frame itself carries no audio.
    expect(info?.frames).toBe(frames.length - 1);
    // What is left after trimming must be the input length. The classic knock has 33510 samples;
    // in 30 frames it would need 30 * 1152 - 576 - 33510 = 474 samples of padding.
    expect((info?.frames ?? 0) * 1152 - ENCODER_DELAY - (info?.padding ?? 0)).toBe(pcm.length);
  });

  it("committed sounds are what the script writes", () => {
    KNOCKS.forEach((knock, i) => {
      const expected = encodeMp3(toInt16(synthesizeKnock(knock)), SAMPLE_RATE);
      // Compares whole files, so a change to a knock or to the encoding needs the assets written
      // again. The copy gives both sides the same type.
      expect(new Uint8Array(publicFile(`audio/wooden_fish_${i + 1}.mp3`)), `tone ${i + 1}`).toEqual(expected);
    });
  });
});

describe("images", () => {
  it("lays out n pips on face n, symmetric under a half turn", () => {
    for (const face of [1, 2, 3, 4, 5, 6] as const) {
      const pips = PIP_LAYOUT[face];
      expect(pips).toHaveLength(face);
      // Two decimals hide floating-point error in 1 - x, and sorting is needed because the turn
      // reverses the order: on face 2, (0.27, 0.27) becomes (0.73, 0.73).
      const key = ([x, y]: readonly [number, number]) => `${x.toFixed(2)},${y.toFixed(2)}`;
      const turned = pips.map(([x, y]) => key([1 - x, 1 - y])).sort();
      expect(turned).toEqual(pips.map(key).sort());
    }
  });

  it("draws each face opaque and light inside a transparent margin, its pips dark", () => {
    for (const face of [1, 2, 3, 4, 5, 6] as const) {
      const image = new Resvg(dieFaceSvg(face)).render();
      const px = (x: number, y: number) => {
        // Pixels are stored row by row, four bytes each, with alpha last.
        const i = (Math.round(y) * image.width + Math.round(x)) * 4;
        return [...image.pixels.subarray(i, i + 4)];
      };
      expect(px(2, 2)[3], "corner").toBe(0);
      expect(px(FACE_SIZE / 2, 6)[3], "edge margin").toBe(0);
      const [x, y] = PIP_LAYOUT[face][0] ?? expect.fail();
      const inner = FACE_SIZE - 36;
      // The 18 here and the 36 above repeat the drawing's margin and must change with it. For x =
      // 0.27 the centre is 18 + 0.27 * 476 = 146.52, read at pixel 147.
      const pip = px(18 + x * inner, 18 + y * inner);
      // The channels are summed because a red pip's red channel alone is at least 143, above 140,
      // while its sum stays well below 420.
      expect((pip[0] ?? 0) + (pip[1] ?? 0) + (pip[2] ?? 0), "pip").toBeLessThan(3 * 140);
      // Between pips: the light face, readable on the dark page.
      const face0 = px(FACE_SIZE / 2, 18 + 0.12 * inner);
      expect(Math.min(...face0.slice(0, 3)), "face").toBeGreaterThan(200);
    }
  });

  it("commits RGBA images of the expected sizes", () => {
    for (const face of [1, 2, 3, 4, 5, 6]) {
      expect(pngHeader(publicFile(`images/dice/die_${face}.png`))).toEqual({
        width: 512,
        height: 512,
        depth: 8,
        colourType: 6,
      });
    }
    const fish = pngHeader(publicFile("images/wooden_fish.png"));
    // Only the longer side is fixed; the other follows from the drawing's proportions.
    expect(Math.max(fish.width, fish.height)).toBe(1024);
    expect(fish.colourType).toBe(6);
  });
});
