// A one-finger drag in any direction over an element, for a finger and a mouse alike. The element
// needs touch-action: none so the browser does not take the move for a scroll. Points are measured
// from the element's top left; the drag starts once the press has moved past the slop.
import type { PointerEvent as ReactPointerEvent } from "react";
import { useMemo, useRef } from "react";
import { MOUSE_SLOP, TOUCH_SLOP } from "../../toolkit/gestures";

export interface PanHandlers {
  /** Where the press had got to when it became a drag, and the element's size. */
  onStart: (x: number, y: number, width: number, height: number) => void;
  onUpdate: (x: number, y: number, width: number, height: number) => void;
}

interface Press {
  id: number;
  x0: number;
  y0: number;
  slop: number;
  dragging: boolean;
}

function local(event: ReactPointerEvent<HTMLElement>) {
  const el = event.currentTarget;
  const rect = el.getBoundingClientRect();
  // The laid-out size, as the painter and the readings measure it.
  return {
    x: event.clientX - rect.left,
    y: event.clientY - rect.top,
    width: el.clientWidth,
    height: el.clientHeight,
  };
}

export function usePanDrag(handlers: PanHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<Press | null>(null);
  return useMemo(() => {
    const end = (event: ReactPointerEvent<HTMLElement>) => {
      if (press.current?.id === event.pointerId) press.current = null;
    };
    return {
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        if (press.current || (event.pointerType === "mouse" && event.button !== 0)) return;
        // Moves outside the element still belong to this drag.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const { x, y } = local(event);
        const slop = event.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP;
        press.current = { id: event.pointerId, x0: x, y0: y, slop, dragging: false };
      },
      onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
        const p = press.current;
        if (!p || p.id !== event.pointerId) return;
        const { x, y, width, height } = local(event);
        if (p.dragging) {
          latest.current.onUpdate(x, y, width, height);
        } else if (Math.hypot(x - p.x0, y - p.y0) > p.slop) {
          p.dragging = true;
          latest.current.onStart(x, y, width, height);
        }
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
    };
  }, []);
}
