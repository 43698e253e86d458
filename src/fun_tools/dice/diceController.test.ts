// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MotionSample } from "../../core/sensors/samples";
import type { VibrationCapabilities, VibrationPattern } from "../../core/services/nativeServices";
import { SettingsStore } from "../../core/settings/settingsStore";
import { BroadcastController } from "../../toolkit/broadcast";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import type { RandomSource } from "../../toolkit/secureRandom";
import { DICE_COUNT_KEY } from "./dice";
import { DiceController } from "./diceController";

/**
 * Hands out one shared stream from samples(), so stream.hasListener tells whether a controller
 * under test holds a subscription.
 */
class FakeAcceleration {
  available = true;
  readonly stream = new BroadcastController<MotionSample>();
  isAvailable(): boolean {
    return this.available;
  }
  samples() {
    return this.stream;
  }
  peak(ms: number): void {
    // The magnitude is sqrt(13² + 0 + 0) = 13, above the threshold of 12, so each call counts as a
    // peak. Milliseconds become nanoseconds because the detector compares nanosecond times.
    this.stream.add({ x: 13, y: 0, z: 0, elapsedRealtimeNanos: ms * 1_000_000 });
  }
}

class FakeVibration {
  caps: VibrationCapabilities = { hasVibrator: true, hasAmplitudeControl: true };
  /**
   * Patterns and "stop" share one list, so a test can check the order of starts and stops as well
   * as their number.
   */
  calls: (VibrationPattern | "stop")[] = [];
  async getVibrationCapabilities(): Promise<VibrationCapabilities> {
    return this.caps;
  }
  async startVibration(pattern: VibrationPattern): Promise<void> {
    this.calls.push(pattern);
    // The call is recorded first and then rejects, so each vibrating roll also checks that the
    // controller swallows a failed start.
    throw new Error("ignored");
  }
  async stopVibration(): Promise<void> {
    this.calls.push("stop");
  }
}

/** Faces 1, 2, 3, … in turn, so each roll is known. */
function counting(): RandomSource {
  let n = 0;
  // Gives 0 to 5 for a bound of 6, and rollDiceFaces adds 1. The counter lives as long as its
  // controller: two dice take 1 and 2 at construction, the first roll takes 3 and 4, and the
  // seventh draw is 1 again.
  return { nextInt: (bound) => n++ % bound };
}

let acceleration: FakeAcceleration;
let vibration: FakeVibration;
let store: SettingsStore;
let animations: boolean;

/**
 * Stored count, sensor availability and vibrator capabilities must be set before this call,
 * because the constructor and start() read them. The animations flag is read again at each roll.
 */
function make(): DiceController {
  const c = new DiceController({
    store,
    acceleration,
    vibration,
    translate: (key) => `t:${key}`,
    animationsEnabled: () => animations,
    random: counting(),
  });
  c.start();
  return c;
}

beforeEach(() => {
  // Must come before the controller is made, so that its hint and roll timers run on the fake
  // clock.
  vi.useFakeTimers();
  acceleration = new FakeAcceleration();
  vibration = new FakeVibration();
  store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
  animations = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("rolling", () => {
  it("decides the faces at once, tumbles for 2 s with the vibration, and ignores taps meanwhile", async () => {
    const c = make();
    // Advancing by 0 ms lets the capability query settle. Until then the capabilities are null and
    // a roll would not vibrate.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getSnapshot()).toMatchObject({ count: 2, faces: [1, 2], hintVisible: true, rolling: false });
    c.rollDice();
    expect(c.getSnapshot()).toMatchObject({ faces: [3, 4], hintVisible: false, rolling: true });
    expect(vibration.calls).toEqual([
      { amplitude: undefined, pulseMillis: 70, gapMillis: 70, repeatCount: 14, continuous: false },
    ]);
    c.rollDice();
    // An accepted second tap would have drawn 5 and 6.
    expect(c.getSnapshot().faces).toEqual([3, 4]);
    // One millisecond short of the roll's 2000 ms, so the two steps pin the exact end.
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.getSnapshot().rolling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getSnapshot().rolling).toBe(false);
    expect(vibration.calls.at(-1)).toBe("stop");
  });

  it("with animations off shows new faces at once, without vibration, and can roll again at once", async () => {
    animations = false;
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    c.rollDice();
    c.rollDice();
    // Construction took 1 and 2 and the first roll 3 and 4, so 5 and 6 prove that both calls
    // rolled.
    expect(c.getSnapshot()).toMatchObject({ faces: [5, 6], rolling: false });
    expect(vibration.calls).toEqual([]);
  });

  it("hides the hint after 5 s", async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.getSnapshot().hintVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getSnapshot().hintVisible).toBe(false);
  });

  it("asks nothing of a phone without a vibrator", async () => {
    vibration.caps = { hasVibrator: false, hasAmplitudeControl: false };
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    c.rollDice();
    await vi.advanceTimersByTimeAsync(2000);
    // pause() also asks for the vibration to stop, so the empty list covers the stop path as well
    // as the start.
    c.pause();
    expect(vibration.calls).toEqual([]);
  });
});

