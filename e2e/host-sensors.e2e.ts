/*
 * Checks the sensor, location and capability channels against Chromium's own APIs, with values the
 * tests choose. Readings are set through DevTools sensor overrides or the context's geolocation,
 * travel through the browser into the host, and come back as events that `listen`, `eventsOf` and
 * `firstEvent` fetch by listener id. Where a browser lacks an API, an init script removes or
 * replaces it before the page's scripts run. The order matters: overrides and init scripts come
 * before `page.goto(APP)`, and listening starts after `__korvelSim` exists.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";

// Real browser handlers answer only without ?host=sim.
const APP = "/";

/**
 * Passed unchanged to the DevTools command: the three-axis sensors take `xyz`, the absolute
 * orientation takes a `quaternion`.
 */
type Reading =
  | { xyz: { x: number; y: number; z: number } }
  | { quaternion: { x: number; y: number; z: number; w: number } };

/**
 * These strings go to DevTools as the sensor `type`, so they must keep the protocol's spelling.
 */
type SensorKind = "accelerometer" | "linear-acceleration" | "gravity" | "gyroscope" | "absolute-orientation";

/**
 * Switches on an override for each sensor given and then sets its reading. A kind left out of
 * `readings` stays without an override, which the capability tests rely on to get silent sensors.
 */
async function overrideSensors(
  context: BrowserContext,
  page: Page,
  readings: Partial<Record<SensorKind, Reading>>,
) {
  const cdp = await context.newCDPSession(page);
  for (const type of Object.keys(readings) as SensorKind[]) {
    const reading = readings[type];
    // `Partial` lets a key be present with an undefined value; such a sensor is skipped and not
    // enabled without a reading.
    if (!reading) continue;
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type });
    await cdp.send("Emulation.setSensorOverrideReadings", { type, reading });
  }
  return cdp;
}

/**
 * Gives the listener id that `eventsOf` and `cancel` need, or -1 if the bridge is missing.
 */
const listen = (page: Page, channel: string) =>
  page.evaluate((ch) => window.__korvelSim?.listen(ch) ?? -1, channel);

const eventsOf = (page: Page, id: number) =>
  page.evaluate((i) => window.__korvelSim?.events(i) ?? { events: [], errors: [] }, id);

/**
 * Polls until something has arrived, then returns the oldest event. Failures such as `{ errorKey
 * }` arrive in the same list, so the refusal tests use this helper too.
 */
async function firstEvent(page: Page, id: number) {
  await expect.poll(async () => (await eventsOf(page, id)).events.length).toBeGreaterThan(0);
  return (await eventsOf(page, id)).events[0];
}

/**
 * Turns the reply's `items` into a map from name to `available` and also returns the raw reply for
 * fields outside that list. A reply of another shape gives an empty map, so the expectations fail
 * on the missing names.
 */
const readCapabilities = (page: Page) =>
  page.evaluate(async () => {
    const reply = await window.__korvelSim?.invoke("korvel/capabilities", "read");
    const items = reply && typeof reply === "object" && !Array.isArray(reply) ? reply.items : null;
    const out: Record<string, unknown> = {};
    for (const item of Array.isArray(items) ? items : []) {
      if (item && typeof item === "object" && !Array.isArray(item)) out[String(item.name)] = item.available;
    }
    return { available: out, reply };
  });

