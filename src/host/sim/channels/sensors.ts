import type { EventEmitter } from "../../channels";
import type { SimDevice } from "../simDevice";
import { elapsedRealtimeNanos, gaussian, nowMs, seededRandom, stateField } from "./_support";

// The nine sensors of a mid-range phone lying on a desk in a quiet, lit room, each at its usual
// rate. A sensor runs only while the app listens; location and the microphone need their
// permission and report the host's error key without it.

type Sample = (tSeconds: number, random: () => number) => { [key: string]: number | null };

function sensor(
  device: SimDevice,
  channel: string,
  periodMs: number,
  seed: number,
  sample: Sample,
  permission?: string,
): void {
  device.events(channel, {
    start(emit: EventEmitter) {
      const granted = permission === undefined || stateField(device, "permissions", permission) === "granted";
      if (!granted) {
        const timer = setTimeout(() => emit.event({ errorKey: `native.permission_${permission}_denied` }), 0);
        return () => clearTimeout(timer);
      }
      const random = seededRandom(seed);
      const started = nowMs();
      const tick = (): void => emit.event(sample((nowMs() - started) / 1000, random));
      const first = setTimeout(tick, 0);
      const timer = setInterval(tick, periodMs);
      return () => {
        clearTimeout(first);
        clearInterval(timer);
      };
    },
  });
}

const round = (v: number, digits: number): number => Math.round(v * 10 ** digits) / 10 ** digits;

export function install(device: SimDevice): void {
  // Compass heading wanders a few degrees around north-east as a hand holds the phone.
  sensor(device, "korvel/orientation", 60, 11, (t, r) => ({
    azimuthDegrees: round((47 + 4 * Math.sin(t / 3) + gaussian(r) * 0.6 + 360) % 360, 2),
    accuracy: 3,
  }));
  // Slightly tilted towards the user: gravity mostly on z.
  sensor(device, "korvel/gravity", 20, 12, (t, r) => {
    const pitch = 0.05 + 0.01 * Math.sin(t / 2) + gaussian(r) * 0.002;
    const roll = -0.03 + gaussian(r) * 0.002;
    const g = 9.80665;
    return {
      x: round(g * Math.sin(roll), 4),
      y: round(g * Math.sin(pitch), 4),
      z: round(g * Math.cos(pitch) * Math.cos(roll), 4),
    };
  });
  // Linear acceleration: sensor noise around zero with an occasional small nudge.
  sensor(device, "korvel/acceleration", 20, 13, (t, r) => {
    const nudge = Math.sin(t * 2.1) > 0.97 ? 0.8 : 0;
    return {
      x: round(gaussian(r) * 0.04 + nudge, 4),
      y: round(gaussian(r) * 0.04, 4),
      z: round(gaussian(r) * 0.05 + nudge * 0.5, 4),
      elapsedRealtimeNanos: elapsedRealtimeNanos(),
    };
  });
  // Rad/s: a hand's slow tremor.
  sensor(device, "korvel/gyroscope", 20, 14, (t, r) => ({
    x: round(0.01 * Math.sin(t * 1.7) + gaussian(r) * 0.003, 5),
    y: round(0.008 * Math.cos(t * 1.3) + gaussian(r) * 0.003, 5),
    z: round(gaussian(r) * 0.002, 5),
    elapsedRealtimeNanos: elapsedRealtimeNanos(),
  }));
  // Earth's field at mid latitudes (about 48 µT), with a metal object passing now and then.
  sensor(device, "korvel/magnetic", 50, 15, (t, r) => {
    const metal = Math.max(0, Math.sin(t / 4)) ** 8 * 60;
    return {
      x: round(22.4 + metal * 0.6 + gaussian(r) * 0.4, 3),
      y: round(-5.1 + metal * 0.2 + gaussian(r) * 0.4, 3),
      z: round(-42.3 - metal * 0.7 + gaussian(r) * 0.4, 3),
    };
  });
  sensor(device, "korvel/pressure", 200, 16, (t, r) => ({
    hpa: round(1012.6 + 0.15 * Math.sin(t / 60) + gaussian(r) * 0.02, 3),
  }));
  // An office desk under ceiling lights.
  sensor(device, "korvel/lightLevel", 200, 17, (t, r) => ({
    lux: round(Math.max(0, 320 + 25 * Math.sin(t / 5) + gaussian(r) * 4), 1),
  }));
  // A walk along the river front: about 1.3 m/s, GPS fix of a few metres.
  sensor(
    device,
    "korvel/location",
    1000,
    18,
    (t, r) => ({
      latitude: round(31.2397 + t * 0.0000085 + gaussian(r) * 0.000004, 7),
      longitude: round(121.4905 + t * 0.000004 + gaussian(r) * 0.000004, 7),
      altitudeMeters: round(12.4 + gaussian(r) * 0.8, 1),
      speedMetersPerSecond: round(Math.max(0, 1.3 + gaussian(r) * 0.15), 2),
      accuracyMeters: round(4 + Math.abs(gaussian(r)) * 2, 1),
      elapsedRealtimeNanos: elapsedRealtimeNanos(),
      magneticDeclinationDegrees: -6.1,
    }),
    "location",
  );
  // A quiet room (around 40 to 50 dB) on the 16-bit sample scale, with a voice now and then.
  sensor(
    device,
    "korvel/audioLevel",
    100,
    19,
    (t, r) => {
      const voice = Math.max(0, Math.sin(t / 1.5)) ** 4 * 2200;
      return { rms: round(Math.max(1, 160 + voice + gaussian(r) * 30), 2) };
    },
    "microphone",
  );
}
