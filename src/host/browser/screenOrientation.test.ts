import { afterEach, describe, expect, it } from "vitest";
import { emptyChannels } from "../channels";
import { SimDevice } from "../sim/simDevice";
import { install } from "./screenDisplay";

/** A phone browser: orientation locks only in full screen. */
function phone(options: { coarse: boolean; lockNeedsFullscreen: boolean }) {
  const log: string[] = [];
  let fullscreen: Element | null = null;
  Object.defineProperty(screen, "orientation", {
    configurable: true,
    value: {
      lock: async (to: string) => {
        if (options.lockNeedsFullscreen && !fullscreen)
          throw new DOMException("not full screen", "SecurityError");
        log.push(`lock ${to}`);
      },
      unlock: () => log.push("unlock"),
    },
  });
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => fullscreen });
  document.documentElement.requestFullscreen = async () => {
    fullscreen = document.documentElement;
    log.push("enter full screen");
  };
  document.exitFullscreen = async () => {
    fullscreen = null;
    log.push("leave full screen");
  };
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (query: string) => ({ matches: options.coarse && query.includes("coarse") }),
  });
  const channels = emptyChannels();
  install(channels, new SimDevice());
  const set = channels.methods.get("korvel/screenDisplay")?.setOrientation;
  if (!set) throw new Error("no orientation handler");
  return { log, set };
}

afterEach(() => {
  Reflect.deleteProperty(screen, "orientation");
  Reflect.deleteProperty(document, "fullscreenElement");
});

describe("screen orientation", () => {
  it("on a phone, goes full screen to lock and leaves it again on auto", async () => {
    const { log, set } = phone({ coarse: true, lockNeedsFullscreen: true });
    await set({ orientation: "landscape" });
    await set({ orientation: "auto" });
    expect(log).toEqual(["enter full screen", "lock landscape", "unlock", "leave full screen"]);
  });

  it("where a lock needs no full screen, or on a desktop, never goes full screen", async () => {
    const free = phone({ coarse: true, lockNeedsFullscreen: false });
    await free.set({ orientation: "portrait" });
    expect(free.log).toEqual(["lock portrait"]);
    const desktop = phone({ coarse: false, lockNeedsFullscreen: true });
    await desktop.set({ orientation: "landscape" });
    await desktop.set({ orientation: "auto" });
    expect(desktop.log).toEqual(["unlock"]);
  });

  it("refuses an unknown orientation without touching the screen", async () => {
    const { log, set } = phone({ coarse: true, lockNeedsFullscreen: true });
    expect(await set({ orientation: "sideways" })).toEqual({ errorKey: "native.orientation_invalid" });
    expect(log).toEqual([]);
  });
});
