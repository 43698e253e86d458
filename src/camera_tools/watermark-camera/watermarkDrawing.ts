// Draws the photo and its block on a canvas of the photo's own size and encodes the result as PNG. The
// same code runs in the render worker (OffscreenCanvas) and, where a browser has no such canvas, in the page.
import {
  baselineOffset,
  canvasShadowBlur,
  layoutWatermarkBlock,
  SHADOW_BLUR_RADIUS,
  type WatermarkRenderStyle,
  watermarkFontSize,
} from "./watermarkLayout";

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The app's own font stack: workers can't read the page's CSS. */
const FONT_FAMILY =
  'system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Noto Sans SC", ' +
  '"Source Han Sans SC", "Microsoft YaHei", "Segoe UI", Roboto, sans-serif';

const SHADOW_COLOR = `rgba(0, 0, 0, ${0x8a / 255})`;

/** Paints the block over what the context holds; nothing for no lines. */
export function drawWatermarkBlock(
  ctx: Context2D,
  width: number,
  height: number,
  lines: readonly string[],
  style: WatermarkRenderStyle,
): void {
  if (lines.length === 0) return;
  ctx.font = `600 ${watermarkFontSize(width)}px ${FONT_FAMILY}`;
  const block = layoutWatermarkBlock(width, height, lines, style, (text) => ctx.measureText(text).width);
  ctx.save();
  ctx.fillStyle = `rgba(0, 0, 0, ${block.alpha / 255})`;
  ctx.beginPath();
  ctx.roundRect(block.x, block.y, block.width, block.height, block.radius);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.shadowColor = SHADOW_COLOR;
  ctx.shadowBlur = canvasShadowBlur(SHADOW_BLUR_RADIUS);
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  const metrics = ctx.measureText("Hg");
  const ascent = metrics.fontBoundingBoxAscent ?? block.fontSize * 0.93;
  const descent = metrics.fontBoundingBoxDescent ?? block.fontSize * 0.24;
  const baseline = baselineOffset(block.lineHeight, ascent, descent);
  block.lines.forEach((line, i) => {
    ctx.fillText(line, block.x + block.padding, block.y + block.padding + i * block.lineHeight + baseline);
  });
  ctx.restore();
}

export interface RenderCanvas {
  getContext(kind: "2d"): Context2D | null;
  width: number;
  height: number;
}

/**
 * The photo (any format the browser decodes, upright by its orientation tag) with the block, as PNG.
 * The decoded photo and the canvas are let go as soon as the PNG exists.
 */
export async function renderWatermarkOnCanvas<C extends RenderCanvas>(
  photo: Uint8Array,
  lines: readonly string[],
  style: WatermarkRenderStyle,
  createCanvas: (width: number, height: number) => C,
  encodePng: (canvas: C) => Promise<Blob>,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([photo.slice().buffer]));
  let canvas: C | null = null;
  try {
    const { width, height } = bitmap;
    canvas = createCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas for the photo");
    ctx.drawImage(bitmap, 0, 0);
    drawWatermarkBlock(ctx, width, height, lines, style);
    bitmap.close();
    const blob = await encodePng(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

export function renderWatermarkOffscreen(
  photo: Uint8Array,
  lines: readonly string[],
  style: WatermarkRenderStyle,
): Promise<Uint8Array> {
  return renderWatermarkOnCanvas(
    photo,
    lines,
    style,
    (w, h) => new OffscreenCanvas(w, h),
    (canvas) => canvas.convertToBlob({ type: "image/png" }),
  );
}
