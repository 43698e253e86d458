// One capability line of the host's "read" reply on the capabilities channel.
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
