/*
 * Full-screen pages: the system UI mode, preferred orientations and the system's own exit from full screen.
 *   setSystemUiMode("immersiveSticky")   Fullscreen API; call it inside the tap that asks for it (browsers
 *                                        refuse it later), again on the page's start does no harm
 *   setSystemUiMode("edgeToEdge")        leaves it; neither call waits or throws
 *   setPreferredOrientations(LANDSCAPE_ORIENTATIONS) … (ALL_ORIENTATIONS) on leaving: through the host,
 *                                        which locks the screen where the browser allows; never throws
 *   useSystemFullScreenExit(() => leave())  full screen ended without the app asking (Android's back
 *                                        press in full screen, Esc): for pages whose back leaves or resets
 *   useScreenMode(enter, leave)          enter when the page starts, leave once as soon as it starts
 *                                        leaving (its exit motion) or is unmounted
 *   useSystemBarColor("#000000")         the bar colour (theme-color) while the page is the visible one;
 *                                        icons light or dark to suit it
 *   readSafeAreaInsets()                 the unsafe-area insets in CSS pixels
 * Keep-screen-on is the screen display service's (a wake lock in the browser); the bar colour is
 * pushSystemBarStyle's (theme-color). Where no element can go full screen (an iPhone) the page just shows.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useRoute, useRouteLeaving } from "./navigator";
import { pushSystemBarStyle, setImmersive } from "./systemChrome";
import { nativeTransport } from "./transport";

export type SystemUiMode = "immersiveSticky" | "edgeToEdge";
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "portraitUp",
  "landscapeLeft",
  "landscapeRight",
  "portraitDown",
];
export const LANDSCAPE_ORIENTATIONS: readonly DeviceOrientation[] = ["landscapeLeft", "landscapeRight"];
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];

/** The host channel of the toolkit's own system settings (preferred orientations). */
export const SYSTEM_CHROME_CHANNEL = "toolkit/systemChrome";

// Whether the app wants full screen: a change the app did not ask for is the system's own exit.
let wanted = false;
let entering: Promise<void> | null = null;
let hooked = false;
const exitListeners = new Set<() => void>();

function hook(): void {
  if (hooked || typeof document === "undefined") return;
  hooked = true;
  let hiddenAt = Number.NEGATIVE_INFINITY;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") hiddenAt = performance.now();
  });
  document.addEventListener("fullscreenchange", () => {
    if (document.fullscreenElement || !wanted) return;
    wanted = false;
    // Going to the background ends full screen too; that is no back press.
    if (document.visibilityState === "hidden" || performance.now() - hiddenAt < 1000) return;
    for (const listener of [...exitListeners]) listener();
  });
}

export function setSystemUiMode(mode: SystemUiMode): void {
  hook();
  if (mode === "edgeToEdge") {
    wanted = false;
    void setImmersive(false);
    return;
  }
  if (wanted && (entering || (typeof document !== "undefined" && document.fullscreenElement))) return;
  wanted = true;
  const request = setImmersive(true).then(() => {
    if (entering === request) entering = null;
    // Left again while the request was on its way: don't stay in full screen.
    if (!wanted) void setImmersive(false);
  });
  entering = request;
}

export function systemUiMode(): SystemUiMode {
  return wanted ? "immersiveSticky" : "edgeToEdge";
}

export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  let call: Promise<unknown>;
  try {
    call = nativeTransport().invokeMethod(SYSTEM_CHROME_CHANNEL, "setPreferredOrientations", {
      orientations: [...orientations],
    });
  } catch {
    return Promise.resolve();
  }
  // A host without orientation control leaves the page as it is.
  return call.then(
    () => undefined,
    () => undefined,
  );
}

/** Runs listener whenever full screen ends without the app asking; returns the unsubscribe function. */
export function onSystemFullScreenExit(listener: () => void): () => void {
  hook();
  exitListeners.add(listener);
  return () => {
    exitListeners.delete(listener);
  };
}

export function useSystemFullScreenExit(handler: (() => void) | null): void {
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== null;
  useEffect(() => {
    if (!enabled) return;
    return onSystemFullScreenExit(() => latest.current?.());
  }, [enabled]);
}

export function useScreenMode(enter: () => void, leave: () => void): void {
  const leaving = useRouteLeaving();
  const latest = useRef({ enter, leave });
  latest.current = { enter, leave };
  const [mode] = useState(() => {
    let left = false;
    return {
      enter: () => {
        left = false;
        latest.current.enter();
      },
      leave: () => {
        if (left) return;
        left = true;
        latest.current.leave();
      },
    };
  });
  useEffect(() => {
    mode.enter();
    return mode.leave;
  }, [mode]);
  useEffect(() => {
    if (leaving) mode.leave();
  }, [leaving, mode]);
}

/** Light bar icons on a dark "#rrggbb", dark ones on a light one. */
export function barIconsFor(hex: string): "light" | "dark" {
  const n = Number.parseInt(hex.slice(1, 7), 16) || 0;
  const luma = 0.299 * ((n >> 16) & 0xff) + 0.587 * ((n >> 8) & 0xff) + 0.114 * (n & 0xff);
  return luma > 150 ? "dark" : "light";
}

export function useSystemBarColor(hex: string): void {
  const { isVisible } = useRoute();
  useLayoutEffect(() => {
    if (!isVisible) return;
    return pushSystemBarStyle({ color: hex, iconBrightness: barIconsFor(hex) });
  }, [hex, isVisible]);
}

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === "undefined") return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(s.paddingTop) || 0,
    right: Number.parseFloat(s.paddingRight) || 0,
    bottom: Number.parseFloat(s.paddingBottom) || 0,
    left: Number.parseFloat(s.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}
