// Work done on the next animation frame after a change. Samples only ask for a frame, so a burst of
// sensor events costs one draw per frame, whatever their rate.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";

/** Draws for the frame at `time`; return true to be called again on the next frame (an animation). */
export type FrameDraw = (time: number) => boolean | undefined;

/**
 * Calls the latest `draw` on the next frame whenever the returned function is called, and after each
 * render unless `redrawOnRender` is false. Frames stop with the component.
 */
export function useFrame(draw: FrameDraw, redrawOnRender = true): () => void {
  const drawRef = useRef(draw);
  const frame = useRef(0);
  const alive = useRef(true);

  const request = useCallback(() => {
    if (frame.current !== 0 || !alive.current) return;
    frame.current = requestAnimationFrame((time) => {
      frame.current = 0;
      if (drawRef.current(time)) request();
    });
  }, []);

  useLayoutEffect(() => {
    drawRef.current = draw;
    if (redrawOnRender) request();
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  return request;
}
