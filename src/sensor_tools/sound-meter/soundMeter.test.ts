// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { AudioLevelSample } from "../../core/sensors/samples";
import { deferred, FakeLifecycle, FakeStream, flush } from "../common/testDoubles";
import { rmsToDecibels, SoundTrend, soundBandOf } from "./soundLevel";
import {
  MIC_TAP_TO_RESUME_KEY,
  SoundMeterScreen,
  type SoundMeterServices,
  soundAverage,
} from "./soundMeterScreen";

/**
 * Builds a started screen over a fake microphone stream and a hand-driven clock. The overrides are
 * spread last, so a test can replace any default service, and the mocks come back with the screen
 * for counting calls.
 */
function setup(overrides: Partial<SoundMeterServices> = {}) {
  const audio = new FakeStream<AudioLevelSample>();
  const lifecycle = new FakeLifecycle();
  let clock = 1_700_000_000_000;
  const services = {
    audio: () => audio,
    isMicrophoneAvailable: vi.fn(() => true),
    isGranted: vi.fn(async () => true),
    request: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => null),
    now: () => clock,
    ...overrides,
  };
  const screen = new SoundMeterScreen(services, "en", lifecycle.register);
  screen.start();
  // Moves the clock before emitting, because the screen reads `now()` while it handles the sample.
  // The default step of 100 ms is shorter than the trend's 250 ms, so a test that wants one point
  // per sample has to pass a longer step.
  const level = (rms: number, afterMs = 100) => {
    clock += afterMs;
    audio.add({ rms });
  };
  return { screen, audio, lifecycle, services, level };
}

/** The rms that reads `db` decibels. */
const rmsOf = (db: number) => 32767 * 10 ** ((db - 90) / 20);