test.describe("location", () => {
  test.beforeEach(async ({ page }) => {
    // Count watches so the test sees the browser's watch end with the last listener.
    await page.addInitScript(() => {
      // The originals are bound because they are called later without `navigator.geolocation` in
      // front, and browser methods throw when they lose their receiver.
      const geo = navigator.geolocation;
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      const counts = { watches: 0, clears: 0 };
      // The page keeps this very object and the wrappers change it in place, so a later read of
      // `__geoCounts` sees the current numbers.
      Reflect.set(window, "__geoCounts", counts);
      geo.watchPosition = (ok, fail, options) => {
        counts.watches++;
        return watch(ok, fail, options);
      };
      geo.clearWatch = (id) => {
        counts.clears++;
        clear(id);
      };
    });
  });

  test("fixes come from the browser while the channel has listeners", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737, accuracy: 12 });
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    expect(
      await page.evaluate(() =>
        window.__korvelSim?.invoke("korvel/permissions", "isGranted", { permission: "location" }),
      ),
    ).toEqual({ granted: true });

    // Both listeners are open before the first fix is read; `a` is checked for the first position
    // and `b` for the changed one, which shows that both are served.
    const a = await listen(page, "korvel/location");
    const b = await listen(page, "korvel/location");
    const fix = await firstEvent(page, a);
    expect(fix).toMatchObject({ latitude: 31.2304, longitude: 121.4737, accuracyMeters: 12 });
    // the override carries no altitude or speed: those are left out, not sent as 0
    expect(fix).not.toHaveProperty("altitudeMeters");
    expect(fix).not.toHaveProperty("speedMetersPerSecond");
    // A fix of the wrong shape becomes null, and `Number.isInteger(null)` is false, so the next
    // check fails cleanly.
    const nanos = fix && typeof fix === "object" && !Array.isArray(fix) ? fix.elapsedRealtimeNanos : null;
    expect(Number.isInteger(nanos)).toBe(true);

    await context.setGeolocation({ latitude: 39.9042, longitude: 116.4074, accuracy: 5 });
    // Looks at the newest event, since the list still begins with fixes from the first position.
    await expect
      .poll(async () => (await eventsOf(page, b)).events.at(-1))
      .toMatchObject({ latitude: 39.9042, longitude: 116.4074, accuracyMeters: 5 });

    const counts = () => page.evaluate(() => Reflect.get(window, "__geoCounts"));
    // Two listeners share one browser watch. Cancelling `a` must leave it running for `b`, and
    // cancelling `b` must clear it.
    expect(await counts()).toEqual({ watches: 1, clears: 0 });
    await page.evaluate((id) => window.__korvelSim?.cancel(id), a);
    expect(await counts()).toEqual({ watches: 1, clears: 0 });
    await page.evaluate((id) => window.__korvelSim?.cancel(id), b);
    expect(await counts()).toEqual({ watches: 1, clears: 1 });
  });

  // Unlike the test above, nothing here grants geolocation, so `isGranted` is false and the first
  // event on the channel is the error.
  test("a refused location is a stream error with the app's key", async ({ page }) => {
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    expect(
      await page.evaluate(() =>
        window.__korvelSim?.invoke("korvel/permissions", "isGranted", { permission: "location" }),
      ),
    ).toEqual({ granted: false });
    const id = await listen(page, "korvel/location");
    expect(await firstEvent(page, id)).toEqual({ errorKey: "native.permission_location_denied" });
  });
});

