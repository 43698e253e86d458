// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Host, startHost } from "../../host";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { NativeServiceError } from "../native/channel";
import { NativeTypeError } from "../native/readers";
import {
  CapabilitiesCache,
  createCapabilitiesCache,
  hasLinearAcceleration,
  isAccelerometerAvailable,
  isFlashAvailable,
  isGpsAvailable,
  isLightSensorAvailable,
  isMagnetometerAvailable,
  isMicrophoneAvailable,
  isPressureAvailable,
} from "./capabilitiesCache";

/**
 * The keys repeat the function names, so a failed comparison in answers() shows which shortcut was
 * wrong.
 */
const shortcuts = {
  isAccelerometerAvailable,
  isMagnetometerAvailable,
  isPressureAvailable,
  isLightSensorAvailable,
  isGpsAvailable,
  isMicrophoneAvailable,
  isFlashAvailable,
};
/**
 * Calls the shortcuts anew each time. They take no cache argument and answer from the one
 * createCapabilitiesCache made, so a test has to create that first.
 */
const answers = () => Object.fromEntries(Object.entries(shortcuts).map(([k, f]) => [k, f()]));
const allTrue = Object.fromEntries(Object.keys(shortcuts).map((k) => [k, true]));

let host: Host;
beforeEach(() => {
  // A new host for each test, so queued replies and recorded calls do not carry over to the next
  // one.
  host = startHost({ forceSim: true });
  // The transport is shared by the whole module, so it has to be set before a cache reads and is
  // taken away again after the test.
  setNativeTransport(host.transport);
});
afterEach(() => setNativeTransport(null));

/**
 * The reply is queued before the load starts, because the load is what uses it up.
 */
const loaded = async (reply: NativeValue): Promise<CapabilitiesCache> => {
  host.control.queueReply("korvel/capabilities", "read", reply);
  const cache = createCapabilitiesCache();
  await cache.ensureCapabilitiesLoaded();
  return cache;
};

describe("capabilities cache", () => {
  it("a reported capability answers its flag, every other one true", async () => {
    await loaded({ items: [{ name: "i18n.sensor.pressure", available: false }] });
    expect(answers()).toEqual({ ...allTrue, isPressureAvailable: false });
    // The reply leaves this flag out, and a missing flag counts as true.
    expect(hasLinearAcceleration()).toBe(true);
  });

  it("an item without availability counts as missing; a later item replaces an earlier one", async () => {
    const cache = await loaded({
      items: [
        { name: "i18n.sensor.gps" },
        { name: "i18n.sensor.light", available: false },
        { name: "i18n.sensor.light", available: true },
      ],
      hasLinearAcceleration: false,
    });
    // Being listed without a flag differs from not being listed: the first answers false, the
    // second true.
    expect(cache.isCapabilityAvailable("i18n.sensor.gps")).toBe(false);
    expect(cache.isCapabilityAvailable("i18n.sensor.light")).toBe(true);
    expect(cache.hasLinearAcceleration).toBe(false);
  });

  it("a lookup before the load starts it, answers true, then the host's answer", async () => {
    host.control.queueReply("korvel/capabilities", "read", {
      items: [{ name: "i18n.sensor.flash", available: false }],
    });
    const cache = createCapabilitiesCache();
    // A lookup cannot wait for the host, so it answers true for now and starts the load in the
    // background.
    expect(isFlashAvailable()).toBe(true);
    expect(isFlashAvailable()).toBe(true);
    // Joins the load the first lookup started. The single call counted below shows that neither
    // the second lookup nor this line read again.
    await cache.ensureCapabilitiesLoaded();
    expect(isFlashAvailable()).toBe(false);
    expect(host.control.calls("korvel/capabilities")).toHaveLength(1);
  });

  // In order: an error key in place of an answer, an item that is no object, a flag that is a
  // text, and items that are no list.
  it.each([
    [{ errorKey: "native.argument_invalid", items: [] }, NativeServiceError],
    [{ items: ["i18n.sensor.gps"] }, NativeTypeError],
    [{ items: [{ name: "i18n.sensor.gps", available: "no" }] }, NativeTypeError],
    [{ items: {} }, NativeTypeError],
  ])("a failed read (%j) fails the load once and leaves everything available", async (reply, kind) => {
    host.control.queueReply("korvel/capabilities", "read", reply);
    const cache = new CapabilitiesCache();
    const first = cache.ensureCapabilitiesLoaded();
    await expect(first).rejects.toBeInstanceOf(kind);
    // The very same promise comes back, so a failed load is remembered and not tried again by this
    // cache.
    expect(cache.ensureCapabilitiesLoaded()).toBe(first);
    // A failed load must not switch features off, so the lookup still answers true while loaded
    // stays false.
    expect(cache.isCapabilityAvailable("i18n.sensor.gps")).toBe(true);
    expect(cache.loaded).toBe(false);
    expect(host.control.calls("korvel/capabilities")).toHaveLength(1);
  });

  it("reads the simulated phone", async () => {
    // No reply is queued here, so the answers come from the simulated host itself.
    const cache = new CapabilitiesCache();
    await cache.ensureCapabilitiesLoaded();
    expect(cache.isCapabilityAvailable("i18n.sensor.heart_rate")).toBe(false);
    expect(cache.isCapabilityAvailable("i18n.sensor.flash")).toBe(true);
  });
});
