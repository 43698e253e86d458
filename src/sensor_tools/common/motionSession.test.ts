// @vitest-environment node
import { describe, expect, it } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { MotionSample } from "../../core/sensors/samples";
import { MotionSession, ZERO_MOTION } from "./motionSession";
import { FakeLifecycle, FakeStream } from "./testDoubles";

/**
 * Gives the tests a public way to start and stop the session, as AccelerationScreen does with its
 * own toggle method.
 */
class Session extends MotionSession {
  toggle() {
    this.toggleSession();
  }
}

/**
 * Builds a started screen over fake stream and lifecycle objects. The same magnitude function
 * serves the peak and the single projection, so log.series[0] holds the magnitudes of the kept
 * samples.
 */
function setup(startPaused = false) {
  const stream = new FakeStream<MotionSample>();
  const lifecycle = new FakeLifecycle(startPaused);
  const magnitude = (s: MotionSample) => Math.hypot(s.x, s.y, s.z);
  const screen = new Session(() => stream, { magnitude, projections: [magnitude] }, "en", lifecycle.register);
  screen.start();
  return { screen, stream, lifecycle };
}

/**
 * Takes milliseconds for readability and turns them into the nanoseconds a sample carries.
 */
const at = (ms: number, x = 0, y = 0, z = 0): MotionSample => ({ x, y, z, elapsedRealtimeNanos: ms * 1e6 });

describe("motion session", () => {
  it("keeps the newest sample of each 100 ms window and a peak over every sample", () => {
    const { screen, stream } = setup();
    screen.toggle();
    for (const s of [at(0, 1), at(40, 9), at(80, 2), at(120, 3), at(130, 4), at(230, 1)]) stream.add(s);
    const { log, peak, latest } = screen.state;
    // The samples at 0, 40 and 80 share a window and the last one stays; 130 replaces 120 in the
    // next, and 230 stands alone. The span is then 230 - 80 = 150.
    expect(log.samples.map((s) => s.elapsedRealtimeNanos / 1e6)).toEqual([80, 130, 230]);
    expect(log.spanMillis()).toBe(150);
    const magnitudes = log.series[0];
    expect([0, 1, 2].map((i) => magnitudes?.at(i))).toEqual([2, 4, 1]);
    // The 9 came at 40 ms and was replaced in the log by the sample at 80, yet it still counts for
    // the peak.
    expect(peak).toBe(9);
    expect(latest).toEqual(at(230, 1));
  });

  it("stopping keeps the figures, starting again resets them and the error", () => {
    // The error carries a translation key, so the table must hold that key for the state to show
    // "No readings".
    setTranslationTables({ en: { "i18n.error.sensor.no_reading": "No readings" } });
    const { screen, stream } = setup();
    // Starting the screen does not start measuring; only the toggle subscribes.
    expect([screen.state.running, stream.listeners]).toEqual([false, 0]);
    screen.toggle();
    stream.add(at(0, 3));
    stream.addError(new NativeServiceError("i18n.error.sensor.no_reading"));
    stream.add(at(500, 1));
    // A stream error does not end the session: it stays running, the later sample is still logged,
    // and the message remains.
    expect(screen.state).toMatchObject({ running: true, errorText: "No readings", peak: 3 });
    screen.toggle();
    stream.add(at(900, 8));
    expect(stream.listeners).toBe(0);
    expect(screen.state).toMatchObject({ running: false, peak: 3, latest: at(500, 1) });
    expect(screen.state.log.samples).toHaveLength(2);
    screen.toggle();
    expect(screen.state).toMatchObject({ running: true, peak: 0, latest: ZERO_MOTION, errorText: undefined });
    expect(screen.state.log.samples).toEqual([]);
    expect(stream.listeners).toBe(1);
  });

  it("follows the app to the background and back, continuing the session; never two subscriptions", () => {
    const { screen, stream, lifecycle } = setup();
    // With no session running, coming back to the app must not subscribe.
    lifecycle.resume();
    expect(stream.listeners).toBe(0);
    screen.toggle();
    stream.add(at(0, 5));
    lifecycle.pause();
    // This sample arrives while nobody listens, which is why the peak below stays 5 and not 9.
    stream.add(at(200, 9));
    expect(stream.listeners).toBe(0);
    lifecycle.resume();
    // The second resume in a row checks that a live subscription is not doubled.
    lifecycle.resume();
    expect(stream.listeners).toBe(1);
    stream.add(at(10_000, 1));
    expect(screen.state.peak).toBe(5);
    // The log survives the pause, so the span runs from the first sample at 0 across the gap to
    // 10,000 ms.
    expect(screen.state.log.spanMillis()).toBe(10_000);
    screen.disposeSensorScreen();
    expect(stream.listeners).toBe(0);
  });

  it("started while the app is in the background, subscribes only once it comes back", () => {
    const { screen, stream, lifecycle } = setup(true);
    screen.toggle();
    // The session counts as running at once, though no listener exists until the app resumes.
    expect([screen.state.running, stream.listeners]).toEqual([true, 0]);
    lifecycle.resume();
    expect(stream.listeners).toBe(1);
  });
});
