// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaintRecorder } from "../common/paintRecorder";
import { paintLevelBubble } from "./levelBubblePainter";

describe("level horizon", () => {
  it("tilts the horizon by the roll and shifts it by the pitch when far from level", () => {
    const ctx = new PaintRecorder();
    paintLevelBubble(ctx, 390, 800, { closeness: 0, roll: 30, pitchRatio: 0.5 });
    // The width of 1.2 picks out the horizon, since the grid is stroked at 1.
    const horizon = ctx.paths.find((p) => p.lineWidth === 1.2);
    expect(horizon?.transform[0]).toBe(195);
    expect(horizon?.transform[2]).toBeCloseTo(Math.PI / 6);
    // 0.5 × 800 × 0.34 = 136, in coordinates already moved to the centre and turned.
    expect(horizon?.points[0]).toEqual([-390, 136]);
    expect(ctx.rects[0]).toMatchObject({ x: -390, y: 136, w: 1170, h: 1600 });
    // At closeness 0 no centre line is drawn, so nothing is wider than the horizon.
    expect(ctx.paths.some((p) => p.lineWidth > 1.2)).toBe(false);
  });

  it("fades the grid and horizon out and the centre line in at level", () => {
    const ctx = new PaintRecorder();
    paintLevelBubble(ctx, 390, 800, { closeness: 1, roll: 0, pitchRatio: 0 });
    // At closeness 1 the fade is 0, which skips the grid, the ground and the horizon and leaves
    // the centre line as the single path.
    expect(ctx.rects).toEqual([]);
    expect(ctx.paths).toHaveLength(1);
    expect(ctx.paths[0]).toMatchObject({ lineWidth: 2, style: "rgba(255, 255, 255, 0.4)" });
  });
});
