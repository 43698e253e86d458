// Keep-screen-on through a screen wake lock (taken again when the page comes back into view, since the
// browser drops it whenever the page is hidden) and orientation through screen.orientation.lock, which
// phones allow only in full screen; the toolkit's preferred orientations share that one lock. Screen
// metrics are the nominal size of a CSS pixel (see below). Brightness stays simulated.
import type { HostChannels, MethodChannelHandler, MethodHandler } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { ARGUMENT_INVALID_KEY, argStrictFlag, argText, argValue, errorReply } from "./support/args";
import { SerialQueue } from "./support/serialQueue";

function keepScreenOn(): MethodChannelHandler["setKeepScreenOn"] | null {
  if (typeof navigator === "undefined" || typeof navigator.wakeLock?.request !== "function") return null;
  const queue = new SerialQueue();
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  const acquire = async () => {
    if (!wanted || lock || document.visibilityState !== "visible") return;
    try {
      const sentinel = await navigator.wakeLock.request("screen");
      sentinel.addEventListener("release", () => {
        if (lock === sentinel) lock = null;
      });
      lock = sentinel;
    } catch {
      // Refused (battery saver, policy): the screen may dim; nothing to tell the page.
    }
  };
  const release = async () => {
    const sentinel = lock;
    lock = null;
    await sentinel?.release().catch(() => undefined);
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void queue.run(acquire);
  });
  return (args) => {
    const enabled = argStrictFlag(args, "enabled");
    if (enabled === null) return errorReply(ARGUMENT_INVALID_KEY);
    return queue.run(async () => {
      wanted = enabled;
      await (wanted ? acquire() : release());
      return null;
    });
  };
}

type Lock = "landscape" | "portrait" | "portrait-primary" | "portrait-secondary";

const ORIENTATION_NAMES = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];

/** The lock that a list of preferred orientations asks for; null allows every orientation. */
export function lockForPreferred(list: readonly string[]): Lock | null {
  const portrait = list.filter((o) => o.startsWith("portrait"));
  const landscape = list.filter((o) => o.startsWith("landscape"));
  if (list.length === 0 || (portrait.length > 0 && landscape.length > 0)) return null;
  if (landscape.length > 0) return "landscape";
  if (portrait.length === 2) return "portrait";
  return portrait[0] === "portraitUp" ? "portrait-primary" : "portrait-secondary";
}

/**
 * The one orientation facade: the app's "setOrientation" and the toolkit's preferred orientations both
 * end here, and the later request wins, as on the phone where both set the same window flag.
 */
function orientationFacade(): {
  setOrientation: MethodHandler;
  setPreferredOrientations: MethodHandler;
} | null {
  if (typeof screen === "undefined" || typeof screen.orientation?.lock !== "function") return null;
  const queue = new SerialQueue();
  let ownFullscreen = false;
  let wanted: Lock | null = null;
  const leaveOwnFullscreen = async () => {
    if (ownFullscreen && document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    ownFullscreen = false;
  };
  const lock = async (to: Lock) => {
    try {
      await screen.orientation.lock(to);
      return;
    } catch {
      // Phones lock only in full screen; a desktop can't lock at all.
    }
    const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
    if (
      document.fullscreenElement ||
      !coarse ||
      typeof document.documentElement.requestFullscreen !== "function"
    )
      return;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: "hide" });
      ownFullscreen = true;
      await screen.orientation.lock(to);
    } catch {
      await leaveOwnFullscreen();
    }
  };
  const apply = (to: Lock | null) =>
    queue.run(async () => {
      wanted = to;
      if (to) await lock(to);
      else {
        try {
          screen.orientation.unlock();
        } catch {
          // not locked
        }
        await leaveOwnFullscreen();
      }
      return null;
    });
  // A lock refused before the page reached full screen holds once it gets there.
  document.addEventListener("fullscreenchange", () => {
    const to = wanted;
    if (!to || !document.fullscreenElement) return;
    void queue.run(() => screen.orientation.lock(to).catch(() => undefined));
  });
  return {
    setOrientation: (args) => {
      const to = argText(args, "orientation");
      if (to !== "landscape" && to !== "portrait" && to !== "auto")
        return errorReply("native.orientation_invalid");
      return apply(to === "auto" ? null : to);
    },
    setPreferredOrientations: (args) => {
      const list = argValue(args, "orientations");
      if (!Array.isArray(list) || !list.every((o) => typeof o === "string" && ORIENTATION_NAMES.includes(o)))
        return errorReply(ARGUMENT_INVALID_KEY);
      return apply(lockForPreferred(list as string[]));
    },
  };
}

/**
 * A browser can't tell the glass's size, so the answer is a CSS pixel's nominal size: on touch-first
 * screens it is about 1/160 inch (the phone's logical pixel), elsewhere the CSS reference of 1/96 inch.
 * The ruler's calibration corrects what either misses.
 */
export function nominalMmPerCssPixel(coarsePointer: boolean): number {
  return 25.4 / (coarsePointer ? 160 : 96);
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  const handler: MethodChannelHandler = {};
  if (typeof matchMedia === "function") {
    handler.getMetrics = () => ({
      mmPerLogicalPixel: nominalMmPerCssPixel(matchMedia("(pointer: coarse)").matches),
    });
  }
  const wake = keepScreenOn();
  if (wake) handler.setKeepScreenOn = wake;
  const orientation = orientationFacade();
  if (orientation) {
    handler.setOrientation = orientation.setOrientation;
    channels.methods.set("toolkit/systemChrome", {
      setPreferredOrientations: orientation.setPreferredOrientations,
    });
  }
  if (Object.keys(handler).length > 0) channels.methods.set("korvel/screenDisplay", handler);
}
