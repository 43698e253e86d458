/*
 * Modal bottom sheets.
 *   const choice = await showModalSheet<string>((close) => <Options onPick={(v) => close(v)} />, { label })
 * Resolves with the value passed to close, or undefined when the sheet is dismissed: drag it down, tap
 * outside, press Escape or the back button. The sheet is as tall as its content (up to the safe area).
 * Options: showDragHandle (default true), inMs / outMs (default 300 / 200, ease-out / ease-in cubic,
 * zero under reduce motion), dismissible (default true), label (accessible name), testId, theme ("dark"
 * or "light": the sheet in that theme whatever the app's).
 * Inside the sheet's content, mark controls that drag on their own (a colour board) with data-no-sheet-drag.
 */
import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useToolkitLabels } from "./labels";
import { useModalFocus } from "./modalFocus";
import { pushRoute, useRoute, useRouteLeaving } from "./navigator";
import { motionMs } from "./reduceMotion";
import styles from "./sheet.module.css";

export interface SheetOptions {
  showDragHandle?: boolean;
  inMs?: number;
  outMs?: number;
  dismissible?: boolean;
  label?: string;
  testId?: string;
  theme?: "light" | "dark";
}

/** Dragged further than this share of its height, or flung faster than this (px/ms), the sheet closes. */
const CLOSE_SHARE = 0.5;
/**
 * Pixels per millisecond, compared with the speed between the last two move events, so a short
 * quick flick can close the sheet.
 */
const FLING_SPEED = 0.7;
/**
 * Downward pixels a press must travel before it becomes a drag; a smaller or upward movement
 * leaves it an ordinary tap.
 */
const DRAG_SLOP = 6;
/**
 * A press on one of these stays with the control. The drag handle is itself a button, so
 * onPointerDown checks for the handle before applying this list.
 */
const NO_DRAG = 'input, textarea, select, a, button, [role="slider"], [data-no-sheet-drag]';

export function showModalSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  // SheetFrame derives its outMs from the same option and default. Keep the two in step, or the
  // route's exit time no longer matches the slide-out transition.
  const outMs = options.outMs ?? 200;
  return pushRoute<T>(() => <SheetFrame build={build} options={options} />, {
    kind: "modal",
    exitMs: motionMs(outMs),
    dismissible: options.dismissible ?? true,
    ...(options.label ? { label: options.label } : {}),
  });
}

/**
 * One press, from pointer down to up or cancel. It lives in a ref because the handlers need its
 * latest values at once; only the offset state moves the panel.
 */
interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

function SheetFrame<T>({
  build,
  options,
}: {
  build: (close: (result?: T) => void) => ReactNode;
  options: SheetOptions;
}) {
  const route = useRoute<T>();
  const leaving = useRouteLeaving();
  const labels = useToolkitLabels();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [shown, setShown] = useState(false);
  // Pixels the panel is pulled below its resting place; null means no drag is in force, which also
  // turns the transition back on.
  const [offset, setOffset] = useState<number | null>(null);
  const [fits, setFits] = useState(true);
  const dismissible = options.dismissible ?? true;
  const inMs = motionMs(options.inMs ?? 300);
  const outMs = motionMs(options.outMs ?? 200);

  useModalFocus(panel);

  // The first render places the panel fully below its resting position. Opening it a frame later
  // gives the CSS transition a starting point to slide from.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // One pixel of tolerance absorbs the rounding of both heights. Where ResizeObserver is absent,
    // fits stays true.
    const observer = new ResizeObserver(() => setFits(el.scrollHeight <= el.clientHeight + 1));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const dismiss = () => {
    if (dismissible) void route.maybePop();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!dismissible || event.button !== 0 || leaving) return;
    const target = event.target instanceof Element ? event.target : null;
    const onHandle = target?.closest("[data-sheet-handle]") !== null;
    if (!onHandle && target?.closest(NO_DRAG)) return;
    // When the content overflows, a downward drag on it has to scroll, so only the handle may move
    // the sheet.
    if (!onHandle && !fits) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (dy < DRAG_SLOP) return;
      d.dragging = true;
      // Capture waits until the slop is passed, so a plain tap still reaches the button under it;
      // from then on the panel gets the moves even when the pointer leaves it.
      if (typeof event.currentTarget.setPointerCapture === "function") {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
    }
    const dt = event.timeStamp - d.lastTime;
    // Events with equal timestamps keep the previous speed, avoiding a division by zero. For
    // example, 14 px in 16 ms gives 0.875, fast enough to close.
    if (dt > 0) d.speed = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    // Clamped at zero, so the panel can't be pulled above its resting place.
    setOffset(Math.max(0, dy));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const height = panel.current?.offsetHeight ?? 1;
    const moved = Math.max(0, event.clientY - d.startY);
    // A 600 px panel closes when released more than 300 px down, or after a shorter pull faster
    // than 0.7 px/ms. A cancelled pointer puts it back whatever the distance.
    if (!cancelled && (moved > height * CLOSE_SHARE || d.speed > FLING_SPEED)) {
      void route.maybePop().then((popped) => {
        // If the route declines to pop, clearing the offset slides the panel back up.
        if (!popped) setOffset(null);
      });
    } else {
      setOffset(null);
    }
  };

  const open = shown && !leaving;
  const transform = !open
    ? "translateY(100%)"
    : offset !== null
      ? `translateY(${offset}px)`
      : "translateY(0)";
  // While dragged, the panel follows the pointer without easing. Leaving takes precedence over a
  // remaining offset, so the exit slides on from where the finger let go.
  const transition =
    offset !== null && !leaving
      ? "none"
      : `transform ${leaving ? outMs : inMs}ms ${leaving ? "var(--ease-in-cubic)" : "var(--ease-out-cubic)"}`;

  // The build callback runs on each render, including those caused by drag moves, so it must stay
  // free of side effects. Its close pops the route directly, so it doesn't depend on dismissible
  // as dismiss does.
  return (
    <div className={styles.layer} data-theme={options.theme}>
      <button
        type="button"
        tabIndex={-1}
        className={styles.scrim}
        aria-label={labels.dismiss}
        style={{
          opacity: open ? 1 : 0,
          transition: `opacity ${leaving ? outMs : inMs}ms linear`,
        }}
        onClick={dismiss}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        className={styles.panel}
        data-fits={fits || undefined}
        data-testid={options.testId}
        style={{ transform, transition }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
      >
        {(options.showDragHandle ?? true) && (
          <button
            type="button"
            className={styles.handle}
            data-sheet-handle=""
            aria-label={labels.dismiss}
            onClick={dismiss}
          >
            <span className={styles.handleBar} />
          </button>
        )}
        {build((result) => route.pop(result))}
      </div>
    </div>
  );
}
