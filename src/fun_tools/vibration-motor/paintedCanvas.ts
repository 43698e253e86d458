// A canvas that follows its box: sized to it at the screen's pixel ratio, repainted when the box or the
// painting changes, or on every frame while `animate` is set.
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

export type CanvasDraw = (ctx: CanvasRenderingContext2D, width: number, height: number, now: number) => void;

export function usePaintedCanvas(draw: CanvasDraw, animate = false): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const drawRef = useRef(draw);
  const size = useRef({ width: 0, height: 0 });
  const paintRef = useRef<(now: number) => void>(() => {});

  useLayoutEffect(() => {
    drawRef.current = draw;
    paintRef.current(performance.now());
  });

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    paintRef.current = (now) => {
      const { width, height } = size.current;
      if (width <= 0 || height <= 0) return;
      // Three device pixels per point cost a lot per frame and show no more than two.
      const ratio = Math.min(2, window.devicePixelRatio || 1);
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
      drawRef.current(ctx, width, height, now);
    };
    const measure = () => {
      const { offsetWidth: width, offsetHeight: height } = canvas;
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      paintRef.current(performance.now());
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      paintRef.current = () => {};
    };
  }, []);

  useEffect(() => {
    if (!animate) return;
    let frame = requestAnimationFrame(function tick(now) {
      paintRef.current(now);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [animate]);

  return ref;
}
