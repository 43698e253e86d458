/*
 * The app's one snack-bar messenger, callable from anywhere (no component context needed).
 *   showSnackBar("Saved")                                              4 s, no action
 *   showSnackBar(text, { actionLabel: "Open settings", onAction })     label already translated
 *   hideSnackBar()                                                     take the current one away now
 * A new snack bar replaces the one on screen, so the latest message is always the one shown.
 * <SnackBarHost /> is rendered once by ToolkitRoot. Pages with a bar along the bottom can lift snack bars
 * above it by setting --snack-bar-bottom on an ancestor (default 0), or, for a bar outside the host's
 * ancestors, with liftSnackBars(px) (the returned function lowers them again).
 */
import { type CSSProperties, useEffect, useState } from "react";
import { motionMs } from "./reduceMotion";
import styles from "./snackBar.module.css";
import { createStore, useStore } from "./store";

export const SNACK_BAR_MS = 4000;
const EXIT_MS = 200;

export interface SnackBarOptions {
  actionLabel?: string;
  onAction?: () => void;
  durationMs?: number;
  testId?: string;
}

interface SnackBar {
  id: number;
  message: string;
  options: SnackBarOptions;
  leaving: boolean;
}

const current = createStore<readonly SnackBar[]>([]);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function leave(id: number): void {
  const list = current.get();
  if (!list.some((s) => s.id === id && !s.leaving)) return;
  current.set(list.map((s) => (s.id === id ? { ...s, leaving: true } : s)));
  setTimeout(() => current.set(current.get().filter((s) => s.id !== id)), motionMs(EXIT_MS));
}

export interface SnackBarHandle {
  close(): void;
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): SnackBarHandle {
  for (const shown of current.get()) leave(shown.id);
  const id = nextId++;
  current.set([...current.get(), { id, message, options, leaving: false }]);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => leave(id), options.durationMs ?? SNACK_BAR_MS);
  return { close: () => leave(id) };
}

export function hideSnackBar(): void {
  clearTimeout(hideTimer);
  for (const shown of current.get()) leave(shown.id);
}

function SnackBarView({ bar }: { bar: SnackBar }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const visible = shown && !bar.leaving;
  const { actionLabel, onAction } = bar.options;
  return (
    <div
      className={styles.bar}
      data-testid={bar.options.testId ?? "snack-bar"}
      data-leaving={bar.leaving || undefined}
      style={{
        opacity: visible ? 1 : 0,
        transform: visible ? "translateY(0)" : "translateY(12px)",
      }}
    >
      <span className={styles.message}>{bar.message}</span>
      {actionLabel && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            leave(bar.id);
            onAction?.();
          }}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}

// Set on the host itself: a custom property changed on the document would restyle every element.
const lift = createStore(0);

export function liftSnackBars(px: number): () => void {
  lift.set(px);
  return () => {
    if (lift.get() === px) lift.set(0);
  };
}

export function SnackBarHost() {
  const bars = useStore(current);
  const lifted = useStore(lift);
  const style = lifted ? ({ "--snack-bar-bottom": `${lifted}px` } as CSSProperties) : undefined;
  return (
    <div className={styles.host} style={style} role="status" aria-live="polite">
      {bars.map((bar) => (
        <SnackBarView key={bar.id} bar={bar} />
      ))}
    </div>
  );
}
