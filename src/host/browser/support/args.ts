// Reading call arguments, which arrive as a map or a plain object (or, for a few methods, a bare value).
import type { NativeValue } from "../../../toolkit/transport";

export function argValue(args: NativeValue, key: string): NativeValue | undefined {
  if (args instanceof Map) return args.get(key);
  if (args !== null && typeof args === "object" && !Array.isArray(args) && !(args instanceof Uint8Array)) {
    return args[key];
  }
  return undefined;
}

export function argFlag(args: NativeValue, key: string): boolean {
  return argValue(args, key) === true;
}

export function argNumber(args: NativeValue, key: string): number | null {
  const v = argValue(args, key);
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

export function argText(args: NativeValue, key: string): string | null {
  const v = argValue(args, key);
  return typeof v === "string" ? v : null;
}

/** A map or plain object as a plain object with text keys; anything else gives null. */
export function asRecord(value: NativeValue | undefined): { [key: string]: NativeValue } | null {
  if (value instanceof Map) {
    const out: { [key: string]: NativeValue } = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  ) {
    return value;
  }
  return null;
}

/** A flag argument, or null when it is absent or not a flag. */
export function argStrictFlag(args: NativeValue, key: string): boolean | null {
  const v = argValue(args, key);
  return typeof v === "boolean" ? v : null;
}

/** A reply that fails the call with a translation key, as the simulated device answers bad arguments. */
export function errorReply(key: string): { errorKey: string } {
  return { errorKey: key };
}

export const ARGUMENT_INVALID_KEY = "native.argument_invalid";
