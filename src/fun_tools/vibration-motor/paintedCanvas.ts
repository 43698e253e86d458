// A canvas that follows its box: sized to it at the screen's pixel ratio and repainted when the box or
// the painting changes.
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

export type CanvasDraw = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

export function usePaintedCanvas(draw: CanvasDraw): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const drawRef = useRef(draw);
  const size = useRef({ width: 0, height: 0 });
  const paintRef = useRef<() => void>(() => {});

  // Has no dependency list on purpose: the draw function is a new closure in each render, so every
  // render repaints with current values. On the first one paintRef is still empty and the effect
  // below does the painting.
  useLayoutEffect(() => {
    drawRef.current = draw;
    paintRef.current();
  });

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    paintRef.current = () => {
      const { width, height } = size.current;
      if (width <= 0 || height <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      // Assigning a canvas size wipes the bitmap, even with an equal value. When the size is
      // unchanged the old pixels remain, so the draw function must clear or cover them.
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      // Scales by the rounded size: 101 pixels at ratio 1.5 become 152, a factor of 152 / 101.
      // Setting the transform outright keeps repeated paints from compounding it.
      ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
      drawRef.current(ctx, width, height);
    };
    const measure = () => {
      const { offsetWidth: width, offsetHeight: height } = canvas;
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      paintRef.current();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      paintRef.current = () => {};
    };
  }, []);

  return ref;
}