describe("sound levels", () => {
  it.each([
    [32767, 90],
    [100_000, 90],
    [3276.7, 70],
    [0, 0],
    [1, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])("rms %s reads %s dB", (rms, db) => {
    // A tenth of full scale is 20 dB below 90, hence 70. An rms of 1 works out at about -0.3 dB
    // and is clamped to 0, while 100,000 is capped at full scale. NaN fails the `rms > 0` test and
    // so reads 0 as well.
    expect(rmsToDecibels(rms)).toBeCloseTo(db, 10);
  });

  it.each([
    [39.9, "quiet"],
    [40, "moderate"],
    [59.9, "moderate"],
    [60, "noisy"],
    [80, "loud"],
    [120, "loud"],
  ])("%s dB is %s", (db, band) => {
    // A band includes its lower bound and not its upper one: 40 is already moderate, while 39.9
    // passes every higher band and ends at the first.
    expect(soundBandOf(db).band).toBe(band);
  });

  // The samples at 1100 and 1200 overwrite the level of the first point but leave its time at
  // 1000. That is why 1300 opens a second point: it is 300 ms after 1000, though only 100 ms after
  // the sample before it.
  it("keeps a trend point per 250 ms, the newest level of a shorter spell replacing it", () => {
    const trend = new SoundTrend();
    trend.add(40, 1000);
    expect(trend.spanMillis()).toBe(0);
    trend.add(41, 1100);
    trend.add(42, 1200);
    trend.add(50, 1300);
    expect([trend.length, trend.levels.at(0), trend.levels.at(1), trend.spanMillis()]).toEqual([
      2, 42, 50, 300,
    ]);
  });
});

describe("sound meter screen", () => {
  it("measures current, average and peak, and stopping keeps them until the next start", async () => {
    const { screen, audio, level } = setup();
    screen.toggleSoundMeter();
    await flush();
    // 300 ms between samples gives each its own trend point. The average is (40 + 60 + 50) / 3 =
    // 50, the same as the last level, and the peak stays at 60 after the level falls.
    for (const db of [40, 60, 50]) level(rmsOf(db), 300);
    expect(screen.state.current).toBeCloseTo(50);
    expect(soundAverage(screen.state)).toBeCloseTo(50);
    expect([screen.state.peak, screen.state.count, screen.state.trend.length]).toEqual([
      expect.closeTo(60),
      3,
      3,
    ]);
    // Stopping cancels the subscription and clears `running`, but leaves the figures on show.
    screen.toggleSoundMeter();
    expect([screen.state.running, audio.listeners, screen.state.count]).toEqual([false, 0, 3]);
    screen.toggleSoundMeter();
    await flush();
    // The new start replaces the trend object as well as the figures, since a trend grows in place
    // and would otherwise carry the old points on.
    expect(screen.state).toMatchObject({ running: true, current: 0, peak: 0, count: 0, sum: 0 });
    expect(screen.state.trend.length).toBe(0);
  });

  it("ignores taps while the permission is pending: one flow, one subscription", async () => {
    const check = deferred<boolean>();
    const ask = deferred<boolean>();
    const isGranted = vi.fn(() => check.promise);
    const request = vi.fn(() => ask.promise);
    const { screen, audio } = setup({ isGranted, request });
    screen.toggleSoundMeter();
    // This tap lands while the permission check is unanswered, and the one after the flush lands
    // while the request is. Neither may stop the pending start or begin another.
    screen.toggleSoundMeter();
    check.resolve(false);
    await flush();
    screen.toggleSoundMeter();
    expect(screen.startPending).toBe(true);
    ask.resolve(true);
    await flush();
    expect([isGranted.mock.calls.length, request.mock.calls.length]).toEqual([1, 1]);
    expect([screen.state.running, audio.listeners]).toEqual([true, 1]);
    // Once the measurement runs, a tap counts again and stops it.
    screen.toggleSoundMeter();
    expect(audio.listeners).toBe(0);
  });

  it("a refusal shows the denied card until a later start is granted", async () => {
    const request = vi.fn(async () => false);
    const { screen, audio } = setup({ isGranted: async () => false, request });
    screen.toggleSoundMeter();
    await flush();
    expect([screen.state.permissionDenied, screen.state.running, audio.listeners]).toEqual([true, false, 0]);
    // `isGranted` goes on answering false, so the second start depends on the request alone.
    // Beginning the measurement is what clears the denied flag.
    request.mockResolvedValue(true);
    screen.toggleSoundMeter();
    await flush();
    expect([screen.state.permissionDenied, screen.state.running, audio.listeners]).toEqual([false, true, 1]);
  });

  it("leaving while the permission is asked subscribes nothing", async () => {
    const check = deferred<boolean>();
    const { screen, audio } = setup({ isGranted: () => check.promise });
    screen.toggleSoundMeter();
    screen.disposeSensorScreen();
    // The grant arrives after the screen is disposed, and must not open the microphone for a
    // screen that has gone.
    check.resolve(true);
    await flush();
    expect(audio.listeners).toBe(0);
  });

  // The microphone check comes before the permission flow and fails within the tap itself, so no
  // flush is needed. The text is translated at that moment, which is why the table is set first.
  it("without a microphone says so and asks for nothing", () => {
    setTranslationTables({ en: { "i18n.error.mic.unavailable": "No microphone" } });
    const { screen, services } = setup({ isMicrophoneAvailable: () => false });
    screen.toggleSoundMeter();
    expect(screen.state.errorText).toBe("No microphone");
    expect(services.isGranted).not.toHaveBeenCalled();
  });

  it("follows the app to the background and back, and a start never adds a second subscription", async () => {
    const { screen, audio, lifecycle, level } = setup();
    screen.toggleSoundMeter();
    await flush();
    level(rmsOf(70));
    lifecycle.pause();
    expect(audio.listeners).toBe(0);
    lifecycle.resume();
    // `running` stays true through a pause, so a resume knows to subscribe again. The second
    // resume finds the slot active and adds nothing.
    lifecycle.resume();
    expect(audio.listeners).toBe(1);
    // A direct start cancels the open subscription before listening, so the count stays at 1
    // instead of rising to 2.
    screen.beginSoundMeasurement();
    expect(audio.listeners).toBe(1);
  });

  it("shows the host's wait for a tap apart from errors, until levels come again", async () => {
    setTranslationTables({ en: { "native.permission_microphone_denied": "Refused" } });
    const { screen, audio, level } = setup();
    screen.toggleSoundMeter();
    await flush();
    // This one key sets `tapToResume` and leaves the error text alone; the measurement still
    // counts as running.
    audio.addError(new NativeServiceError(MIC_TAP_TO_RESUME_KEY));
    expect(screen.state).toMatchObject({ tapToResume: true, errorText: undefined, running: true });
    level(rmsOf(45));
    expect(screen.state.tapToResume).toBe(false);
    audio.addError(new NativeServiceError("native.permission_microphone_denied"));
    // A new level clears the wait for a tap but not an error text, which stays until the next
    // start resets it.
    level(rmsOf(45));
    expect(screen.state.errorText).toBe("Refused");
  });
});
