// A canvas sized to its box and the device pixel ratio, painted on the next frame after a change.
import { type RefObject, useEffect, useRef } from "react";
import { type CanvasSize, fitCanvas, type Paint2D } from "./canvas";
import { useFrame } from "./useFrame";

/** Draws on a context already scaled to logical pixels; return true to be called again next frame. */
export type CanvasPaint = (ctx: Paint2D, width: number, height: number, time: number) => boolean | undefined;

export interface CanvasPainter {
  readonly ref: RefObject<HTMLCanvasElement | null>;
  /** Asks for a paint on the next frame; several calls in one frame give one paint. */
  readonly invalidate: () => void;
}

/**
 * `repaintOnRender` false keeps the picture until the size changes or `invalidate` is called: for
 * pictures that do not follow the data (a dial face that is turned as a whole).
 */
export function useCanvasPainter(paint: CanvasPaint, repaintOnRender = true): CanvasPainter {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const size = useRef<CanvasSize>({ width: 0, height: 0 });

  const invalidate = useFrame((time) => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    const { width, height } = size.current;
    if (!canvas || !ctx || width <= 0 || height <= 0) return false;
    fitCanvas(canvas, ctx, size.current, window.devicePixelRatio || 1);
    ctx.clearRect(0, 0, width, height);
    return paint(ctx, width, height, time);
  }, repaintOnRender);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const { offsetWidth: width, offsetHeight: height } = canvas;
      if (width !== size.current.width || height !== size.current.height) {
        size.current = { width, height };
        invalidate();
      }
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(canvas);
    return () => observer?.disconnect();
  }, [invalidate]);

  return { ref, invalidate };
}
