// Keep-screen-on through a screen wake lock (taken again when the page comes back into view, since the
// browser drops it whenever the page is hidden) and orientation through screen.orientation.lock, which
// phones allow only in full screen. Brightness and screen metrics stay simulated.
import type { HostChannels, MethodChannelHandler } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { ARGUMENT_INVALID_KEY, argStrictFlag, argText, errorReply } from "./support/args";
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

function orientationLock(): MethodChannelHandler["setOrientation"] | null {
  if (typeof screen === "undefined" || typeof screen.orientation?.lock !== "function") return null;
  const queue = new SerialQueue();
  let ownFullscreen = false;
  const leaveOwnFullscreen = async () => {
    if (ownFullscreen && document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    ownFullscreen = false;
  };
  const lock = async (to: "landscape" | "portrait") => {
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
  return (args) => {
    const to = argText(args, "orientation");
    if (to !== "landscape" && to !== "portrait" && to !== "auto")
      return errorReply("native.orientation_invalid");
    return queue.run(async () => {
      if (to === "landscape" || to === "portrait") await lock(to);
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
  };
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  const handler: MethodChannelHandler = {};
  const wake = keepScreenOn();
  if (wake) handler.setKeepScreenOn = wake;
  const orient = orientationLock();
  if (orient) handler.setOrientation = orient;
  if (Object.keys(handler).length > 0) channels.methods.set("korvel/screenDisplay", handler);
}
