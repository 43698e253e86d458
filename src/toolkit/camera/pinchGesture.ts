/*
 * Two-finger pinch on a camera picture, as pointer handlers for its element.
 *   const pinch = usePinchGesture({ onStart: () => …, onUpdate: (scale, pointerCount) => … });
 *   <div {...pinch} style={{ touchAction: "none" }}>…</div>
 * onStart fires when the second finger lands; onUpdate gives the spread against that moment (1 = none)
 * and the number of fingers down. One finger never starts a pinch.
 */
import { type PointerEvent, useMemo, useRef } from "react";

export interface PinchCallbacks {
  onStart(): void;
  onUpdate(scale: number, pointerCount: number): void;
}

function spread(points: Iterable<{ x: number; y: number }>): number {
  const [a, b] = [...points];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

export function usePinchGesture(callbacks: PinchCallbacks) {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const startSpread = useRef(0);

  return useMemo(() => {
    const end = (event: PointerEvent<HTMLElement>) => {
      pointers.current.delete(event.pointerId);
      if (pointers.current.size < 2) startSpread.current = 0;
    };
    return {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2) {
          startSpread.current = spread(pointers.current.values());
          latest.current.onStart();
        }
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size < 2 || startSpread.current <= 0) return;
        latest.current.onUpdate(
          spread(pointers.current.values()) / startSpread.current,
          pointers.current.size,
        );
      },
      onPointerUp: end,
      onPointerCancel: end,
    };
  }, []);
}

/**
 * The zoom (0..1) a pinch asks for: the spread's change times gain, added to the zoom the pinch started
 * from; null for one finger or a change smaller than minStep, which is neither shown nor sent.
 */
export function pinchZoomStep(
  zoomAtStart: number,
  zoom: number,
  scale: number,
  pointerCount: number,
  gain: number,
  minStep = 0.01,
): number | null {
  if (pointerCount <= 1) return null;
  const target = clampZoomScale(zoomAtStart + (scale - 1) * gain);
  return Math.abs(target - zoom) >= minStep ? target : null;
}

/** A camera zoom scale within 0..1; anything not a number is 0. */
export function clampZoomScale(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
