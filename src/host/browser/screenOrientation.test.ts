/*
 * Checks how the two orientation handlers drive one screen lock, by comparing a log of the browser
 * calls they cause. A helper puts a fake screen, full-screen state and pointer type in place, then
 * runs install and returns the handlers with the log. The fakes have to come first, since install
 * registers no orientation handler where the lock function is missing. The full-screen state is
 * one variable that the fake calls change and the fake lock reads.
 */
import { afterEach, describe, expect, it } from "vitest";
import { emptyChannels } from "../channels";
import { SimDevice } from "../sim/simDevice";
import { install, lockForPreferred } from "./screenDisplay";

/** A phone browser: orientation locks only in full screen. */
function phone(options: { coarse: boolean; lockNeedsFullscreen: boolean }) {
  // Shared by all the fakes, so the order of entries is the order of the calls.
  const log: string[] = [];
  let fullscreen: Element | null = null;
  Object.defineProperty(screen, "orientation", {
    configurable: true,
    value: {
      lock: async (to: string) => {
        // Throws before logging, so a refused attempt leaves no entry and the log holds only locks
        // that succeeded.
        if (options.lockNeedsFullscreen && !fullscreen)
          throw new DOMException("not full screen", "SecurityError");
        log.push(`lock ${to}`);
      },
      unlock: () => log.push("unlock"),
    },
  });
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => fullscreen });
  // Changes the state without firing "fullscreenchange", so the handler's listener stays out of it
  // and only the direct retry can log a lock.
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
  const prefer = channels.methods.get("toolkit/systemChrome")?.setPreferredOrientations;
  if (!set || !prefer) throw new Error("no orientation handler");
  // Stands for the page reaching full screen by some other way: it fires the event the handler
  // listens for and logs nothing itself.
  const enterFullscreen = () => {
    fullscreen = document.documentElement;
    document.dispatchEvent(new Event("fullscreenchange"));
  };
  return { log, set, prefer, enterFullscreen };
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
    // The first lock attempt is refused and unlogged; the retry in full screen succeeds. Auto then
    // unlocks and leaves full screen, which it does only because the handler had entered it.
    expect(log).toEqual(["enter full screen", "lock landscape", "unlock", "leave full screen"]);
  });

  it("where a lock needs no full screen, or on a desktop, never goes full screen", async () => {
    const free = phone({ coarse: true, lockNeedsFullscreen: false });
    await free.set({ orientation: "portrait" });
    expect(free.log).toEqual(["lock portrait"]);
    const desktop = phone({ coarse: false, lockNeedsFullscreen: true });
    await desktop.set({ orientation: "landscape" });
    await desktop.set({ orientation: "auto" });
    // Without a coarse pointer the refused lock is given up quietly. Auto still unlocks, but there
    // is no full screen of its own to leave.
    expect(desktop.log).toEqual(["unlock"]);
  });

  it("refuses an unknown orientation without touching the screen", async () => {
    const { log, set } = phone({ coarse: true, lockNeedsFullscreen: true });
    expect(await set({ orientation: "sideways" })).toEqual({ errorKey: "native.orientation_invalid" });
    // The argument is checked before anything is queued, so not even an unlock is logged.
    expect(log).toEqual([]);
  });
});

describe("preferred orientations", () => {
  it.each([
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["landscapeRight"], "landscape"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["portraitUp"], "portrait-primary"],
    [["portraitDown"], "portrait-secondary"],
    [["portraitUp", "landscapeLeft", "landscapeRight", "portraitDown"], null],
    [[], null],
  ])("%j locks %s", (list, lock) => {
    // One landscape side is enough for the general landscape lock, while a single portrait side
    // picks its exact variant. An empty list or a mix of both families gives null, meaning no
    // lock.
    expect(lockForPreferred(list)).toBe(lock);
  });

  it("share one lock with setOrientation, the later request winning", async () => {
    const { log, set, prefer } = phone({ coarse: false, lockNeedsFullscreen: false });
    await prefer({ orientations: ["landscapeLeft", "landscapeRight"] });
    await set({ orientation: "portrait" });
    await prefer({ orientations: ["portraitUp", "landscapeLeft", "landscapeRight", "portraitDown"] });
    // The last list mixes portrait and landscape, so it becomes null and ends as an unlock.
    expect(log).toEqual(["lock landscape", "lock portrait", "unlock"]);
    expect(await prefer({ orientations: ["upsideDown"] })).toEqual({ errorKey: "native.argument_invalid" });
  });

  it("a lock refused before full screen holds once the page gets there", async () => {
    const { log, prefer, enterFullscreen } = phone({ coarse: false, lockNeedsFullscreen: true });
    // The lock is refused here, yet the handler remembers landscape as wanted, and the full-screen
    // event below applies it.
    await prefer({ orientations: ["landscapeLeft", "landscapeRight"] });
    expect(log).toEqual([]);
    enterFullscreen();
    // The listener's queued lock can't be awaited from here, so a timer turn lets it run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // (hosts installed by earlier tests listen too and may add their own locks)
    expect(log).toContain("lock landscape");
  });
});
