// One capability line of the host's "read" reply on the capabilities channel.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { asMap, readText } from "../../core/native/readers";
import { requireFlag, requireText } from "../../core/services/replyReaders";
import type { NativeValue } from "../../toolkit/transport";

export interface DeviceCapability {
  /** A translation key naming the capability, e.g. "i18n.sensor.gyroscope". */
  readonly name: string;
  readonly available: boolean;
  readonly detail: string;
}

/** "name" and "available" are required; a missing or mistyped one fails the whole list. */
export function parseDeviceCapability(value: NativeValue): DeviceCapability {
  const m = asMap(value, "items[]");
  return {
    name: requireText(m, "name"),
    available: requireFlag(m, "available"),
    detail: readText(m, "detail"),
  };
}

/** The nine names of the sensors group; every other name is a system or connectivity feature. */
export const sensorCapabilityKeys: ReadonlySet<string> = new Set([
  "i18n.sensor.gyroscope",
  "i18n.sensor.accelerometer",
  "i18n.sensor.magnetometer",
  "i18n.sensor.pressure",
  "i18n.sensor.light",
  "i18n.sensor.proximity",
  "i18n.sensor.step_counter",
  "i18n.sensor.ambient_temperature",
  "i18n.sensor.heart_rate",
]);

/** Both groups in the host's order. */
export function groupCapabilities(items: readonly DeviceCapability[]): {
  sensors: DeviceCapability[];
  system: DeviceCapability[];
} {
  return {
    sensors: items.filter((c) => sensorCapabilityKeys.has(c.name)),
    system: items.filter((c) => !sensorCapabilityKeys.has(c.name)),
  };
}

/** "Gyroscope: Supported (6-axis IMU)"; a blank detail adds nothing. */
export function capabilityLine(item: DeviceCapability, language: AppLanguage): string {
  const d = item.detail.trim();
  const status = translate(language, item.available ? "i18n.supported" : "i18n.unsupported");
  return `${translate(language, item.name)}: ${status}${d === "" ? "" : ` (${d})`}`;
}

export function capabilityLines(items: readonly DeviceCapability[], language: AppLanguage): string {
  return items.map((item) => capabilityLine(item, language)).join("\n");
}
