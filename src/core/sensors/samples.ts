// Sample records of the sensor event channels and how one event map is read into each.
// Required values must be numbers; a missing or mistyped one makes the event a stream error.
import type { ReplyMap } from "../native/channel";
import { readDouble, readOptionalDouble, readOptionalInt } from "../native/readers";
import { requireDouble, requireInt } from "../services/replyReaders";

export interface OrientationSample {
  readonly azimuthDegrees: number;
  /**
   * Always a whole number: the parser cuts a fraction, so 3.7 reads as 3.
   */
  readonly accuracy: number;
}

export interface GravitySample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface MotionSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /**
   * Required here, unlike in LocationSample: a motion event without it fails.
   */
  readonly elapsedRealtimeNanos: number;
}

export interface MagneticSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** Microtesla, from the three axes. */
  readonly magnitude: number;
}

export interface PressureSample {
  readonly hpa: number;
}

export interface LightSample {
  readonly lux: number;
}

/**
 * A field the host leaves out stays undefined, so callers must check each one before use. Only
 * accuracyMeters has a number in every sample.
 */
export interface LocationSample {
  readonly altitudeMeters: number | undefined;
  readonly speedMetersPerSecond: number | undefined;
  readonly accuracyMeters: number;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly elapsedRealtimeNanos: number | undefined;
  readonly magneticDeclinationDegrees: number | undefined;
}

export interface AudioLevelSample {
  /** 16-bit sample scale: 32767 is full scale. */
  readonly rms: number;
}

export function parseOrientationSample(map: ReplyMap): OrientationSample {
  // The angle is passed on as reported; it is not wrapped into a 0 to 360 range here.
  const azimuthDegrees = requireDouble(map, "azimuthDegrees");
  return { azimuthDegrees, accuracy: requireInt(map, "accuracy") };
}

export function parseGravitySample(map: ReplyMap): GravitySample {
  const x = requireDouble(map, "x");
  const y = requireDouble(map, "y");
  return { x, y, z: requireDouble(map, "z") };
}

export function parseMotionSample(map: ReplyMap): MotionSample {
  const x = requireDouble(map, "x");
  const y = requireDouble(map, "y");
  const z = requireDouble(map, "z");
  return { x, y, z, elapsedRealtimeNanos: requireInt(map, "elapsedRealtimeNanos") };
}

/**
 * The magnitude is computed from the axes and not read from the event, so the two cannot disagree:
 * 3, 4 and 0 give the square root of 25, which is 5.
 */
export function parseMagneticSample(map: ReplyMap): MagneticSample {
  const x = requireDouble(map, "x");
  const y = requireDouble(map, "y");
  const z = requireDouble(map, "z");
  return { x, y, z, magnitude: Math.sqrt(x * x + y * y + z * z) };
}

export function parsePressureSample(map: ReplyMap): PressureSample {
  return { hpa: requireDouble(map, "hpa") };
}

export function parseLightSample(map: ReplyMap): LightSample {
  return { lux: requireDouble(map, "lux") };
}

/**
 * Being absent is allowed but being mistyped is not: an empty map gives a sample, while a latitude
 * sent as the text "31.2" throws and the whole event is lost.
 */
export function parseLocationSample(map: ReplyMap): LocationSample {
  const altitudeMeters = readOptionalDouble(map, "altitudeMeters");
  const speedMetersPerSecond = readOptionalDouble(map, "speedMetersPerSecond");
  // A missing accuracy becomes 0, so a 0 here may mean either "not reported" or a reported zero;
  // it must not be taken as a perfect fix.
  const accuracyMeters = readDouble(map, "accuracyMeters", 0);
  const latitude = readOptionalDouble(map, "latitude");
  const longitude = readOptionalDouble(map, "longitude");
  const elapsedRealtimeNanos = readOptionalInt(map, "elapsedRealtimeNanos");
  const magneticDeclinationDegrees = readOptionalDouble(map, "magneticDeclinationDegrees");
  return {
    altitudeMeters,
    speedMetersPerSecond,
    accuracyMeters,
    latitude,
    longitude,
    elapsedRealtimeNanos,
    magneticDeclinationDegrees,
  };
}

export function parseAudioLevelSample(map: ReplyMap): AudioLevelSample {
  // Kept on the raw sample scale; turning it into decibels is left to the caller.
  return { rms: requireDouble(map, "rms") };
}
