/*
 * Runs the browser vibration handler against a fake navigator.vibrate that records each pattern in
 * calls and can be told to refuse. Each test installs the handler on empty channels and drives it
 * through its channel methods, then reads the recorded patterns. Timers are faked, so the chunks
 * of a continuous run come only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyChannels } from "../channels";
import { SimDevice } from "../sim/simDevice";
import { install } from "./vibration";

const calls: (number | number[])[] = [];
let refuse = false;

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  refuse = false;
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (pattern: number | number[]) => {
      calls.push(pattern);
      // A refusal hits real patterns only; the 0 that stops the motor is still accepted.
      return !refuse || pattern === 0;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "vibrate");
});

function vibration() {
  const channels = emptyChannels();
  install(channels, new SimDevice());
  const handler = channels.methods.get("korvel/vibration");
  if (!handler) throw new Error("no vibration handler");
  return handler;
}

describe("vibration", () => {
  it("plays a finite run as one pattern", async () => {
    const v = vibration();
    expect(await v.getCapabilities?.(null)).toEqual({ hasVibrator: true, hasAmplitudeControl: false });
    await v.start?.({ amplitude: null, pulseMillis: 180, gapMillis: 140, repeatCount: 3, continuous: false });
    // The leading 0 comes from start, which stops any earlier run first. Three pulses have two
    // gaps between them, with none at the end.
    expect(calls).toEqual([0, [180, 140, 180, 140, 180]]);
  });

  it.each([
    { pulseMillis: 0, gapMillis: 100, repeatCount: 2, continuous: false, amplitude: null },
    { pulseMillis: 100, gapMillis: 100, repeatCount: 2, continuous: "no", amplitude: null },
    { pulseMillis: 100, gapMillis: 100, repeatCount: 2, continuous: false, amplitude: 300 },
  ])("refuses a malformed pattern without touching the motor: %j", async (pattern) => {
    const v = vibration();
    expect(await v.start?.(pattern)).toEqual({ errorKey: "native.vibration_pattern_invalid" });
    // Arguments are checked before the stop, so not even a 0 is sent.
    expect(calls).toEqual([]);
  });

  it.each([false, true])(
    "answers a refused pattern with an error key (continuous: %s)",
    async (continuous) => {
      const v = vibration();
      refuse = true;
      const reply = await v.start?.({
        amplitude: null,
        pulseMillis: 100,
        gapMillis: 100,
        repeatCount: 2,
        continuous,
      });
      expect(reply).toEqual({ errorKey: "native.vibration_refused" });
      // nothing is re-issued after a refused continuous start
      vi.advanceTimersByTime(60_000);
      // The two calls are the stop and the refused pattern; no timer is set after a refusal.
      expect(calls).toHaveLength(2);
    },
  );

  it("keeps a continuous run going chunk after chunk until stopped", async () => {
    const v = vibration();
    await v.start?.({ amplitude: 128, pulseMillis: 100, gapMillis: 100, repeatCount: 1, continuous: true });
    const chunk = calls[1];
    // 50 pulses and the 49 gaps between them; repeatCount plays no part in a continuous run.
    expect(Array.isArray(chunk) && chunk.length).toBe(99);
    // A chunk lasts 50 × 100 + 49 × 100 = 9900 ms, and one more gap makes 10000 ms, exactly when
    // the next is due.
    vi.advanceTimersByTime(50 * 200);
    expect(calls).toHaveLength(3);
    await v.stop?.(null);
    expect(calls.at(-1)).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(4);
  });
});
