// The request the page sends the render worker, read defensively on the worker's side.
import type { WatermarkRenderStyle } from "./watermarkLayout";

export interface WatermarkRenderRequest {
  readonly photo: Uint8Array;
  readonly lines: readonly string[];
  readonly style: WatermarkRenderStyle;
}

/**
 * The null test is needed because typeof null is also "object". Arrays pass as well; the callers
 * then check the properties they read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Copies just the three known numbers, so extra properties are dropped. Ranges are not checked
 * here.
 */
function readStyle(value: unknown): WatermarkRenderStyle | null {
  if (!isRecord(value)) return null;
  const { opacity, positionX, positionY } = value;
  return typeof opacity === "number" && typeof positionX === "number" && typeof positionY === "number"
    ? { opacity, positionX, positionY }
    : null;
}

export function readWatermarkRenderRequest(data: unknown): WatermarkRenderRequest | null {
  if (!isRecord(data) || !(data.photo instanceof Uint8Array) || !Array.isArray(data.lines)) return null;
  // One entry that is not a string rejects the whole request: ["a", 5] filters down to one of two,
  // and the length comparison below returns null. An empty list passes.
  const lines = data.lines.filter((line): line is string => typeof line === "string");
  const style = readStyle(data.style);
  if (lines.length !== data.lines.length || !style) return null;
  return { photo: data.photo, lines, style };
}
