// Messages between the page and the render worker.
import type { WatermarkRenderStyle } from "./watermarkLayout";

export interface WatermarkRenderRequest {
  readonly photo: Uint8Array;
  readonly lines: readonly string[];
  readonly style: WatermarkRenderStyle;
}

export type WatermarkRenderReply = { ok: true; png: Uint8Array } | { ok: false; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function readStyle(value: unknown): WatermarkRenderStyle | null {
  if (!isRecord(value)) return null;
  const { opacity, positionX, positionY } = value;
  return typeof opacity === "number" && typeof positionX === "number" && typeof positionY === "number"
    ? { opacity, positionX, positionY }
    : null;
}

export function readWatermarkRenderRequest(data: unknown): WatermarkRenderRequest | null {
  if (!isRecord(data) || !(data.photo instanceof Uint8Array) || !Array.isArray(data.lines)) return null;
  const lines = data.lines.filter((line): line is string => typeof line === "string");
  const style = readStyle(data.style);
  if (lines.length !== data.lines.length || !style) return null;
  return { photo: data.photo, lines, style };
}

export function readWatermarkRenderReply(data: unknown): WatermarkRenderReply {
  if (isRecord(data) && data.ok === true && data.png instanceof Uint8Array)
    return { ok: true, png: data.png };
  const message = isRecord(data) && typeof data.message === "string" ? data.message : "render failed";
  return { ok: false, message };
}
