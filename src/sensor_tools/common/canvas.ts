// The slice of the 2D canvas API the sensor painters use, so painters can be checked without a browser.
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "stroke"
  | "fill"
  | "fillRect"
  | "clearRect"
  | "fillText"
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "setTransform"
  | "strokeStyle"
  | "fillStyle"
  | "lineWidth"
  | "lineCap"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Gives the canvas a backing store of css size × device pixel ratio and maps logical pixels onto it,
 * so lines stay sharp on dense screens. Resizing only when the size changed keeps the per-frame cost low.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  ctx: Pick<CanvasRenderingContext2D, "setTransform">,
  size: CanvasSize,
  pixelRatio: number,
): void {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const w = Math.max(1, Math.round(size.width * ratio));
  const h = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  ctx.setTransform(w / Math.max(size.width, 1e-6), 0, 0, h / Math.max(size.height, 1e-6), 0, 0);
}

/** A straight line as its own path. */
export function strokeLine(ctx: Paint2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}
