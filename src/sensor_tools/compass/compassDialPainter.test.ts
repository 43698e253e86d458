// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PaintRecorder } from "../common/paintRecorder";
import { paintCompassDial } from "./compassDialPainter";

const LABELS = ["N", "E", "S", "W"] as const;

function paint(heading: number) {
  const ctx = new PaintRecorder();
  paintCompassDial(ctx, 400, heading, LABELS);
  return ctx;
}

describe("compass dial", () => {
  it("turns against the heading: facing east puts north at the left and east at the top", () => {
    const ctx = paint(90);
    const marker = ctx.paths.find((p) => p.style === "#FF2D2D");
    const tip = marker?.points[0];
    expect(tip?.[0]).toBeCloseTo(200 - (146 + 8), 6);
    expect(tip?.[1]).toBeCloseTo(200, 6);
    const east = ctx.texts.find((t) => t.text === "E");
    expect(east?.x).toBeCloseTo(200, 6);
    expect(east?.y).toBeCloseTo(200 - (146 - 39), 6);
  });

  it("draws 180 ticks in three weights and twelve upright degree labels", () => {
    const ctx = paint(0);
    const ticks = ctx.paths.filter((p) => p.style === "#F1F1F3");
    expect(ticks.map((p) => [p.lineWidth, p.points.length / 2])).toEqual([
      [2.6, 12],
      [1.6, 24],
      [0.85, 144],
    ]);
    expect(ctx.texts.filter((t) => t.font.startsWith("14px")).map((t) => t.text)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i * 30)),
    );
    expect(ctx.texts.find((t) => t.text === "0")?.y).toBeCloseTo(200 - 146 - 31, 6);
  });

  it("keeps the lubber line fixed whatever the heading", () => {
    const lubber = (h: number) => paint(h).paths.find((p) => p.style === "#FFFFFF" && p.lineWidth === 2);
    expect(lubber(0)?.points).toEqual(lubber(217)?.points);
    expect(lubber(0)?.points).toEqual([
      [200, 57],
      [200, 11],
    ]);
  });
});
