// Compass heading from absolute orientation events, the Generic Sensor API, or the heading that some
// phones put on plain orientation events.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { compassAccuracyLevel, eulerToAzimuth, quaternionToAzimuth } from "./support/convert";
import { type Feed, feedChannel, genericSensorFeed, windowEventFeed } from "./support/feeds";

interface Heading {
  azimuth: number;
  accuracy: number;
}

// Browsers give no accuracy for fused orientation: report "medium", which asks for no calibration.
const UNKNOWN_ACCURACY = compassAccuracyLevel(null);

function fromAngles(ev: DeviceOrientationEvent): Heading | null {
  const { alpha, beta, gamma } = ev;
  if (typeof alpha !== "number") return null;
  return { azimuth: eulerToAzimuth(alpha, beta ?? 0, gamma ?? 0), accuracy: UNKNOWN_ACCURACY };
}

function fromPlainEvent(ev: DeviceOrientationEvent): Heading | null {
  const heading: unknown = Reflect.get(ev, "webkitCompassHeading");
  if (typeof heading === "number" && heading >= 0) {
    const error: unknown = Reflect.get(ev, "webkitCompassAccuracy");
    return {
      azimuth: heading % 360,
      accuracy: compassAccuracyLevel(typeof error === "number" ? error : null),
    };
  }
  // A relative orientation says nothing about north.
  return ev.absolute ? fromAngles(ev) : null;
}

export function orientationFeed(): (() => Feed<Heading>) | null {
  const w = window;
  // Checked by name: the typings claim every browser has these.
  if (Reflect.has(w, "ondeviceorientationabsolute"))
    return () => windowEventFeed("deviceorientationabsolute", fromAngles);
  const sensor = w.AbsoluteOrientationSensor;
  if (sensor) {
    return () =>
      genericSensorFeed(sensor, { frequency: 30, referenceFrame: "device" }, (s) => {
        const q = s.quaternion;
        return q && q.length === 4 ? { azimuth: quaternionToAzimuth(q), accuracy: UNKNOWN_ACCURACY } : null;
      });
  }
  if (Reflect.has(w, "ondeviceorientation") && Reflect.has(w, "DeviceOrientationEvent")) {
    return () => windowEventFeed("deviceorientation", fromPlainEvent, DeviceOrientationEvent);
  }
  return null;
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof window === "undefined") return;
  const feed = orientationFeed();
  if (!feed) return;
  channels.events.set(
    "korvel/orientation",
    feedChannel(feed, (h) => ({ azimuthDegrees: h.azimuth, accuracy: h.accuracy })),
  );
}
