// The nine sensor sources: each gives a broadcast stream of its sample record over its event
// channel (the host runs the sensor while anyone listens) and answers, without waiting, whether
// the phone reports the sensor.
import type { BroadcastStream } from "../../toolkit/broadcast";
import {
  type CapabilitiesCache,
  CapabilityKey,
  sharedCapabilitiesCache,
} from "../capabilities/capabilitiesCache";
import { nativeSensorStream, type ReplyMap } from "../native/channel";
import {
  type AudioLevelSample,
  type GravitySample,
  type LightSample,
  type LocationSample,
  type MagneticSample,
  type MotionSample,
  type OrientationSample,
  type PressureSample,
  parseAudioLevelSample,
  parseGravitySample,
  parseLightSample,
  parseLocationSample,
  parseMagneticSample,
  parseMotionSample,
  parseOrientationSample,
  parsePressureSample,
} from "./samples";

export const SensorChannel = {
  orientation: "korvel/orientation",
  gravity: "korvel/gravity",
  acceleration: "korvel/acceleration",
  gyroscope: "korvel/gyroscope",
  magnetic: "korvel/magnetic",
  pressure: "korvel/pressure",
  lightLevel: "korvel/lightLevel",
  location: "korvel/location",
  audioLevel: "korvel/audioLevel",
} as const;

export interface SensorSource<T> {
  /** A new stream over the channel on each call; keep one subscription per page and cancel it. */
  samples(): BroadcastStream<T>;
  isAvailable(): boolean;
}

class ChannelSensorSource<T> implements SensorSource<T> {
  constructor(
    readonly channel: string,
    private readonly parser: (map: ReplyMap) => T,
    private readonly capabilityKey: string | undefined,
    private readonly cache: CapabilitiesCache,
  ) {}

  samples(): BroadcastStream<T> {
    return nativeSensorStream(this.channel, this.parser);
  }

  isAvailable(): boolean {
    return this.capabilityKey === undefined ? true : this.cache.isCapabilityAvailable(this.capabilityKey);
  }
}

/** Any source of compass samples; pages may be handed another one than the channel's. */
export type OrientationSource = SensorSource<OrientationSample>;
export type LocationSource = SensorSource<LocationSample>;

/** No capability key stands for orientation: offered whenever the host has the channel. */
export class ChannelOrientationSource extends ChannelSensorSource<OrientationSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.orientation, parseOrientationSample, undefined, cache);
  }
}

export class GravitySource extends ChannelSensorSource<GravitySample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.gravity, parseGravitySample, undefined, cache);
  }
}

export class AccelerationSource extends ChannelSensorSource<MotionSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.acceleration, parseMotionSample, CapabilityKey.accelerometer, cache);
  }
}

export class GyroscopeSource extends ChannelSensorSource<MotionSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.gyroscope, parseMotionSample, undefined, cache);
  }
}

export class MagneticSource extends ChannelSensorSource<MagneticSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.magnetic, parseMagneticSample, CapabilityKey.magnetometer, cache);
  }
}

export class PressureSource extends ChannelSensorSource<PressureSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.pressure, parsePressureSample, CapabilityKey.pressure, cache);
  }
}

export class LightLevelSource extends ChannelSensorSource<LightSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.lightLevel, parseLightSample, CapabilityKey.light, cache);
  }
}

export class ChannelLocationSource extends ChannelSensorSource<LocationSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.location, parseLocationSample, CapabilityKey.gps, cache);
  }
}

export class AudioLevelSource extends ChannelSensorSource<AudioLevelSample> {
  constructor(cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super(SensorChannel.audioLevel, parseAudioLevelSample, CapabilityKey.microphone, cache);
  }
}