test.describe("motion and orientation", () => {
  test("Generic Sensor readings arrive in m/s², rad/s and monotonic nanoseconds", async ({
    page,
    context,
  }) => {
    // sensors read from the start, before the host probes them
    await page.goto("about:blank");
    await overrideSensors(context, page, {
      "linear-acceleration": { xyz: { x: 0.5, y: -1.2, z: 0.3 } },
      gravity: { xyz: { x: 0, y: 9.8, z: 0.2 } },
      gyroscope: { xyz: { x: 0.7, y: 0, z: -1.5 } },
    });
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    // The acceleration channel carries the linear acceleration, without gravity: the values
    // expected below are those of the `linear-acceleration` override.
    const acc = await listen(page, "korvel/acceleration");
    const grav = await listen(page, "korvel/gravity");
    const gyro = await listen(page, "korvel/gyroscope");
    // `performance.now()` is in milliseconds, so times 1e6 gives nanoseconds, the unit of
    // `elapsedRealtimeNanos`.
    const nowNanos = await page.evaluate(() => Math.round(performance.now() * 1e6));

    const a = await firstEvent(page, acc);
    // `closeTo(v, 1)` accepts a difference below 0.05. `toMatchObject` leaves room for the
    // timestamp that is checked separately below.
    expect(a).toMatchObject({
      x: expect.closeTo(0.5, 1),
      y: expect.closeTo(-1.2, 1),
      z: expect.closeTo(0.3, 1),
    });
    // An event of the wrong shape gives NaN, which the integer check refuses.
    const t = a && typeof a === "object" && !Array.isArray(a) ? Number(a.elapsedRealtimeNanos) : Number.NaN;
    expect(Number.isInteger(t)).toBe(true);
    // same clock as the page's, within the two seconds the test took
    expect(Math.abs(t - nowNanos)).toBeLessThan(2e9);

    // `toEqual` here, unlike for the other two channels: a gravity event carries the three axes
    // and nothing else.
    expect(await firstEvent(page, grav)).toEqual({
      x: expect.closeTo(0, 1),
      y: expect.closeTo(9.8, 1),
      z: expect.closeTo(0.2, 1),
    });
    expect(await firstEvent(page, gyro)).toMatchObject({
      x: expect.closeTo(0.7, 1),
      y: expect.closeTo(0, 1),
      z: expect.closeTo(-1.5, 1),
    });
  });

  test("compass heading from an absolute orientation", async ({ page, context }) => {
    // sensors read from the start, before the host probes them
    await page.goto("about:blank");
    // the phone flat and turned a quarter counter-clockwise: its top edge points west
    const half = Math.PI / 4;
    // A turn by θ about the vertical axis is the quaternion (0, 0, sin θ/2, cos θ/2). For 90° the
    // half angle is π/4, so z and w are both about 0.707. Counter-clockwise lowers a compass
    // heading: 360 − 90 = 270.
    await overrideSensors(context, page, {
      "absolute-orientation": { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
    });
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    const id = await listen(page, "korvel/orientation");
    expect(await firstEvent(page, id)).toEqual({ azimuthDegrees: expect.closeTo(270, 0), accuracy: 2 });
  });

  test("a phone's own compass heading, after the motion permission that only a tap may ask for", async ({
    page,
  }) => {
    // Removes both sources of an absolute orientation, so the heading can come only from the event
    // fields that `turn` adds. The names are deleted from the window and from its prototype
    // because either may hold them.
    await page.addInitScript(() => {
      for (const name of ["ondeviceorientationabsolute", "AbsoluteOrientationSensor"]) {
        Reflect.deleteProperty(window, name);
        Reflect.deleteProperty(Window.prototype, name);
      }
      // As on the phones that need it: refused unless asked from a tap (test calls count as gestures
      // in Chromium, so the tap is tracked here).
      let tapped = false;
      // Listens in the capture phase, so `tapped` is already true when a click handler further
      // down the tree asks for the permission.
      document.addEventListener("click", () => (tapped = true), true);
      Reflect.set(window, "__asked", 0);
      Object.defineProperty(DeviceOrientationEvent, "requestPermission", {
        configurable: true,
        value: async () => {
          // Counted before the refusal, so rejected requests count as well.
          Reflect.set(window, "__asked", Number(Reflect.get(window, "__asked")) + 1);
          if (!tapped) throw new DOMException("needs a tap", "NotAllowedError");
          return "granted";
        },
      });
    });
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    const id = await listen(page, "korvel/orientation");
    // Chromium's event has no compass fields, so they are defined on the event itself. `alpha`
    // stays at 10 while the heading changes, so a heading worked out from `alpha` would not match.
    const turn = (heading: number, error: number) =>
      page.evaluate(
        ([h, e]) => {
          const ev = new DeviceOrientationEvent("deviceorientation", { alpha: 10, beta: 5, gamma: 0 });
          Object.defineProperty(ev, "webkitCompassHeading", { value: h });
          Object.defineProperty(ev, "webkitCompassAccuracy", { value: e });
          window.dispatchEvent(ev);
        },
        [heading, error] as const,
      );
    await turn(10, 5);
    // Before the tap no heading may come through. Error events are filtered out, as the refused
    // permission may have reported one.
    expect(
      (await eventsOf(page, id)).events.filter((e) => !(e && typeof e === "object" && "errorKey" in e)),
    ).toEqual([]);
    await page.locator("body").click();
    // The count reaches 2: one refused request before the tap and one more from the click. Waiting
    // for it keeps the next `turn` from being sent too early.
    await expect.poll(() => page.evaluate(() => Reflect.get(window, "__asked"))).toBe(2);
    // The heading passes through as it is, while the error of 30 degrees becomes the accuracy
    // class 1.
    await turn(123.5, 30);
    await expect
      .poll(async () => (await eventsOf(page, id)).events.at(-1))
      .toEqual({ azimuthDegrees: 123.5, accuracy: 1 });
  });

  test("motion events stand in where the Generic Sensor API is missing", async ({ page, context }) => {
    await page.addInitScript(() => {
      for (const name of ["Accelerometer", "LinearAccelerationSensor", "GravitySensor", "Gyroscope"]) {
        Reflect.deleteProperty(window, name);
      }
    });
    // sensors read from the start, before the host probes them
    await page.goto("about:blank");
    // No gravity override here, as the host has to work it out: raw minus linear acceleration is
    // (1.5 − 1, 9.8 − 0, 0.5 − 0.5) = (0.5, 9.8, 0). The gyroscope's 1 rad/s passes through the
    // motion event as about 57.3 degrees per second and must come back as 1.
    await overrideSensors(context, page, {
      accelerometer: { xyz: { x: 1.5, y: 9.8, z: 0.5 } },
      "linear-acceleration": { xyz: { x: 1, y: 0, z: 0.5 } },
      gyroscope: { xyz: { x: 1, y: -0.5, z: 0.25 } },
    });
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    // Makes sure the removal worked; otherwise the test would pass through the Generic Sensor API
    // and prove nothing about motion events.
    expect(await page.evaluate(() => typeof window.Gyroscope)).toBe("undefined");
    const acc = await listen(page, "korvel/acceleration");
    const grav = await listen(page, "korvel/gravity");
    const gyro = await listen(page, "korvel/gyroscope");
    expect(await firstEvent(page, acc)).toMatchObject({
      x: expect.closeTo(1, 1),
      y: expect.closeTo(0, 1),
      z: expect.closeTo(0.5, 1),
    });
    // gravity is what the raw acceleration has beyond the device's own
    expect(await firstEvent(page, grav)).toEqual({
      x: expect.closeTo(0.5, 1),
      y: expect.closeTo(9.8, 1),
      z: expect.closeTo(0, 1),
    });
    // motion events report degrees per second; the channel carries rad/s again
    expect(await firstEvent(page, gyro)).toMatchObject({
      x: expect.closeTo(1, 1),
      y: expect.closeTo(-0.5, 1),
      z: expect.closeTo(0.25, 1),
    });
  });
});

test.describe("capabilities", () => {
  test("sensors the browser knows but that never read are reported missing", async ({ page }) => {
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    const started = Date.now();
    const { available } = await readCapabilities(page);
    // The probe has to give up on silent sensors by itself; this bounds how long the whole answer
    // may take.
    expect(Date.now() - started).toBeLessThan(4000);
    expect(available).toMatchObject({
      "i18n.sensor.accelerometer": false,
      "i18n.sensor.gyroscope": false,
      "i18n.sensor.gps": true,
      "i18n.sensor.microphone": true,
      "i18n.sensor.camera": true,
      "i18n.sensor.vibrator": true,
    });
    // a silent sensor's stream says so instead of showing zeros
    const id = await listen(page, "korvel/gyroscope");
    expect(await firstEvent(page, id)).toEqual({ errorKey: "i18n.error.sensor.no_reading" });
  });

  test("sensors that read are reported present, with linear acceleration", async ({ page, context }) => {
    await page.goto("about:blank");
    // The zeros are deliberate: a sensor at rest that reports 0 is still present, as opposed to
    // one that reports nothing.
    await overrideSensors(context, page, {
      accelerometer: { xyz: { x: 0, y: 0, z: 9.8 } },
      "linear-acceleration": { xyz: { x: 0, y: 0, z: 0 } },
      gyroscope: { xyz: { x: 0, y: 0, z: 0 } },
    });
    await page.goto(APP);
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    const { available, reply } = await readCapabilities(page);
    expect(available).toMatchObject({ "i18n.sensor.accelerometer": true, "i18n.sensor.gyroscope": true });
    // This flag sits on the reply itself, not among its `items`, so it is checked on `reply`.
    expect(reply).toMatchObject({ hasLinearAcceleration: true });
  });
});
