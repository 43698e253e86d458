// Gravity, acceleration (without gravity) and rotation rate from the Generic Sensor API where the
// browser has it, else from motion events. Units: m/s² and rad/s, times on the monotonic clock.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { monotonicNanos } from "./support/clock";
import { GravityFilter, rotationRateToRadians, type Vector3 } from "./support/convert";
import { detection, once } from "./support/detection";
import { type Feed, feedChannel, genericSensorFeed, probeFeed, windowEventFeed } from "./support/feeds";
import { needsEventPermission, type XyzSensor } from "./support/webApis";

const RATE_HZ = 60;

interface Reading extends Vector3 {
  /** ms on the performance timeline */
  t: number;
}

/**
 * Gives null until all three axes are numbers; a zero is a valid value. A sensor without a
 * timestamp gets the current time on the same performance timeline.
 */
function xyz(sensor: XyzSensor): Reading | null {
  const { x, y, z } = sensor;
  if (typeof x !== "number" || typeof y !== "number" || typeof z !== "number") return null;
  return { x, y, z, t: sensor.timestamp ?? performance.now() };
}

/**
 * Browsers may send motion events whose acceleration or single axes are null; such a vector is
 * dropped whole, so no half-filled one reaches the filters.
 */
function vector(v: DeviceMotionEventAcceleration | null): Vector3 | null {
  if (!v || typeof v.x !== "number" || typeof v.y !== "number" || typeof v.z !== "number") return null;
  return { x: v.x, y: v.y, z: v.z };
}

/**
 * Converts each reading of a feed. A null from map skips that reading without ending the feed,
 * while failure and waiting signals pass through unchanged.
 */
function mapFeed<A, B>(feed: Feed<A>, map: (a: A) => B | null): Feed<B> {
  return {
    start(onReading, onFail, onWaiting) {
      return feed.start(
        (a) => {
          const b = map(a);
          if (b !== null) onReading(b);
        },
        onFail,
        onWaiting,
      );
    },
  };
}

/**
 * Splits raw accelerometer readings into the part asked for. The filter is created with the feed,
 * so gravity and acceleration do not share one even when both come from the same kind of sensor.
 * The reading's time is carried over.
 */
function filtered(feed: Feed<Reading>, pick: "gravity" | "linear"): Feed<Reading> {
  const filter = new GravityFilter();
  return mapFeed(feed, (r) => ({
    ...(pick === "gravity" ? filter.update(r, r.t) : filter.linear(r, r.t)),
    t: r.t,
  }));
}

const sampleEvent = (r: Reading) => ({ x: r.x, y: r.y, z: r.z, elapsedRealtimeNanos: monotonicNanos(r.t) });
const gravityEvent = (r: Reading) => ({ x: r.x, y: r.y, z: r.z });

function motionEvents<T>(read: (ev: DeviceMotionEvent) => T | null, ask: boolean): Feed<T> {
  return windowEventFeed("devicemotion", read, ask ? DeviceMotionEvent : undefined);
}

/**
 * A null source means the browser has no way to supply it, and install() then sets no channel for
 * it. The others are functions, so choosing a source does not yet create its feed.
 */
interface MotionSources {
  gravity: (() => Feed<Reading>) | null;
  acceleration: (() => Feed<Reading>) | null;
  gyroscope: (() => Feed<Reading>) | null;
  /** Whether the acceleration feed removes gravity with a real sensor rather than a filter. */
  linear: Feed<boolean> | boolean;
  /** Sources that need a permission from a tap, which can't be probed before one. */
  gated: Set<"acceleration" | "gyroscope">;
}

/**
 * Picks a source for each quantity separately: the dedicated sensor first, then for acceleration
 * and gravity the plain accelerometer with a filter, and motion events last. Each choice depends
 * only on which constructors the window has, not on whether they deliver readings.
 */
