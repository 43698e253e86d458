// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  ACCENT,
  accent,
  type Paint,
  paintScale,
  paintStrength,
  rhythmFrame,
  white,
} from "./vibrationPainters";

/**
 * Checks the two canvas painters and the rhythm frame calculation without a real canvas. A fake
 * context gathers path points from one beginPath to the next and turns every stroke or fill into a
 * record, so a painting can be read as a list in drawing order. Each painter test makes its own
 * fake, so nothing carries over between tests. The rhythm tests need no context, because a frame
 * is plain data computed from size, progress and pulse timing.
 */
interface Drawn {
  kind: "stroke" | "fill";
  style: string;
  width: number;
  arcs: number[][];
}

/** Records each stroke and fill with its style; gradients show as their first stop. */
function recorder(): Paint & { drawn: Drawn[] } {
  let arcs: number[][] = [];
  const drawn: Drawn[] = [];
  const p = {
    drawn,
    strokeStyle: "" as Paint["strokeStyle"],
    fillStyle: "" as Paint["fillStyle"],
    lineWidth: 1,
    lineCap: "butt" as CanvasLineCap,
    beginPath: () => {
      // A new array, not an emptied one: earlier records still hold a reference to theirs and
      // would lose their points.
      arcs = [];
    },
    arc: (x: number, y: number, r: number, a0: number, a1: number) => {
      arcs.push([x, y, r, a0, a1]);
    },
    moveTo: (x: number, y: number) => {
      arcs.push([x, y]);
    },
    lineTo: (x: number, y: number) => {
      arcs.push([x, y]);
    },
    stroke: () => {
      // Style and width are read at the moment of drawing, since the next shape overwrites them on
      // the same object.
      drawn.push({ kind: "stroke", style: String(p.strokeStyle), width: p.lineWidth, arcs });
    },
    fill: () => {
      drawn.push({ kind: "fill", style: String(p.fillStyle), width: p.lineWidth, arcs });
    },
    clearRect: () => {},
    createRadialGradient: () => {
      const stops: string[] = [];
      return {
        addColorStop: (_at: number, color: string) => stops.push(color),
        // String() on a fill style ends up here, so a gradient compares as text listing its colour
        // stops in the order they were added.
        toString: () => `gradient(${stops.join(", ")})`,
      } as unknown as CanvasGradient;
    },
  };
  return p;
}

describe("strength ring", () => {
  it("while loading shows only the track and the loading arc", () => {
    const p = recorder();
    paintStrength(p, 200, { fraction: 0.65, hasAmplitudeControl: false, hasVibrator: false, loading: true });
    expect(p.drawn.map((d) => [d.kind, d.style])).toEqual([
      ["stroke", white(0.1)],
      ["stroke", accent(0.5)],
    ]);
    const [x, y, r, from, to] = p.drawn[1]?.arcs[0] ?? [];
    // Side 200 gives centre 100 and radius 200 / 2 - 10 = 90. The end angle is the sum -1.2 + 2.2,
    // which floating point may not make exactly 1, so it is compared loosely.
    expect([x, y, r, from]).toEqual([100, 100, 90, -1.2]);
    expect(to).toBeCloseTo(1);
  });

  it.each([
    ["no vibrator", false, false, white(0.16), white(0.06), accent(0)],
    ["no amplitude control", true, false, accent(0.3), white(0.18), accent(0.65 * 0.35)],
  ])("%s: a plain ring and a dim core", (_n, hasVibrator, hasAmplitudeControl, ring, disc, glow) => {
    const p = recorder();
    paintStrength(p, 200, { fraction: 0.65, hasAmplitudeControl, hasVibrator, loading: false });
    // Four records in order: the track, the ring over it, the flat core, then the glow. Without a
    // vibrator the glow is fully transparent whatever the fraction.
    expect(p.drawn.map((d) => d.style)).toEqual([white(0.1), ring, disc, `gradient(${glow}, ${accent(0)})`]);
  });

  it("with amplitude control sweeps the strength from the top", () => {
    const p = recorder();
    paintStrength(p, 200, { fraction: 0.5, hasAmplitudeControl: true, hasVibrator: true, loading: false });
    const arc = p.drawn[1];
    expect(arc?.style).toBe(ACCENT);
    // Dropping x, y and radius leaves the two angles: half strength starts at the top and sweeps
    // half a turn, from -π/2 to π/2. The core's opacity below is 0.5 * 0.6 + 0.12 = 0.42.
    expect(arc?.arcs[0]?.slice(3)).toEqual([-Math.PI / 2, Math.PI / 2]);
    expect(p.drawn[2]?.style).toBe(white(0.42));
  });
});

