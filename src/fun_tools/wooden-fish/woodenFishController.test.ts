// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VibrationCapabilities, VibrationPattern } from "../../core/services/nativeServices";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import {
  type AudioPlayers,
  playWoodenFishTone,
  type TonePlayer,
  WoodenFishAudioPool,
} from "./woodenFishAudio";
import { WoodenFishController } from "./woodenFishController";
import { WOODEN_FISH_SOUNDS, WoodenFishKey } from "./woodenFishSettings";

/**
 * Stands in for the platform's four players. Each one logs its own index with the asset it was
 * asked to play, so a test can see both which player ran and in what order. The two fail flags are
 * read when a call happens, not when the fake is built, so a test may flip them between taps.
 */
class FakeAudio implements AudioPlayers {
  plays: [number, string][] = [];
  failPlay = false;
  failSetUp = false;
  preloaded: string[] = [];
  disposed = 0;
  readonly players: TonePlayer[] = Array.from({ length: 4 }, (_, i) => ({
    setUp: async () => {
      if (this.failSetUp) throw new Error("no audio");
    },
    play: async (asset: string) => {
      if (this.failPlay) throw new Error("decode");
      this.plays.push([i, asset]);
    },
    dispose: async () => {
      this.disposed++;
    },
  }));
  unlock(): void {}
  preload(asset: string): void {
    this.preloaded.push(asset);
  }
}

/**
 * Holds either the capabilities to reply with or an Error, which makes the query reject. That lets
 * one field cover a device with a vibrator, a device without amplitude control and a query that
 * fails.
 */
class FakeVibration {
  caps: VibrationCapabilities | Error = { hasVibrator: true, hasAmplitudeControl: true };
  starts: VibrationPattern[] = [];
  fail = false;
  async getVibrationCapabilities(): Promise<VibrationCapabilities> {
    if (this.caps instanceof Error) throw this.caps;
    return this.caps;
  }
  async startVibration(pattern: VibrationPattern): Promise<void> {
    // Recorded before the possible throw, so an attempt that fails still counts as a start.
    this.starts.push(pattern);
    if (this.fail) throw new Error("motor");
  }
}

let audio: FakeAudio;
let vibration: FakeVibration;
let store: SettingsStore;

/**
 * Builds a started controller over the current test's fakes. The constructor reads the settings
 * and the total from the store, so stored values have to be written before this call. On return
 * the capability reply is still pending, and a tap made before `settle()` therefore does not
 * vibrate.
 */
function make(): WoodenFishController {
  const c = new WoodenFishController({
    store,
    pool: new WoodenFishAudioPool(audio),
    vibration,
    // Echoes the key behind a prefix, which lets the error tests tell a translated text from a
    // bare key.
    translate: (key) => `t:${key}`,
  });
  c.start();
  return c;
}

