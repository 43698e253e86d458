/*
 * Drives the full-screen mode and the orientation call against a hand-operated browser, checking
 * which endings of full screen count as the system's own. A test asks for a mode, calls settle so
 * the fake grants it, then compares the exit count with what the fake shows. The mode flags and
 * document listeners live in the module under test and outlast a test, so the hooks around each
 * test install a new fake, zero the count and put the mode back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onSystemFullScreenExit, setPreferredOrientations, setSystemUiMode } from "./fullScreen";
import { MissingHandlerError, type NativeTransport, setNativeTransport } from "./transport";

/** A browser's Fullscreen API: requests settle when the test says so, as a real one settles a frame later. */
function fakeFullscreen() {
  let element: Element | null = null;
  const pending: (() => void)[] = [];
  const change = () => document.dispatchEvent(new Event("fullscreenchange"));
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => element });
  document.documentElement.requestFullscreen = () =>
    new Promise<void>((resolve) => {
      pending.push(() => {
        // Set before the event goes out, because the fullscreenchange listener reads
        // document.fullscreenElement to tell entering from leaving.
        element = document.documentElement;
        change();
        resolve();
      });
    });
  document.exitFullscreen = async () => {
    element = null;
    change();
  };
  return {
    settle: async () => {
      for (const done of pending.splice(0)) done();
      // A timer turn lets the promise reactions run, among them the one that leaves again when
      // full screen is no longer wanted.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    /** The browser leaving full screen by itself (a back press, Esc). */
    systemExit: () => {
      element = null;
      change();
    },
    isFull: () => element !== null,
  };
}

let browser: ReturnType<typeof fakeFullscreen>;
let exits = 0;
let stop: () => void;

beforeEach(() => {
  browser = fakeFullscreen();
  exits = 0;
  stop = onSystemFullScreenExit(() => exits++);
});

afterEach(async () => {
  // Leaving comes before settling, so a request still open finds full screen unwanted and undoes
  // itself instead of leaking into the next test.
  setSystemUiMode("edgeToEdge");
  await browser.settle();
  stop();
  setNativeTransport(null);
});

describe("system UI mode", () => {
  it("tells the system's own exit from the app's", async () => {
    setSystemUiMode("immersiveSticky");
    await browser.settle();
    expect(browser.isFull()).toBe(true);
    setSystemUiMode("edgeToEdge");
    await browser.settle();
    expect(browser.isFull()).toBe(false);
    expect(exits).toBe(0);

    setSystemUiMode("immersiveSticky");
    await browser.settle();
    browser.systemExit();
    // The first exit cleared the wanted flag, so this one returns early and the count stays 1.
    browser.systemExit();
    expect(exits).toBe(1);
  });

  it("full screen ending as the app goes to the background is no back press", async () => {
    setSystemUiMode("immersiveSticky");
    await browser.settle();
    // The time of hiding is kept in the module: exits go uncounted for 1000 ms afterwards, so a
    // test that expects one belongs before this test.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    browser.systemExit();
    Reflect.deleteProperty(document, "visibilityState");
    expect(exits).toBe(0);
  });

  it("asks once while a request is on its way, and leaves again if the page left meanwhile", async () => {
    setSystemUiMode("immersiveSticky");
    setSystemUiMode("immersiveSticky");
    setSystemUiMode("edgeToEdge");
    await browser.settle();
    await browser.settle();
    expect(browser.isFull()).toBe(false);
    expect(exits).toBe(0);
  });
});

describe("preferred orientations", () => {
  it("never fail: no host, no handler, or a refusal all leave the page as it is", async () => {
    await expect(setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    const calls: unknown[] = [];
    const refusing: NativeTransport = {
      invokeMethod: async (channel, method, args) => {
        calls.push([channel, method, args]);
        throw new MissingHandlerError(channel, method);
      },
      receiveEvents: () => ({ cancel: () => {} }),
      setMethodCallHandler: () => {},
    };
    setNativeTransport(refusing);
    await expect(setPreferredOrientations(["landscapeLeft", "landscapeRight"])).resolves.toBeUndefined();
    // The recorded call proves the host was reached, so the promise resolved by swallowing its
    // refusal.
    expect(calls).toEqual([
      [
        "toolkit/systemChrome",
        "setPreferredOrientations",
        { orientations: ["landscapeLeft", "landscapeRight"] },
      ],
    ]);
  });
});
