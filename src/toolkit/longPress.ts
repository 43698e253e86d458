/*
 * Long press for touch, mouse and keyboard: a finger held for 500 ms, a right click, or the context-menu
 * key on the focused element all run the action.
 *   const press = useLongPress(onLongPress);
 *   <button {...press.handlers} onClick={() => { if (!press.consumeClick()) onTap(); }}>
 * consumeClick() answers true once after a long press, so the click that ends it is not a tap too.
 */
import type { MouseEvent, PointerEvent } from "react";
import { useRef } from "react";

const HOLD_MS = 500;
const MOVE_SLOP = 10;

export interface LongPress {
  handlers: {
    onPointerDown: (event: PointerEvent) => void;
    onPointerMove: (event: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onContextMenu: (event: MouseEvent) => void;
  };
  consumeClick: () => boolean;
}

export function useLongPress(action: (() => void) | undefined): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const touching = useRef(false);
  const latest = useRef(action);
  latest.current = action;

  const clear = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    clear();
    if (fired.current || !latest.current) return;
    fired.current = true;
    latest.current();
  };

  return {
    handlers: {
      onPointerDown: (event) => {
        fired.current = false;
        clear();
        touching.current = event.pointerType !== "mouse";
        if (!latest.current || !touching.current) return;
        origin.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(fire, HOLD_MS);
      },
      onPointerMove: (event) => {
        if (timer.current === undefined) return;
        const dx = event.clientX - origin.current.x;
        const dy = event.clientY - origin.current.y;
        if (dx * dx + dy * dy > MOVE_SLOP * MOVE_SLOP) clear();
      },
      onPointerUp: () => {
        touching.current = false;
        clear();
      },
      onPointerCancel: () => {
        touching.current = false;
        clear();
      },
      onPointerLeave: clear,
      onContextMenu: (event) => {
        if (!latest.current) return;
        event.preventDefault();
        fire();
        // A right click or the menu key is followed by no click to swallow.
        if (!touching.current) {
          setTimeout(() => {
            fired.current = false;
          }, 0);
        }
      },
    },
    consumeClick: () => {
      if (!fired.current) return false;
      fired.current = false;
      return true;
    },
  };
}
