/*
 * App lifecycle: the page being visible or hidden, as "resumed" / "paused".
 *   appLifecycleState()                current state
 *   onAppLifecycleChange(fn)           fn(state) on every change; returns the unsubscribe function
 *   useAppLifecycle({ onResume, onPause })  a page's listener, released with the component
 * Sensor and camera pages stop their streams on pause and start them again on resume.
 */
import { useEffect, useRef } from "react";

export type AppLifecycleState = "resumed" | "paused";

type Listener = (state: AppLifecycleState) => void;
const listeners = new Set<Listener>();
let current: AppLifecycleState = readState();
let hooked = false;

function readState(): AppLifecycleState {
  if (typeof document === "undefined") return "resumed";
  return document.visibilityState === "hidden" ? "paused" : "resumed";
}

function update(next: AppLifecycleState): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

function hook(): void {
  if (hooked || typeof document === "undefined") return;
  hooked = true;
  document.addEventListener("visibilitychange", () => update(readState()));
  // A page restored from the back-forward cache never saw a visibility change.
  window.addEventListener("pagehide", () => update("paused"));
  window.addEventListener("pageshow", () => update(readState()));
}

export function appLifecycleState(): AppLifecycleState {
  hook();
  return current;
}

export function onAppLifecycleChange(listener: Listener): () => void {
  hook();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export interface LifecycleHandlers {
  onResume?: () => void;
  onPause?: () => void;
}

export function useAppLifecycle(handlers: LifecycleHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () =>
      onAppLifecycleChange((state) => {
        if (state === "resumed") latest.current.onResume?.();
        else latest.current.onPause?.();
      }),
    [],
  );
}