/** Lets the pending promises (set-ups, plays, capability reply) settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers let the tests step through the feedback and auto delays exactly. The new store and
// fakes keep totals, flags and logged plays from leaking into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  audio = new FakeAudio();
  vibration = new FakeVibration();
  store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the audio pool", () => {
  it("uses the four players in turn, moving on before each one plays", async () => {
    const pool = new WoodenFishAudioPool(audio);
    const sound = WOODEN_FISH_SOUNDS[0] ?? expect.fail();
    // Five calls without awaiting in between: each has to claim its player at once, or several
    // would land on the same one.
    for (let i = 0; i < 5; i++) void playWoodenFishTone(pool, sound);
    await settle();
    // The fifth tone wraps round to player 0, which leaves the next index at 1 (5 mod 4).
    expect(audio.plays.map(([i]) => i)).toEqual([0, 1, 2, 3, 0]);
    // The sound's own path starts with "assets/", but the player receives it without that prefix.
    expect(audio.plays[0]?.[1]).toBe("audio/wooden_fish_1.mp3");
    expect(pool.nextIndex).toBe(1);
  });

  it("once ready, starts a tone within the call (a tap's sound does not wait a turn)", async () => {
    const pool = new WoodenFishAudioPool(audio);
    await pool.ready;
    void playWoodenFishTone(pool, WOODEN_FISH_SOUNDS[1] ?? expect.fail());
    // There is deliberately no `settle()` before this check: a play put off to a later microtask
    // would not be logged yet.
    expect(audio.plays).toEqual([[0, "audio/wooden_fish_2.mp3"]]);
  });

  it("fails a tone when a player could not be set up", async () => {
    audio.failSetUp = true;
    const pool = new WoodenFishAudioPool(audio);
    await expect(playWoodenFishTone(pool, WOODEN_FISH_SOUNDS[0] ?? expect.fail())).rejects.toThrow(
      "no audio",
    );
  });
});

describe("a tap", () => {
  it("counts, stores, plays, vibrates 85 ms at full strength and shows the text for 950 ms", async () => {
    const c = make();
    await settle();
    c.tap();
    // Checked without awaiting, because `tap()` updates the state synchronously and leaves only
    // the sound, the vibration and the store write to promises.
    expect(c.getSnapshot()).toMatchObject({ total: 1, feedbackVisible: true, taps: 1 });
    await settle();
    expect(store.readInt(WoodenFishKey.total)).toBe(1);
    expect(audio.plays).toHaveLength(1);
    expect(vibration.starts).toEqual([
      { amplitude: 255, pulseMillis: 85, gapMillis: 50, repeatCount: 1, continuous: false },
    ]);
    // Stops 1 ms short of the 950 ms limit. The second tap then cancels the first timer and starts
    // a full 950 ms again, so the text is still visible 1898 ms after the first tap and goes 1 ms
    // later.
    await vi.advanceTimersByTimeAsync(949);
    expect(c.getSnapshot().feedbackVisible).toBe(true);
    c.tap();
    await vi.advanceTimersByTimeAsync(949);
    expect(c.getSnapshot().feedbackVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getSnapshot().feedbackVisible).toBe(false);
  });

  it("uses no player with the sound off, and asks no vibration without a vibrator", async () => {
    await store.writeFlag(WoodenFishKey.soundEnabled, false);
    // The rejected query ends up as capabilities with both flags false, and the vibrator check in
    // `tap()` then skips the motor although vibration is enabled in the settings.
    vibration.caps = new Error("no reply");
    const c = make();
    await settle();
    c.tap();
    await settle();
    expect(audio.plays).toEqual([]);
    expect(vibration.starts).toEqual([]);
    expect(c.getSnapshot().vibrationCapabilities).toEqual({ hasVibrator: false, hasAmplitudeControl: false });
  });

  it("leaves the strength to the device without amplitude control", async () => {
    vibration.caps = { hasVibrator: true, hasAmplitudeControl: false };
    const c = make();
    await settle();
    c.tap();
    expect(vibration.starts[0]?.amplitude).toBeUndefined();
  });

  it("shows a failed tone or vibration until the next tap clears it", async () => {
    const c = make();
    await settle();
    audio.failPlay = true;
    c.tap();
    await settle();
    expect(c.getSnapshot().errorText).toBe("t:i18n.wooden_fish.audio_failed");
    audio.failPlay = false;
    vibration.fail = true;
    c.tap();
    // The tap clears the old error synchronously, while its own failures arrive later through the
    // rejected promises. That order keeps a tap from wiping out the error it causes itself.
    expect(c.getSnapshot().errorText).toBeNull();
    await settle();
    expect(c.getSnapshot().errorText).toBe("t:i18n.wooden_fish.vibration_failed");
  });

  it("starts from 0 after a negative stored total, and never passes the largest safe integer", async () => {
    await store.writeInt(WoodenFishKey.total, -3);
    const c = make();
    // The stored -3 is raised to 0 on reading, so the next tap stores 1 and not -2.
    expect(c.getSnapshot().total).toBe(0);
    c.tap();
    await settle();
    expect(store.readInt(WoodenFishKey.total)).toBe(1);

    await store.writeInt(WoodenFishKey.total, Number.MAX_SAFE_INTEGER);
    // A second controller is needed here, since the first keeps the total it read when it was
    // built. Beyond this limit adding 1 is no longer exact, so the count stays put.
    const full = make();
    full.tap();
    await settle();
    expect(full.getSnapshot().total).toBe(Number.MAX_SAFE_INTEGER);
    expect(store.readInt(WoodenFishKey.total)).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe("the auto mode", () => {
  it("switched on taps at once and then every interval; a new interval restarts it without a tap", async () => {
    const c = make();
    await settle();
    // Going from off to on taps immediately, giving 1; the ticks at 500 and 1000 ms then bring the
    // total to 3.
    c.applySettings({ ...c.getSnapshot().settings, autoEnabled: true, intervalMillis: 500 });
    expect(c.getSnapshot().total).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().total).toBe(3);
    c.applySettings({ ...c.getSnapshot().settings, intervalMillis: 1000 });
    expect(c.getSnapshot().total).toBe(3);
    // The old 500 ms timer must be gone: were it still running, it would have tapped within these
    // 999 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.getSnapshot().total).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getSnapshot().total).toBe(4);
    expect(store.readFlag(WoodenFishKey.autoEnabled)).toBe(true);
    // Other edits while it runs neither tap nor stop it.
    c.applySettings({ ...c.getSnapshot().settings, soundEnabled: false });
    expect(c.getSnapshot().total).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().total).toBe(5);
  });

  it("stored on starts ticking without an immediate tap", async () => {
    await store.writeFlag(WoodenFishKey.autoEnabled, true);
    const c = make();
    // `start()` restarts the timer without a tap, so the first count comes only after a full
    // default interval of 1000 ms.
    expect(c.getSnapshot().total).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().total).toBe(1);
  });

  it("stops and is stored off when the app is hidden and when the page is closed", async () => {
    await store.writeFlag(WoodenFishKey.autoEnabled, true);
    const c = make();
    await settle();
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.getSnapshot().settings.autoEnabled));
    c.stopAuto();
    await settle();
    // Listeners hear of the stop exactly once, already with the auto mode off.
    expect(seen).toEqual([false]);
    expect(store.readFlag(WoodenFishKey.autoEnabled)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.getSnapshot().total).toBe(0);

    // Switched on again because `stopAuto()` has just stored it off.
    await store.writeFlag(WoodenFishKey.autoEnabled, true);
    const closing = make();
    closing.dispose();
    await settle();
    expect(store.readFlag(WoodenFishKey.autoEnabled)).toBe(false);
    // Both controllers share this fake, but only the second one was disposed, so the four
    // disposals are those of its pool.
    expect(audio.disposed).toBe(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(closing.getSnapshot().total).toBe(0);
  });

  // The page closes while the capability reply is still on its way. The late reply must be
  // dropped, which is why the capabilities stay null, and the calls after `dispose()` must neither
  // count nor start a timer.
  it("changes nothing once the page is gone", async () => {
    const c = make();
    c.dispose();
    c.tap();
    c.applySettings({ ...c.getSnapshot().settings, autoEnabled: true });
    c.resetTotal();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.getSnapshot().total).toBe(0);
    expect(c.getSnapshot().vibrationCapabilities).toBeNull();
  });
});

// The writes of 1, 2 and 0 start without waiting for one another, and the store has to end on the
// last.
it("resetting stores 0", async () => {
  const c = make();
  c.tap();
  c.tap();
  c.resetTotal();
  await settle();
  expect(c.getSnapshot().total).toBe(0);
  expect(store.readInt(WoodenFishKey.total)).toBe(0);
});
