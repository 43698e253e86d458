// Location fixes from the Geolocation API, watched while the channel has listeners.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { wallToMonotonicNanos } from "./support/clock";
import { detection, once } from "./support/detection";

export const LOCATION_UNAVAILABLE_KEY = "i18n.error.location.unavailable";
export const LOCATION_DENIED_KEY = "native.permission_location_denied";

interface Fix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    speed: number | null;
  };
  timestamp: number;
}

const finite = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v);

/** A fix as a location event; values the browser doesn't know are left out rather than sent as 0. */
export function locationEvent(fix: Fix): { [key: string]: NativeValue } {
  const c = fix.coords;
  const event: { [key: string]: NativeValue } = {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracyMeters: finite(c.accuracy) ? c.accuracy : 0,
    elapsedRealtimeNanos: wallToMonotonicNanos(fix.timestamp),
  };
  if (finite(c.altitude)) event.altitudeMeters = c.altitude;
  if (finite(c.speed)) event.speedMetersPerSecond = c.speed;
  return event;
}

export function install(channels: HostChannels, sim: SimDevice): void {
  if (typeof navigator === "undefined" || !navigator.geolocation) return;
  const geo = navigator.geolocation;
  channels.events.set("korvel/location", {
    start(emit) {
      const id = geo.watchPosition(
        (fix) => emit.event(locationEvent(fix)),
        // Refused, off or no fix: the stream goes on, and a later fix still arrives.
        (error) =>
          emit.event({
            errorKey: error.code === error.PERMISSION_DENIED ? LOCATION_DENIED_KEY : LOCATION_UNAVAILABLE_KEY,
          }),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return () => geo.clearWatch(id);
    },
  });
  detection(sim).capabilities.set(
    "i18n.sensor.gps",
    once(async () => true),
  );
}