describe("count scale", () => {
  const ticks = (selected: number | null) => {
    const p = recorder();
    paintScale(p, 190, 48, selected);
    // The first record is the horizontal baseline; without it, index i is the tick for count i +
    // 1.
    return p.drawn.slice(1);
  };

  it("highlights the chosen count, and none in continuous mode", () => {
    const chosen = ticks(11);
    expect(chosen).toHaveLength(20);
    // Width 190 spaces the 20 ticks 190 / 19 = 10 pixels apart, so count 11 stands at x = 100.
    expect(chosen.filter((t) => t.style === ACCENT).map((t) => t.arcs[0]?.[0])).toEqual([100]);
    expect(chosen[10]?.width).toBe(3);
    // Count 5 is a major tick, reaching 8 pixels either side of the middle at 24; count 6 below is
    // minor and reaches 5.
    expect(chosen[4]).toMatchObject({
      style: white(0.4),
      width: 1.5,
      arcs: [
        [40, 16],
        [40, 32],
      ],
    });
    expect(chosen[5]).toMatchObject({
      style: white(0.18),
      arcs: [
        [50, 19],
        [50, 29],
      ],
    });
    expect(ticks(null).some((t) => t.style === ACCENT)).toBe(false);
  });
});

describe("rhythm frames", () => {
  const base = { fraction: 1, pulseMillis: 180, gapMillis: 140 };

  it("at rest: glow and the still core, no ripples", () => {
    // Progress 0.3 is 96 ms of the 320 ms cycle, inside the pulse, so the quiet picture comes from
    // animating being false and not from the gap.
    const still = rhythmFrame(400, { ...base, progress: 0.3, animating: false });
    expect(still).toMatchObject({ ripples: [], core: { dx: 0, dy: 0, rotate: 0, scaleY: 1, white: 0.62 } });
    expect(still.glow).toBeCloseTo(0.14);
    expect(still.core.accent).toBeCloseTo(0.9);
  });

  it("during a pulse the rings spread and the core shakes; during the gap all is quiet", () => {
    // 90 ms into the 180 ms pulse: halfway, A = π/2
    const pulse = rhythmFrame(400, { ...base, progress: 90 / 320, animating: true });
    expect(pulse.glow).toBeCloseTo(0.2);
    expect(pulse.ripples).toHaveLength(3);
    // The first ripple has no phase offset: 90 / 240 of its growth over 400 / 2 - 40 = 160 pixels,
    // plus 20, gives 80.
    expect(pulse.ripples[0]?.radius).toBeCloseTo((90 / 240) * 160 + 20);
    expect(pulse.ripples[0]?.width).toBe(7);
    expect(pulse.core.scaleY).toBeCloseTo(0.96);
    expect(pulse.core.rotate).toBeCloseTo(-0.06);

    // 250 ms is past the 180 ms pulse, so the angle falls to 0 and every shake term vanishes with
    // it.
    const gap = rhythmFrame(400, { ...base, progress: 250 / 320, animating: true });
    expect(gap).toMatchObject({ glow: 0.02, ripples: [], core: { dx: 0, dy: 0, rotate: 0, scaleY: 1 } });
  });
});
