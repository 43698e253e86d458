/*
 * One recogniser for tap, double tap and vertical drag, as a phone's toolkit tells them apart.
 *   const gestures = useGestures({
 *     onTap, onDoubleTap,                        // with onDoubleTap a tap waits out the 300 ms window
 *     onTapDown,                                 // at once on touch, for taps that must not lag (sounds)
 *     onVerticalDragStart: (y) => …, onVerticalDragUpdate: (y) => …, onVerticalDragEnd, onVerticalDragCancel,
 *   });
 *   <div {...gestures} className={styles.area} />   // give the area touch-action: none
 * y is measured from the element's top. Without onDoubleTap a tap fires on release; without drag handlers
 * a vertical move only spoils the tap. Handlers may change between renders.
 * GestureRecognizer is the same machine without React (tests drive it with fake timers).
 */
import type { PointerEvent as ReactPointerEvent } from "react";
import { useEffect, useMemo, useRef } from "react";

export interface GestureHandlers {
  onTapDown?: (() => void) | undefined;
  onTap?: (() => void) | undefined;
  onDoubleTap?: (() => void) | undefined;
  onVerticalDragStart?: ((y: number) => void) | undefined;
  onVerticalDragUpdate?: ((y: number) => void) | undefined;
  onVerticalDragEnd?: (() => void) | undefined;
  onVerticalDragCancel?: (() => void) | undefined;
}

/** A second tap must start this soon after the first one ended. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** …and this close to it. */
export const DOUBLE_TAP_SLOP = 100;
/** Movement a finger may make before a press stops being a tap (and, vertically, becomes a drag). */
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 4;

interface Press {
  id: number;
  x0: number;
  y0: number;
  slop: number;
  dragging: boolean;
  /** Moved too far to be a tap. */
  spoiled: boolean;
}

export class GestureRecognizer {
  private press: Press | null = null;
  /** The first tap of a possible double tap, waiting for its window to close. */
  private pending: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The press that may be the second tap. */
  private second = false;

  constructor(private handlers: () => GestureHandlers) {}

  down(id: number, x: number, y: number, slop: number = TOUCH_SLOP): void {
    if (this.press) {
      // A second finger: the first press is no tap any more.
      this.press.spoiled = true;
      return;
    }
    this.press = { id, x0: x, y0: y, slop, dragging: false, spoiled: false };
    this.second = false;
    if (this.pending) {
      clearTimeout(this.pending.timer);
      const near = Math.hypot(x - this.pending.x, y - this.pending.y) <= DOUBLE_TAP_SLOP;
      if (near) this.second = true;
      else this.flushPendingTap();
    }
    this.handlers().onTapDown?.();
  }

  move(id: number, x: number, y: number): void {
    const press = this.press;
    if (!press || press.id !== id) return;
    const h = this.handlers();
    if (press.dragging) {
      h.onVerticalDragUpdate?.(y);
      return;
    }
    const dy = Math.abs(y - press.y0);
    const wantsDrag = h.onVerticalDragStart !== undefined || h.onVerticalDragUpdate !== undefined;
    if (wantsDrag && dy > press.slop && !press.spoiled) {
      press.dragging = true;
      press.spoiled = true;
      this.flushPendingTap();
      h.onVerticalDragStart?.(y);
      h.onVerticalDragUpdate?.(y);
      return;
    }
    if (Math.hypot(x - press.x0, y - press.y0) > press.slop && !press.spoiled) {
      press.spoiled = true;
      this.flushPendingTap();
    }
  }

  up(id: number, x: number, y: number): void {
    const press = this.press;
    if (!press || press.id !== id) return;
    this.press = null;
    const h = this.handlers();
    if (press.dragging) {
      h.onVerticalDragEnd?.();
      return;
    }
    if (press.spoiled) return;
    if (this.second) {
      this.second = false;
      this.pending = null;
      h.onDoubleTap?.();
      return;
    }
    if (!h.onDoubleTap) {
      h.onTap?.();
      return;
    }
    const timer = setTimeout(() => {
      this.pending = null;
      this.handlers().onTap?.();
    }, DOUBLE_TAP_TIMEOUT_MS);
    this.pending = { x, y, timer };
  }

  cancel(id: number): void {
    const press = this.press;
    if (!press || press.id !== id) return;
    this.press = null;
    if (press.dragging) this.handlers().onVerticalDragCancel?.();
    else this.flushPendingTap();
  }

  /** Drops a waiting tap without running it (the element is going away). */
  dispose(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
    this.press = null;
  }

  /** The waiting first tap turned out not to start a double tap: it was a tap after all. */
  private flushPendingTap(): void {
    const pending = this.pending;
    this.second = false;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending = null;
    this.handlers().onTap?.();
  }
}

export interface GestureProps {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
}

function localPoint(event: ReactPointerEvent<HTMLElement>): { x: number; y: number } {
  const rect = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top };
}

export function useGestures(handlers: GestureHandlers): GestureProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const recognizer = useMemo(() => new GestureRecognizer(() => latest.current), []);
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return useMemo<GestureProps>(
    () => ({
      onPointerDown: (event) => {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        // Moves outside the element still belong to this press.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const { x, y } = localPoint(event);
        recognizer.down(event.pointerId, x, y, event.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP);
      },
      onPointerMove: (event) => {
        const { x, y } = localPoint(event);
        recognizer.move(event.pointerId, x, y);
      },
      onPointerUp: (event) => {
        const { x, y } = localPoint(event);
        recognizer.up(event.pointerId, x, y);
      },
      onPointerCancel: (event) => recognizer.cancel(event.pointerId),
    }),
    [recognizer],
  );
}
