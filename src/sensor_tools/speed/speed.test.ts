// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import type { LocationSample, PressureSample } from "../../core/sensors/samples";
import { formatOneDecimal } from "../common/numberFormat";
import { deferred, FakeLifecycle, FakeStream, flush } from "../common/testDoubles";
import { convertSpeed, historySpanMillis, pressureAltitude, speedAcceleration } from "./speedMath";
import { altitudeSourceKey, SpeedScreen, type SpeedServices, shownAltitude } from "./speedScreen";

/**
 * Builds a started but idle screen over two fake streams. The overrides come last, so a test can
 * take away a sensor or hold back a permission answer.
 */
function setup(overrides: Partial<SpeedServices> = {}) {
  const location = new FakeStream<LocationSample>();
  const pressure = new FakeStream<PressureSample>();
  const lifecycle = new FakeLifecycle();
  let clock = 1_700_000_000_000;
  const services = {
    location: () => location,
    pressure: () => pressure,
    isGpsAvailable: vi.fn(() => true),
    isPressureAvailable: vi.fn(() => true),
    isGranted: vi.fn(async () => true),
    request: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => null),
    // Every read moves the clock on by 100 ms, so history points get different times without a
    // test having to set them. An extra read per point would change the spans expected below.
    now: () => (clock += 100),
    ...overrides,
  };
  const screen = new SpeedScreen(services, "en", lifecycle.register);
  screen.start();
  return { screen, location, pressure, lifecycle, services };
}

/**
 * Taps start and flushes, because the permission answers are promises and the streams are not
 * subscribed until they settle.
 */
async function started(overrides: Partial<SpeedServices> = {}) {
  const s = setup(overrides);
  s.screen.toggleSpeedTracking();
  await flush();
  return s;
}

/**
 * Takes seconds and stores nanoseconds, the unit of the sample's elapsed time. Passing undefined
 * for the time or the speed makes an incomplete fix, and `extra` overrides any field, such as the
 * altitude.
 */
const fix = (seconds: number | undefined, speed: number | undefined, extra: Partial<LocationSample> = {}) =>
  ({
    latitude: 31,
    longitude: 121,
    accuracyMeters: 4.5,
    altitudeMeters: undefined,
    speedMetersPerSecond: speed,
    elapsedRealtimeNanos: seconds === undefined ? undefined : seconds * 1e9,
    magneticDeclinationDegrees: undefined,
    ...extra,
  }) satisfies LocationSample;

describe("speed figures", () => {
  it.each([
    [10, "km/h", "36.0"],
    [10, "m/s", "10.0"],
    [10, "mph", "22.4"],
    [-1, "km/h", "0.0"],
    [-1, "mph", "0.0"],
  ] as const)("%s m/s reads %s %s", (mps, unit, text) => {
    // Compares the rounded text, as 10 m/s is 22.369… mph and shows as 22.4. A speed of -1 is
    // raised to 0 before the unit is applied.
    expect(formatOneDecimal(convertSpeed(mps, unit))).toBe(text);
  });

  it("estimates the altitude from the pressure, and none from no pressure", () => {
    // At 1013.25 hPa the ratio is 1, so the height is exactly 0. The 900 hPa case allows a
    // difference of up to half a metre.
    expect(formatOneDecimal(pressureAltitude(1013.25))).toBe("0.0");
    expect(pressureAltitude(900)).toBeCloseTo(988.5, 0);
    expect(pressureAltitude(0)).toBeNaN();
  });

  it.each([
    [10, 12, 1, 2],
    [10, 40, 1, 30],
    [10, 12, 0, undefined],
    [10, 12, -1, undefined],
    [10, 12, Number.POSITIVE_INFINITY, undefined],
  ])("from %s to %s m/s in %s s: %s m/s²", (a, b, step, acc) => {
    // 10 to 40 m/s in one second gives 30, and the function applies no limit of its own; rejecting
    // spikes is left to the screen. A step of 0, below 0 or infinite gives undefined instead of a
    // division that means nothing.
    expect(speedAcceleration(a, b, step)).toBe(acc);
  });
});

