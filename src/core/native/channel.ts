// The one client-side convention for talking to the native host: calls turn replies into text-keyed
// maps, and a non-empty "errorKey" becomes a NativeServiceError carrying a translation key.
import { BroadcastController, type BroadcastStream, mapStream } from "../../toolkit/broadcast";
import { type EventSubscription, type NativeValue, nativeTransport } from "../../toolkit/transport";

export type ReplyMap = ReadonlyMap<string, NativeValue>;

export class NativeServiceError extends Error {
  constructor(readonly errorKey: string) {
    super(errorKey);
    this.name = "NativeServiceError";
  }
}

export function isNativeMap(
  value: NativeValue | undefined,
): value is Map<NativeValue, NativeValue> | { [key: string]: NativeValue } {
  return (
    value !== null &&
    value !== undefined &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

export function keyText(key: NativeValue): string {
  if (typeof key === "string") return key;
  if (typeof key === "number" || typeof key === "boolean" || key === null) return String(key);
  if (key instanceof Uint8Array) return `[${Array.from(key).join(", ")}]`;
  return JSON.stringify(key);
}

/** A map with every key turned into its text form; anything that is not a map gives an empty map. */
export function toReplyMap(value: NativeValue | undefined): Map<string, NativeValue> {
  const out = new Map<string, NativeValue>();
  if (!isNativeMap(value)) return out;
  if (value instanceof Map) {
    for (const [k, v] of value) out.set(keyText(k), v);
    return out;
  }
  // A record's keys are text already; keys rather than entries read long replies several times faster.
  for (const k of Object.keys(value)) out.set(k, value[k] as NativeValue);
  return out;
}

export function decodeNativeEvent(event: NativeValue | undefined): ReplyMap {
  const map = toReplyMap(event);
  const errorKey = map.get("errorKey");
  if (typeof errorKey === "string" && errorKey !== "") throw new NativeServiceError(errorKey);
  return map;
}

export async function invokeNative(
  channel: string,
  method: string,
  args?: { [key: string]: NativeValue } | Map<NativeValue, NativeValue>,
): Promise<ReplyMap> {
  const reply = await nativeTransport().invokeMethod(channel, method, args ?? null);
  return decodeNativeEvent(reply);
}

/** Raw events of one channel as a broadcast stream; the host runs while anyone listens. */
export function nativeEventStream(channel: string): BroadcastStream<NativeValue> {
  let subscription: EventSubscription | null = null;
  const controller: BroadcastController<NativeValue> = new BroadcastController<NativeValue>({
    onFirstListen: () => {
      subscription = nativeTransport().receiveEvents(channel, {
        onEvent: (event) => controller.add(event),
        onError: (error) => controller.addError(error),
      });
    },
    onLastCancel: () => {
      subscription?.cancel();
      subscription = null;
    },
  });
  return controller;
}

export function nativeSensorStream<T>(channel: string, parser: (map: ReplyMap) => T): BroadcastStream<T> {
  return mapStream(nativeEventStream(channel), (event) => parser(decodeNativeEvent(event)));
}