it("a new count keeps the dice shown, rolls the added ones and is stored", async () => {
  await store.writeInt(DICE_COUNT_KEY, 3);
  const c = make();
  expect(c.getSnapshot().faces).toEqual([1, 2, 3]);
  c.selectDiceCount(5);
  // The three dice shown stay and only two are drawn, which continue the count with 4 and 5.
  expect(c.getSnapshot()).toMatchObject({ count: 5, faces: [1, 2, 3, 4, 5] });
  c.selectDiceCount(2);
  expect(c.getSnapshot().faces).toEqual([1, 2]);
  // selectDiceCount does not wait for its write, so pending promises get a turn before the store
  // is read.
  await vi.advanceTimersByTimeAsync(0);
  expect(store.readInt(DICE_COUNT_KEY)).toBe(2);
});

describe("shaking", () => {
  it("rolls on a shake, not during a roll, and listens only while the app is shown", async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(acceleration.stream.hasListener).toBe(true);
    acceleration.peak(1000);
    // 150 ms after the first peak, inside the window from 80 up to 300 ms.
    acceleration.peak(1150);
    expect(c.getSnapshot()).toMatchObject({ rolling: true, faces: [3, 4] });
    acceleration.peak(1400);
    // The detector was reset by the first shake, so 1400 and 1550 form a complete second one. It
    // is dropped because the roll is still running.
    acceleration.peak(1550);
    expect(c.getSnapshot().faces).toEqual([3, 4]);

    c.pause();
    expect(acceleration.stream.hasListener).toBe(false);
    expect(vibration.calls.at(-1)).toBe("stop");
    // A peak before the pause does not pair with one after it.
    await vi.advanceTimersByTimeAsync(2000);
    // This peak comes while nothing listens. Had it counted, the one at 5100 would complete a
    // shake 100 ms later; instead 5100 is a first peak and 5250 completes the pair.
    acceleration.peak(5000);
    c.resume();
    // The second call finds a subscription already held and leaves it as it is.
    c.resume();
    expect(c.listening).toBe(true);
    acceleration.peak(5100);
    expect(c.getSnapshot().rolling).toBe(false);
    acceleration.peak(5250);
    expect(c.getSnapshot().rolling).toBe(true);

    c.dispose();
    expect(acceleration.stream.hasListener).toBe(false);
  });

  it("says so without an accelerometer, and on a stream error, and then does not try again", async () => {
    acceleration.available = false;
    const none = make();
    expect(none.getSnapshot().shakeMessage).toBe("t:i18n.dice.shake_unavailable");
    expect(acceleration.stream.hasListener).toBe(false);

    acceleration.available = true;
    const failing = make();
    // Only the second controller subscribed, so only it hears the error.
    acceleration.stream.addError(new Error("no sensor"));
    expect(failing.getSnapshot().shakeMessage).toBe("t:i18n.dice.shake_unavailable");
    failing.pause();
    failing.resume();
    // pause() dropped the subscription, and resume() does not open another once a shake message is
    // set.
    expect(failing.listening).toBe(false);
    failing.rollDice();
    expect(failing.getSnapshot().rolling).toBe(true);
  });
});
