// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeServiceError } from "../../core/native/channel";
import type { VibrationCapabilities, VibrationPattern } from "../../core/services/nativeServices";
import { SettingsStore } from "../../core/settings/settingsStore";
import type { SystemUiMode } from "../../toolkit/fullScreen";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import { PlatformError } from "../../toolkit/transport";
import { VibrationMotorController } from "./vibrationController";

/**
 * Lets a test settle a held promise at a moment of its choosing, such as after a stop or after
 * disposal.
 */
interface Deferred {
  resolve: (v?: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Stands in for the vibration service and logs the calls in order. Unless a test sets a hold or a
 * failure, each call succeeds at once.
 */
class FakeMotor {
  calls: string[] = [];
  patterns: VibrationPattern[] = [];
  capabilities: VibrationCapabilities | Error = { hasVibrator: true, hasAmplitudeControl: true };
  /** Held capability replies and starts, released by hand. */
  holdCapabilities = false;
  holdStart = false;
  heldCapabilities: Deferred[] = [];
  heldStarts: Deferred[] = [];
  startFailure: unknown = null;

  getVibrationCapabilities = (): Promise<VibrationCapabilities> => {
    this.calls.push("getCapabilities");
    // The reply is fixed when the call is made, so changing the capabilities afterwards does not
    // alter one that is being held.
    const reply = this.capabilities;
    if (this.holdCapabilities)
      return new Promise((resolve, reject) =>
        this.heldCapabilities.push({
          // The argument is ignored: releasing settles with the reply taken above, and that means
          // a rejection when the reply is an Error.
          resolve: () => (reply instanceof Error ? reject(reply) : resolve(reply)),
          reject,
        }),
      );
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  startVibration = (pattern: VibrationPattern): Promise<unknown> => {
    this.calls.push("start");
    // Recorded before the outcome is decided, so held and failed starts appear in the log too.
    // Holding takes precedence over a set failure.
    this.patterns.push(pattern);
    if (this.holdStart) return new Promise((resolve, reject) => this.heldStarts.push({ resolve, reject }));
    return this.startFailure ? Promise.reject(this.startFailure) : Promise.resolve();
  };
  stopVibration = (): Promise<unknown> => {
    this.calls.push("stop");
    return Promise.resolve();
  };
}

let motor: FakeMotor;
let keepOn: boolean[];
let uiModes: SystemUiMode[];
let animations: boolean;
let store: SettingsStore;

/**
 * Date.now is driven by the fake timers, so the controller's clock and its timers advance
 * together. The "t:" prefix shows in an assertion that a text went through translate.
 */
function controller(): VibrationMotorController {
  return new VibrationMotorController({
    vibration: motor,
    screen: {
      setKeepScreenOn: async (on) => {
        // The body of an async function runs at once up to its first await, so the value is in the
        // list when the call returns and tests can check it without waiting.
        keepOn.push(on);
      },
    },
    store,
    setSystemUiMode: (mode) => uiModes.push(mode),
    translate: (key) => `t:${key}`,
    animationsEnabled: () => animations,
    now: () => Date.now(),
  });
}

async function ready(): Promise<VibrationMotorController> {
  const c = controller();
  await c.loadVibrationCapabilities();
  return c;
}

/**
 * Advancing by 0 ms runs the waiting promise callbacks without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  motor = new FakeMotor();
  keepOn = [];
  uiModes = [];
  animations = true;
  store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("capabilities", () => {
  it.each([
    [
      "a device without a vibrator",
      { hasVibrator: false, hasAmplitudeControl: false },
      "t:i18n.vibration.no_vibrator",
    ],
    ["a host error key", new NativeServiceError("native.vibration_busy"), "t:native.vibration_busy"],
    ["a channel failure", new PlatformError("error", "no motor service"), "t:i18n.vibration.unavailable"],
  ])("%s shows a message and cannot start", async (_name, reply, message) => {
    motor.capabilities = reply;
    const c = await ready();
    expect(c.state.capabilities).toEqual({
      hasVibrator: false,
      hasAmplitudeControl: false,
    });
    expect(c.state.errorText).toBe(message);
    // Tries both ways in, the tap and the direct call. The log below then shows that neither
    // reached the motor.
    c.tapStrengthCore();
    await c.startVibrationRun();
    expect(c.state.running).toBe(false);
    expect(motor.calls).toEqual(["getCapabilities"]);
  });

  it("a reply after the page was closed changes nothing", async () => {
    motor.holdCapabilities = true;
    const c = controller();
    const load = c.loadVibrationCapabilities();
    c.dispose();
    motor.heldCapabilities[0]?.resolve();
    await load;
    // Null means still unknown. A dropped reply must not turn into "no vibrator" either.
    expect(c.state.capabilities).toBeNull();
  });
});

describe("a run", () => {
  it("a finite run sends the pattern, holds the screen and ends by itself after its length", async () => {
    const c = await ready();
    c.tapStrengthCore();
    // Checked with no await after the tap: the run, the screen hold and the full screen mode are
    // all in place before the motor has answered.
    expect(c.state).toMatchObject({ running: true, runningHintVisible: true });
    expect(keepOn).toEqual([true]);
    expect(uiModes).toEqual(["immersiveSticky"]);
    expect(motor.patterns).toEqual([
      { amplitude: 166, pulseMillis: 180, gapMillis: 140, repeatCount: 8, continuous: false },
    ]);
    // One period is a pulse and a gap, 180 + 140 = 320 ms.
    expect(c.state.rhythm?.periodMs).toBe(320);
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.state.runningHintVisible).toBe(false);
    // The run lasts 8 pulses and the 7 gaps between them, 8 * 180 + 7 * 140 = 2420 ms, with no gap
    // after the last pulse. This step reaches 2419 ms, the last moment at which it must still be
    // running.
    await vi.advanceTimersByTimeAsync(2420 - 1201);
    expect(c.state.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ running: false, noticeText: null });
    expect(motor.calls.at(-1)).toBe("stop");
    expect(keepOn).toEqual([true, false]);
    expect(uiModes).toEqual(["immersiveSticky", "edgeToEdge"]);
  });

  it("a continuous run stops itself after 300 s and shows the notice for 2.6 s", async () => {
    // Written before the controller is made, so that it finds the mode among its stored settings.
    store.writeText("vibration_repeat_mode", "continuous");
    const c = await ready();
    await c.startVibrationRun();
    await vi.advanceTimersByTimeAsync(299_999);
    expect(c.state.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ running: false, noticeText: "t:i18n.vibration.stopped_5min" });
    await vi.advanceTimersByTimeAsync(2599);
    expect(c.state.noticeText).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.noticeText).toBeNull();
  });

  it("a new start clears the notice at once, and a start while running does nothing", async () => {
    store.writeText("vibration_repeat_mode", "continuous");
    const c = await ready();
    await c.startVibrationRun();
    await vi.advanceTimersByTimeAsync(300_000);
    // No time passes between the automatic stop and this start, so the notice, which would last
    // 2.6 s, can only have been cleared by the start itself.
    await c.startVibrationRun();
    expect(c.state.noticeText).toBeNull();
    await c.startVibrationRun();
    expect(motor.calls.filter((x) => x === "start")).toHaveLength(2);
    // The third start adds no entry: an ignored start must not touch the screen hold either.
    expect(keepOn).toEqual([true, false, true]);
  });

  it("without animations there is no rhythm clock", async () => {
    animations = false;
    const c = await ready();
    await c.startVibrationRun();
    expect(c.state.rhythm).toBeNull();
  });

  it.each([
    [
      "an error key shows its text",
      new NativeServiceError("native.vibration_pattern_invalid"),
      "t:native.vibration_pattern_invalid",
    ],
    [
      "a channel failure shows a text of its own",
      new PlatformError("error", "binder died"),
      "t:i18n.vibration.start_failed",
    ],
    ["a failure of another kind too", new TypeError("bad reply"), "t:i18n.vibration.start_failed"],
  ])("a failed start ends the run at once: %s", async (_name, failure, message) => {
    motor.startFailure = failure;
    const c = await ready();
    // The awaited call returns only after the failure has been handled, so the state can be
    // checked right away.
    await c.startVibrationRun();
    expect(c.state).toMatchObject({ running: false, errorText: message, noticeText: null });
    expect(keepOn).toEqual([true, false]);
    expect(uiModes).toEqual(["immersiveSticky", "edgeToEdge"]);
    // no timer is left to end a run that is not there
    expect(vi.getTimerCount()).toBe(0);
    // the next start clears the message
    motor.startFailure = null;
    await c.startVibrationRun();
    expect(c.state).toMatchObject({ running: true, errorText: null });
  });

  it("a failure that arrives after a stop, a newer start or disposal is dropped", async () => {
    motor.holdStart = true;
    const c = await ready();
    void c.startVibrationRun();
    c.stopVibrationRun();
    void c.startVibrationRun();
    // The first held start belongs to the run that was stopped, the second to the one now active.
    // Rejecting the first must neither end the newer run nor show its error.
    motor.heldStarts[0]?.reject(new NativeServiceError("native.late"));
    await flush();
    expect(c.state).toMatchObject({ running: true, errorText: null });

    c.dispose();
    motor.heldStarts[1]?.reject(new PlatformError("error", "late"));
    await flush();
    expect(c.state.errorText).toBeNull();
  });

  it("the app going to the background stops the motor; nothing restarts it", async () => {
    const c = await ready();
    await c.startVibrationRun();
    c.pause();
    expect(c.state.running).toBe(false);
    expect(motor.calls.at(-1)).toBe("stop");
    // Gives any restart timer ten seconds to show itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(motor.calls.filter((x) => x === "start")).toHaveLength(1);
  });

  it("leaving during a run stops the motor and gives the screen back, once", async () => {
    const c = await ready();
    await c.startVibrationRun();
    c.dispose();
    // The page does the same: it disposes when the exit motion starts and again on unmount. The
    // second call must not send another stop or release the screen twice.
    c.dispose();
    expect(motor.calls.filter((x) => x === "stop")).toHaveLength(1);
    expect(keepOn).toEqual([true, false]);
    expect(uiModes).toEqual(["immersiveSticky", "edgeToEdge"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the strength core", () => {
  it("drags up 40 pixels from 65 % to 85 %, saves at the end and does not start a run", async () => {
    const c = await ready();
    c.strengthPointerDown();
    // Eight moves of 5 pixels make 40, and the strength rises by 20 points, so one pixel is worth
    // half a percent.
    for (let i = 0; i < 8; i++) c.strengthPointerMove(-5);
    expect(c.state.settings).toMatchObject({ strengthPercent: 85, presetId: "custom" });
    // The drag has already changed the state, but the store is written only when the pointer is
    // lifted.
    expect(store.readInt("vibration_strength")).toBeUndefined();
    c.strengthPointerUp();
    expect(store.readInt("vibration_strength")).toBe(85);
    // Plays the click that a browser sends after the pointer is lifted. It has to be swallowed
    // after a drag, and the next press must clear that memory.
    c.tapStrengthCore();
    expect(c.state.running).toBe(false);
    // the next press is a plain tap
    c.strengthPointerDown();
    c.strengthPointerUp();
    c.tapStrengthCore();
    expect(c.state.running).toBe(true);
  });

  it("does not drag without amplitude control", async () => {
    motor.capabilities = { hasVibrator: true, hasAmplitudeControl: false };
    const c = await ready();
    c.strengthPointerDown();
    c.strengthPointerMove(-40);
    // The arrow key step obeys the same rule as the drag, so the strength stays at 65.
    c.stepStrength(1);
    expect(c.state.settings.strengthPercent).toBe(65);
    c.tapStrengthCore();
    expect(c.state.running).toBe(true);
    // The pattern leaves the amplitude out instead of sending a value the device cannot follow.
    expect(motor.patterns[0]?.amplitude).toBeUndefined();
  });

  it("a drag starting before the capabilities are known changes nothing", () => {
    // The load is deliberately not called, so the capabilities are still null during the drag.
    const c = controller();
    c.strengthPointerDown();
    c.strengthPointerMove(-40);
    expect(c.state.settings.strengthPercent).toBe(65);
  });
});