function sources(): MotionSources {
  const w = window;
  // Takes the constructor now and returns a function, so the feed is created only when that
  // function is called.
  const gen = (ctor: NonNullable<Window["Accelerometer"]>) => () =>
    genericSensorFeed(ctor, { frequency: RATE_HZ, referenceFrame: "device" }, xyz);
  const hasMotionEvents = Reflect.has(w, "DeviceMotionEvent") && Reflect.has(w, "ondevicemotion");
  const gated = hasMotionEvents && needsEventPermission(DeviceMotionEvent);
  const withGravity = (ev: DeviceMotionEvent): Reading | null => {
    const v = vector(ev.accelerationIncludingGravity);
    return v && { ...v, t: ev.timeStamp };
  };

  let acceleration: MotionSources["acceleration"] = null;
  let gravity: MotionSources["gravity"] = null;
  let gyroscope: MotionSources["gyroscope"] = null;
  let linear: MotionSources["linear"] = false;
  const gatedSources: MotionSources["gated"] = new Set();

  if (w.LinearAccelerationSensor) {
    acceleration = gen(w.LinearAccelerationSensor);
    linear = true;
  } else if (w.Accelerometer) {
    const raw = gen(w.Accelerometer);
    acceleration = () => filtered(raw(), "linear");
  } else if (hasMotionEvents) {
    acceleration = () => {
      // Created per feed, and used only for events that lack an acceleration without gravity.
      const filter = new GravityFilter();
      return motionEvents((ev) => {
        const t = ev.timeStamp;
        const own = vector(ev.acceleration);
        if (own) return { ...own, t };
        const all = vector(ev.accelerationIncludingGravity);
        return all && { ...filter.linear(all, t), t };
      }, gated);
    };
    // Where a tap must first grant permission, real linear acceleration is assumed, as it can't be
    // tested yet. Otherwise this is a feed whose reader gives true for an event with its own
    // acceleration and null for one without.
    linear = gated || motionEvents((ev) => (vector(ev.acceleration) ? true : null), false);
    // Marked only in the motion event branch: a source built on a sensor class is still probed,
    // even if motion events would need permission.
    if (gated) gatedSources.add("acceleration");
  }

  if (w.GravitySensor) gravity = gen(w.GravitySensor);
  else if (w.Accelerometer) {
    const raw = gen(w.Accelerometer);
    gravity = () => filtered(raw(), "gravity");
  } else if (hasMotionEvents) {
    gravity = () => {
      const filter = new GravityFilter();
      return motionEvents((ev) => {
        const all = withGravity(ev);
        if (!all) return null;
        const own = vector(ev.acceleration);
        // The event gives acceleration with and without gravity, so the difference is gravity: 9.8
        // with and 0.3 without on z leaves 9.5. The filter is needed only when the second value is
        // missing.
        if (own) return { x: all.x - own.x, y: all.y - own.y, z: all.z - own.z, t: all.t };
        return { ...filter.update(all, all.t), t: all.t };
      }, gated);
    };
  }

  if (w.Gyroscope) gyroscope = gen(w.Gyroscope);
  else if (hasMotionEvents) {
    gyroscope = () =>
      motionEvents((ev) => {
        const rate = ev.rotationRate;
        // An event without a numeric alpha counts as having no rotation rate and gives no reading.
        if (!rate || typeof rate.alpha !== "number") return null;
        return { ...rotationRateToRadians(rate), t: ev.timeStamp };
      }, gated);
    if (gated) gatedSources.add("gyroscope");
  }
  return { gravity, acceleration, gyroscope, linear, gated: gatedSources };
}

/**
 * Sets a channel for each quantity that has a source and registers how its presence is detected.
 * Outside a window, as under Node, it does nothing.
 */
export function install(channels: HostChannels, sim: SimDevice): void {
  if (typeof window === "undefined") return;
  const s = sources();
  const found = detection(sim);
  // A gated source answers true without being tried, since a probe before the tap could not
  // succeed. For the others the feed to probe is made inside the callback, separate from the feeds
  // that serve the channel.
  const probe = (which: "acceleration" | "gyroscope", make: () => Feed<unknown>) =>
    once(() => (s.gated.has(which) ? Promise.resolve(true) : probeFeed(make())));
  if (s.acceleration) {
    channels.events.set("korvel/acceleration", feedChannel(s.acceleration, sampleEvent));
    found.capabilities.set("i18n.sensor.accelerometer", probe("acceleration", s.acceleration));
    // Held in a constant so that the type check below still applies inside the callbacks; a
    // property read would lose it.
    const linear = s.linear;
    found.hasLinearAcceleration =
      typeof linear === "boolean" ? once(async () => linear) : once(() => probeFeed(linear));
  }
  // Gravity gets a channel only; no capability is registered for it, which is why it never appears
  // among the gated sources.
  if (s.gravity) channels.events.set("korvel/gravity", feedChannel(s.gravity, gravityEvent));
  if (s.gyroscope) {
    channels.events.set("korvel/gyroscope", feedChannel(s.gyroscope, sampleEvent));
    found.capabilities.set("i18n.sensor.gyroscope", probe("gyroscope", s.gyroscope));
  }
}
