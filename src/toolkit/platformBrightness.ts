/*
 * The system's light/dark preference (prefers-color-scheme), for the "system" theme mode.
 *   platformBrightness()     "light" | "dark" now ("light" without media queries)
 *   usePlatformBrightness()  the same as React state, following changes
 */
import { useSyncExternalStore } from "react";

export type Brightness = "light" | "dark";

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia("(prefers-color-scheme: dark)");
}

export function platformBrightness(): Brightness {
  return mediaQuery()?.matches ? "dark" : "light";
}

function subscribe(listener: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribe, platformBrightness, () => "light");
}
