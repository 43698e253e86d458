// Paints a canvas on the next animation frame after each change. Samples only mark the canvas dirty,
// so a burst of sensor events costs one paint per frame, whatever their rate.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { type CanvasSize, fitCanvas, type Paint2D } from "./canvas";

/** Draws on a context already scaled to logical pixels; return true to be called again next frame. */
export type CanvasPaint = (ctx: Paint2D, width: number, height: number, time: number) => boolean | undefined;

export interface CanvasPainter {
  readonly ref: RefObject<HTMLCanvasElement | null>;
  /** Asks for a paint on the next frame; several calls in one frame give one paint. */
  readonly invalidate: () => void;
}

export function useCanvasPainter(paint: CanvasPaint): CanvasPainter {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const paintRef = useRef(paint);
  const frame = useRef(0);
  const size = useRef<CanvasSize>({ width: 0, height: 0 });

  const invalidate = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame((time) => {
      frame.current = 0;
      const canvas = ref.current;
      const ctx = canvas?.getContext("2d");
      const { width, height } = size.current;
      if (!canvas || !ctx || width <= 0 || height <= 0) return;
      fitCanvas(canvas, ctx, size.current, window.devicePixelRatio || 1);
      ctx.clearRect(0, 0, width, height);
      if (paintRef.current(ctx, width, height, time)) invalidate();
    });
  }, []);

  // Every render hands a new paint; the frame picks up the latest.
  useLayoutEffect(() => {
    paintRef.current = paint;
    invalidate();
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      if (box.width !== size.current.width || box.height !== size.current.height) {
        size.current = { width: box.width, height: box.height };
        invalidate();
      }
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [invalidate]);

  return { ref, invalidate };
}
