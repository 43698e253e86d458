/*
 * Runs install against a faked wake lock, page visibility or matchMedia, then calls the handlers
 * it registers for the screen display channel. The fakes must be in place before install, which
 * looks for each browser feature once and leaves out the handler when it is missing. Each case
 * fills its own channels, and the fakes are deleted afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { emptyChannels } from "../channels";
import { SimDevice } from "../sim/simDevice";
import { install } from "./screenDisplay";

/**
 * Releasing fires "release" as a real sentinel does. A test can also dispatch that event by
 * itself, which stands for the browser dropping the lock.
 */
class FakeLock extends EventTarget {
  released = false;
  async release() {
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

/**
 * The visibility listener hands back no promise to await, so a zero timer lets its queued work
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  Reflect.deleteProperty(document, "visibilityState");
});

describe("keep screen on", () => {
  it("holds one wake lock, takes it again when the page is back in view, and lets it go", async () => {
    const locks: FakeLock[] = [];
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async () => {
          const lock = new FakeLock();
          locks.push(lock);
          return lock;
        },
      },
    });
    let visibility: DocumentVisibilityState = "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    const channels = emptyChannels();
    install(channels, new SimDevice());
    const keepOn = channels.methods.get("korvel/screenDisplay")?.setKeepScreenOn;
    if (!keepOn) throw new Error("no wake lock handler");

    await keepOn({ enabled: true });
    // Finds the lock still held and returns without a second request.
    await keepOn({ enabled: true });
    expect(locks).toHaveLength(1);

    // hiding the page drops the lock; showing it again takes a new one
    visibility = "hidden";
    // Clears the handler's held lock; without this event the return to view would find one still
    // held and request nothing.
    locks[0]?.dispatchEvent(new Event("release"));
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(locks).toHaveLength(2);

    await keepOn({ enabled: false });
    expect(locks[1]?.released).toBe(true);
    // The page is visible but the lock is no longer wanted, so the queued attempt ends before any
    // request.
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(locks).toHaveLength(2);
  });
});

describe("screen metrics", () => {
  afterEach(() => Reflect.deleteProperty(window, "matchMedia"));

  it.each([
    [true, 25.4 / 160],
    [false, 25.4 / 96],
  ])("answer a CSS pixel's nominal size (coarse pointer: %s)", async (coarse, mm) => {
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: (query: string) => ({ matches: query === "(pointer: coarse)" && coarse }),
    });
    const channels = emptyChannels();
    install(channels, new SimDevice());
    const metrics = channels.methods.get("korvel/screenDisplay")?.getMetrics;
    expect(await metrics?.(null)).toEqual({ mmPerLogicalPixel: mm });
  });
});
