// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Host, startHost } from "../../host";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { CapabilitiesCache } from "../capabilities/capabilitiesCache";
import { NativeServiceError, toReplyMap } from "../native/channel";
import { NativeTypeError } from "../native/readers";
import { createServiceRegistry, type ServiceRegistry } from "../services/serviceRegistry";
import {
  parseLocationSample,
  parseMagneticSample,
  parseMotionSample,
  parseOrientationSample,
  parsePressureSample,
} from "./samples";

describe("sample parsers", () => {
  // Parsers take the channel's map type, so plain objects go through the same conversion function
  // that the channel module exports.
  const read = (event: { [key: string]: NativeValue }) => toReplyMap(event);

  // Each row holds a function so that a throwing parser fails its own case and not the collection
  // of the whole file. The rows show that whole-number fields drop fractions (3.7 to 3, 12.7 to
  // 12) and that a location may be empty.
  it.each([
    [
      "orientation",
      () => parseOrientationSample(read({ azimuthDegrees: 90, accuracy: 3.7 })),
      { azimuthDegrees: 90, accuracy: 3 },
    ],
    ["magnetic", () => parseMagneticSample(read({ x: 3, y: 4, z: 0 })), { x: 3, y: 4, z: 0, magnitude: 5 }],
    [
      "empty location",
      () => parseLocationSample(read({})),
      {
        altitudeMeters: undefined,
        speedMetersPerSecond: undefined,
        accuracyMeters: 0,
        latitude: undefined,
        longitude: undefined,
        elapsedRealtimeNanos: undefined,
        magneticDeclinationDegrees: undefined,
      },
    ],
    [
      "motion",
      () => parseMotionSample(read({ x: 1, y: -2.5, z: 0, elapsedRealtimeNanos: 12.7 })),
      { x: 1, y: -2.5, z: 0, elapsedRealtimeNanos: 12 },
    ],
  ])("%s", (_name, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  // A null counts as missing for a required value. The last row covers an optional field: latitude
  // may be absent, but text in its place still fails.
  it.each([
    () => parsePressureSample(read({})),
    () => parsePressureSample(read({ hpa: "1013" })),
    () => parseOrientationSample(read({ azimuthDegrees: 10 })),
    () => parseMotionSample(read({ x: 1, y: 2, z: 3, elapsedRealtimeNanos: null })),
    () => parseLocationSample(read({ latitude: "31.2" })),
  ])("a missing or mistyped value is a type failure (%#)", (parse) => {
    // Hands over the function uncalled; toThrow has to make the call itself to catch the error.
    expect(parse).toThrow(NativeTypeError);
  });
});

interface Received<T> {
  data: T[];
  errors: unknown[];
}

function collect<T>(stream: BroadcastStream<T>): Received<T> & { cancel(): void } {
  const received: Received<T> = { data: [], errors: [] };
  const sub = stream.listen(
    (v) => received.data.push(v),
    (e) => received.errors.push(e),
  );
  // The spread copies references to the two arrays, not their contents, so data and errors go on
  // filling after this returns. Replacing an array instead of pushing to it would break that link.
  return { ...received, cancel: () => sub.cancel() };
}

/**
 * Checks first and then every 5 ms, so a condition that already holds costs no wait. After the
 * deadline it throws, which names the problem instead of leaving the test hanging.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("sensor streams over the simulated device", () => {
  let host: Host;
  let services: ServiceRegistry;

  beforeEach(() => {
    host = startHost({ forceSim: true });
    setNativeTransport(host.transport);
    // A new cache for every case keeps the availability loaded in one from showing up in another.
    services = createServiceRegistry(new CapabilitiesCache());
  });
  afterEach(() => setNativeTransport(null));

  // Three of the five events are bad in different ways: a map without hpa, a map with an errorKey,
  // and a bare text. The errorKey wins even though that event also carries a valid hpa of 999.
  it("one bad event gives one error and later events still arrive", () => {
    const got = collect(services.pressure.samples());
    host.control.emit("korvel/pressure", { hpa: 1000 });
    host.control.emit("korvel/pressure", { altitude: 3 });
    host.control.emit("korvel/pressure", { errorKey: "native.permission_location_denied", hpa: 999 });
    host.control.emit("korvel/pressure", "junk");
    host.control.emit("korvel/pressure", { hpa: 1001.5 });
    got.cancel();
    // Looks only for the two emitted values, since the simulated device may add readings of its
    // own while the stream is listened to.
    expect(got.data.filter((s) => s.hpa === 1000 || s.hpa === 1001.5)).toEqual([
      { hpa: 1000 },
      { hpa: 1001.5 },
    ]);
    expect(got.errors).toHaveLength(3);
    expect(got.errors[0]).toBeInstanceOf(NativeTypeError);
    expect(got.errors[1]).toEqual(new NativeServiceError("native.permission_location_denied"));
  });

  it("a host error on the channel reaches the listener and the stream goes on", () => {
    const got = collect(services.lightLevel.samples());
    host.control.emitError("korvel/lightLevel", "sensor_failed", "light sensor failed");
    host.control.emit("korvel/lightLevel", { lux: 12 });
    got.cancel();
    expect(got.errors).toMatchObject([{ name: "PlatformError", code: "sensor_failed" }]);
    // Takes the newest sample, as readings from the device itself may come before the emitted one.
    expect(got.data.at(-1)).toEqual({ lux: 12 });
  });

  it.each([
    ["orientation", (s: ServiceRegistry) => s.orientation.samples(), "korvel/orientation"],
    ["gravity", (s: ServiceRegistry) => s.gravity.samples(), "korvel/gravity"],
    ["acceleration", (s: ServiceRegistry) => s.acceleration.samples(), "korvel/acceleration"],
    ["gyroscope", (s: ServiceRegistry) => s.gyroscope.samples(), "korvel/gyroscope"],
    ["magnetic", (s: ServiceRegistry) => s.magnetic.samples(), "korvel/magnetic"],
    ["pressure", (s: ServiceRegistry) => s.pressure.samples(), "korvel/pressure"],
    ["light", (s: ServiceRegistry) => s.lightLevel.samples(), "korvel/lightLevel"],
    ["location", (s: ServiceRegistry) => s.location.samples(), "korvel/location"],
    ["audio", (s: ServiceRegistry) => s.audioLevel.samples(), "korvel/audioLevel"],
  ] as const)(
    "%s streams readable samples while listened to, and stops on the last cancel",
    async (_n, stream, channel) => {
      // The rows stream different sample types, so they are collected as plain objects; only
      // arrival and listener counts matter here.
      const a = collect<object>(stream(services));
      const b = collect<object>(stream(services));
      // Each samples() call shows up as a listener on the host, so the count must fall from 2 to 1
      // to 0. A count that stayed above 0 would mean a sensor left running.
      expect(host.control.listenerCount(channel)).toBe(2);
      await until(() => a.data.length > 0 && b.data.length > 0);
      expect(a.errors).toEqual([]);
      a.cancel();
      expect(host.control.listenerCount(channel)).toBe(1);
      b.cancel();
      expect(host.control.listenerCount(channel)).toBe(0);
    },
  );

  it("gives believable readings", async () => {
    const gravity = collect(services.gravity.samples());
    const magnetic = collect(services.magnetic.samples());
    const audio = collect(services.audioLevel.samples());
    const location = collect(services.location.samples());
    await until(
      () =>
        gravity.data.length > 0 &&
        magnetic.data.length > 0 &&
        audio.data.length > 0 &&
        location.data.length > 0,
    );
    for (const s of [gravity, magnetic, audio, location]) s.cancel();
    const g = gravity.data[0];
    // A precision of 1 accepts a difference below 0.05. Without a sample the expression is
    // undefined and the check fails.
    expect(g && Math.hypot(g.x, g.y, g.z)).toBeCloseTo(9.81, 1);
    // The Earth's field is roughly 25 to 65 microtesla; the upper bound leaves room above that.
    expect(magnetic.data[0]?.magnitude).toBeGreaterThan(25);
    expect(magnetic.data[0]?.magnitude).toBeLessThan(120);
    // Full scale, 32767, maps to 90 dB, so the bounds of 30 and 80 stand for an rms of about 33
    // and 10,362. A missing rms becomes 0, whose logarithm is minus infinity, and fails the lower
    // bound.
    const db = 20 * Math.log10((audio.data[0]?.rms ?? 0) / 32767) + 90;
    expect(db).toBeGreaterThan(30);
    expect(db).toBeLessThan(80);
    expect(location.data[0]?.latitude).toBeCloseTo(31.24, 1);
  });

  it("location without its permission reports the host's error key", async () => {
    // The state is the host's live object, so it has to be changed before listening starts for the
    // first event to be the refusal. The checks below narrow it to a plain object whose property
    // can be set.
    const permissions = host.control.state().permissions;
    if (
      permissions &&
      typeof permissions === "object" &&
      !Array.isArray(permissions) &&
      !(permissions instanceof Uint8Array) &&
      !(permissions instanceof Map)
    )
      permissions.location = "denied";
    const got = collect(services.location.samples());
    await until(() => got.errors.length > 0);
    got.cancel();
    expect(got.errors[0]).toEqual(new NativeServiceError("native.permission_location_denied"));
    // An error event must not also produce a sample.
    expect(got.data).toEqual([]);
  });

  it("answers availability from the capabilities once loaded", async () => {
    // Lists pressure alone, so the other sensors test what happens to a name the reply does not
    // mention.
    host.control.queueReply("korvel/capabilities", "read", {
      items: [{ name: "i18n.sensor.pressure", available: false }],
    });
    // Until the capabilities are loaded a sensor counts as available. Loading turns only the one
    // listed as unavailable to false; unlisted ones stay true.
    expect(services.pressure.isAvailable()).toBe(true);
    await services.capabilities.ensureCapabilitiesLoaded();
    expect(services.pressure.isAvailable()).toBe(false);
    expect(services.magnetic.isAvailable()).toBe(true);
    expect(services.orientation.isAvailable()).toBe(true);
  });
});
