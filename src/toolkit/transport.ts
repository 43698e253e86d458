// The channel transport between the app and the native host. The app only ever sees this interface;
// which host stands behind it (a real one, the browser host, the simulated device) is chosen at start.

export type NativeValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | NativeValue[]
  | Map<NativeValue, NativeValue>
  | { [key: string]: NativeValue };

export interface EventSubscription {
  cancel(): void;
}

export interface EventSink {
  onEvent(event: NativeValue): void;
  onError(error: PlatformError): void;
  onDone?(): void;
}

export type MethodCallHandler = (method: string, args: NativeValue) => Promise<NativeValue>;

export interface NativeTransport {
  /** Fails with PlatformError or MissingHandlerError. */
  invokeMethod(channel: string, method: string, args?: NativeValue): Promise<NativeValue>;
  /** The host starts producing on the first listener of a channel and stops on the last cancel. */
  receiveEvents(channel: string, sink: EventSink): EventSubscription;
  /** Calls from the host into the app. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** An error the host reported for a call or on an event channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: NativeValue = null,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** No handler exists on the host for this channel or method. */
export class MissingHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = "MissingHandlerError";
  }
}

let current: NativeTransport | null = null;

export function setNativeTransport(transport: NativeTransport | null): void {
  current = transport;
}

export function nativeTransport(): NativeTransport {
  if (!current) throw new Error("native transport not set");
  return current;
}

/** Deep copy of a value as it crosses the channel, so neither side can change the other's data. */
export function copyNativeValue(value: NativeValue): NativeValue {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(copyNativeValue);
  if (value instanceof Map) {
    const out = new Map<NativeValue, NativeValue>();
    for (const [k, v] of value) out.set(copyNativeValue(k), copyNativeValue(v));
    return out;
  }
  // Keys rather than entries: long replies (hundreds of records) copy several times faster.
  const out: { [key: string]: NativeValue } = {};
  for (const k of Object.keys(value)) out[k] = copyNativeValue(value[k] as NativeValue);
  return out;
}
