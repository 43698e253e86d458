// Which capabilities the phone has, read once from the host. Optimistic on purpose: anything the
// host did not report (or before the answer arrives, or after a failed read) counts as available,
// so no tool is hidden by a missing answer; the tool itself reports a sensor that turns out absent.
import { invokeNative, type ReplyMap } from "../native/channel";
import { asMap, readFlag, readList, readText } from "../native/readers";

export const CAPABILITIES_CHANNEL = "korvel/capabilities";

/** Capability keys are translation keys, so the key doubles as the display name. */
export const CapabilityKey = {
  accelerometer: "i18n.sensor.accelerometer",
  magnetometer: "i18n.sensor.magnetometer",
  pressure: "i18n.sensor.pressure",
  light: "i18n.sensor.light",
  gps: "i18n.sensor.gps",
  microphone: "i18n.sensor.microphone",
  flash: "i18n.sensor.flash",
} as const;

export type CapabilityReader = () => Promise<ReplyMap>;

export class CapabilitiesCache {
  private availability: ReadonlyMap<string, boolean> | undefined;
  private linearAcceleration: boolean | undefined;
  private pending: Promise<void> | undefined;

  constructor(private readonly read: CapabilityReader = () => invokeNative(CAPABILITIES_CHANNEL, "read")) {}

  get loaded(): boolean {
    return this.availability !== undefined;
  }

  /** The one load of the run; later callers share it, a failed one is not restarted. */
  ensureCapabilitiesLoaded(): Promise<void> {
    if (this.pending) return this.pending;
    const load = this.loadCapabilities();
    // Nobody may await a load started by a lookup; its failure only means "everything available".
    load.catch(() => undefined);
    this.pending = load;
    return load;
  }

  async loadCapabilities(): Promise<void> {
    const reply = await this.read();
    const items = readList(reply, "items");
    const map = new Map<string, boolean>();
    items.forEach((item, i) => {
      const entry = asMap(item, `items[${i}]`);
      map.set(readText(entry, "name"), readFlag(entry, "available"));
    });
    const linear = reply.get("hasLinearAcceleration");
    const hasLinear =
      linear === undefined || linear === null ? undefined : readFlag(reply, "hasLinearAcceleration");
    this.availability = map;
    this.linearAcceleration = hasLinear;
  }

  /** Never waits: before the answer is in, everything is available (and the load is started). */
  isCapabilityAvailable(key: string): boolean {
    if (this.availability) return this.availability.get(key) ?? true;
    if (!this.pending) void this.ensureCapabilitiesLoaded();
    return true;
  }

  get hasLinearAcceleration(): boolean {
    return this.linearAcceleration ?? true;
  }
}

let shared: CapabilitiesCache | undefined;

/** Makes the app's one cache (start-up does this before creating the services). */
export function createCapabilitiesCache(read?: CapabilityReader): CapabilitiesCache {
  shared = new CapabilitiesCache(read);
  return shared;
}

export function sharedCapabilitiesCache(): CapabilitiesCache {
  shared ??= new CapabilitiesCache();
  return shared;
}

export function isCapabilityAvailable(key: string): boolean {
  return sharedCapabilitiesCache().isCapabilityAvailable(key);
}

export const isAccelerometerAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.accelerometer);
export const isMagnetometerAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.magnetometer);
export const isPressureAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.pressure);
export const isLightSensorAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.light);
export const isGpsAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.gps);
export const isMicrophoneAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.microphone);
export const isFlashAvailable = (): boolean => isCapabilityAvailable(CapabilityKey.flash);

export function hasLinearAcceleration(): boolean {
  return sharedCapabilitiesCache().hasLinearAcceleration;
}