describe("speed screen", () => {
  it("derives the acceleration from fixes with speed and time, rejecting spikes and keeping it over gaps", async () => {
    const { screen, location } = await started();
    // One fix alone gives no acceleration; the second gives (12 - 10) / 1 = 2.
    location.add(fix(0, 10));
    expect(screen.state.acceleration).toBeUndefined();
    location.add(fix(1, 12));
    expect(screen.state.acceleration).toBe(2);
    // A fix without a time and one without a speed cannot be compared, so the last acceleration of
    // 2 stays.
    location.add(fix(undefined, 14));
    location.add(fix(3, undefined));
    expect(screen.state.acceleration).toBe(2);
    // The fix before this one had no speed, so the 2 is kept once more. Measuring back to the fix
    // at 1 s would give about 0.67, which the history below rules out.
    location.add(fix(4, 14));
    // (44 - 14) / 1 is exactly 30, the limit itself, and is still accepted.
    location.add(fix(5, 44));
    expect(screen.state.acceleration).toBe(30);
    // (84 - 44) / 1 is 40, beyond the limit, so the acceleration is cleared rather than kept as it
    // is over a gap.
    location.add(fix(6, 84));
    expect(screen.state.acceleration).toBeUndefined();
    // The same time as the fix before makes the step 0, which yields no acceleration.
    location.add(fix(6, 85));
    expect(screen.state.acceleration).toBeUndefined();
    // Eight fixes make eight points: incomplete and rejected fixes are recorded too, each with the
    // acceleration in force at that moment.
    expect(screen.state.history.map((p) => p.acceleration)).toEqual([
      undefined,
      2,
      2,
      2,
      2,
      30,
      undefined,
      undefined,
    ]);
  });

  it("fills the history from both streams, altitude from the fix or else the barometer", async () => {
    const { screen, location, pressure } = await started();
    expect(altitudeSourceKey(screen.state)).toBe("i18n.waiting_data");
    // A pressure of 0 or infinity gives no finite height, so neither reading adds a point or
    // counts as an altitude source.
    pressure.add({ hpa: 0 });
    pressure.add({ hpa: Number.POSITIVE_INFINITY });
    expect([screen.state.history.length, altitudeSourceKey(screen.state)]).toEqual([0, "i18n.waiting_data"]);
    pressure.add({ hpa: 1013.25 });
    expect(altitudeSourceKey(screen.state)).toBe("i18n.pressure_estimate");
    // This fix has no altitude, so its point takes the 0 m that the barometer gave before it.
    location.add(fix(0, 1.5));
    expect(screen.state.history.at(-1)).toMatchObject({ altitude: 0, speed: 1.5 });
    location.add(fix(1, -2, { altitudeMeters: 12.5 }));
    // 1000 hPa would put the height near 111 m, but the fix's own 12.5 m takes precedence.
    pressure.add({ hpa: 1000 });
    expect(shownAltitude(screen.state)).toBe(12.5);
    expect(altitudeSourceKey(screen.state)).toBe("i18n.gps_altitude");
    // The first point has speed 0 because no fix had come yet. The fix at -2 m/s is also stored as
    // 0, since a point's speed is never negative.
    expect(screen.state.history.map((p) => [p.altitude, p.speed])).toEqual([
      [0, 0],
      [0, 1.5],
      [12.5, 0],
      [12.5, 0],
    ]);
  });

  it("keeps the last 90 points", async () => {
    const { screen, pressure } = await started();
    // One reading more than the limit, each with its own pressure so that the test can tell which
    // one was dropped.
    for (let i = 0; i < 91; i++) pressure.add({ hpa: 1000 + i / 100 });
    const { history } = screen.state;
    expect(history).toHaveLength(90);
    // The oldest point, at 1000 hPa, is gone and 1000.01 now comes first. The 90 points left have
    // 89 steps of 100 ms between them, hence 8900.
    expect(history[0]?.altitude).toBeCloseTo(pressureAltitude(1000.01), 10);
    expect(historySpanMillis(history)).toBe(8900);
  });

  it("ignores taps while the permission is pending: one flow, one subscription per stream", async () => {
    const check = deferred<boolean>();
    const { screen, location, pressure, services } = setup({ isGranted: vi.fn(() => check.promise) });
    screen.toggleSpeedTracking();
    // The second and third taps arrive while the check is unanswered; neither cancels the start
    // nor asks again.
    screen.toggleSpeedTracking();
    screen.toggleSpeedTracking();
    check.resolve(true);
    await flush();
    expect(services.isGranted).toHaveBeenCalledTimes(1);
    expect([location.listeners, pressure.listeners]).toEqual([1, 1]);
    // Starting again while tracking runs replaces both subscriptions, so the counts stay at 1.
    screen.beginSpeedTracking();
    expect([location.listeners, pressure.listeners]).toEqual([1, 1]);
    screen.toggleSpeedTracking();
    expect([screen.state.running, location.listeners, pressure.listeners]).toEqual([false, 0, 0]);
  });

  it("without GPS says so and keeps the barometer's estimate going", async () => {
    setTranslationTables({ en: { "i18n.error.location.unavailable": "No location" } });
    const { screen, location, pressure } = await started({ isGpsAvailable: () => false });
    // Missing GPS does not stop the session: the error shows while `running` is true and the
    // barometer is still listened to.
    expect(screen.state).toMatchObject({ running: true, errorText: "No location" });
    expect([location.listeners, pressure.listeners]).toEqual([0, 1]);
  });

  it("without a barometer listens to the location only; pausing drops it and resuming brings it back", async () => {
    const { screen, location, pressure, lifecycle } = await started({ isPressureAvailable: () => false });
    location.add(fix(0, 3));
    expect([location.listeners, pressure.listeners]).toEqual([1, 0]);
    lifecycle.pause();
    expect(location.listeners).toBe(0);
    lifecycle.resume();
    // The second resume must not add a listener to the one just restored.
    lifecycle.resume();
    expect(location.listeners).toBe(1);
    // The point recorded before the pause is still there, so resuming continues the session
    // instead of starting afresh.
    expect(screen.state.history).toHaveLength(1);
  });

  it("a refused permission leaves it idle with the denied card", async () => {
    // Both the check and the request answer false, so the flow ends without a session or a
    // location subscription.
    const { screen, location } = await started({ isGranted: async () => false, request: async () => false });
    expect(screen.state).toMatchObject({ running: false, permissionDenied: true });
    expect(location.listeners).toBe(0);
  });
});
