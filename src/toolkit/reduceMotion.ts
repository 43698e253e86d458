/*
 * The system's reduce-motion setting (prefers-reduced-motion).
 *   prefersReducedMotion()        current answer; false where the browser has no media queries
 *   onReducedMotionChange(fn)     subscribe; returns the unsubscribe function
 *   useReducedMotion()            the answer as React state
 *   motionMs(ms)                  ms, or 0 while reduced motion is asked for
 * CSS gets the same rule through --motion (1 or 0) in global.css.
 */
import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(QUERY);
}

export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

export function onReducedMotionChange(listener: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion, () => false);
}

export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
