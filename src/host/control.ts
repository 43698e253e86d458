// The test control surface of the stand-in host: what tests and demos reach on `window.__korvelSim`.
import type { NativeValue } from "../toolkit/transport";
import type { HostChannels } from "./channels";
import type { HostTransport, RecordedCall } from "./hostTransport";
import type { SimDevice } from "./sim/simDevice";

export interface SimControl {
  emit(channel: string, event: NativeValue): void;
  emitError(channel: string, code: string, message: string): void;
  queueReply(channel: string, method: string, reply: NativeValue): void;
  queueErrorKey(channel: string, method: string, errorKey: string): void;
  queuePlatformError(channel: string, method: string, code: string, message: string): void;
  queueMissing(channel: string, method: string): void;
  calls(channel?: string): RecordedCall[];
  clearCalls(): void;
  listenerCount(channel: string): number;
  /** Silences (or restores) the device's own feed on an event channel; emit() still delivers. */
  muteFeed(channel: string, muted?: boolean): void;
  state(): { [key: string]: NativeValue };
  callApp(channel: string, method: string, args?: NativeValue): Promise<NativeValue>;
  hasAppHandler(channel: string): boolean;
  forcedSim: boolean;
  /** Calls a channel method through the app's transport; the reply comes back as plain data. */
  invoke(channel: string, method: string, args?: NativeValue): Promise<PlainValue>;
  /** Listens to an event channel through the app's transport, recording what arrives; returns an id. */
  listen(channel: string): number;
  /** What a listener recorded so far. */
  events(id: number): RecordedEvents;
  cancel(id: number): void;
  /** Which channels the browser answers here (the rest answer from the simulated device). */
  browserChannels(): { methods: { [channel: string]: string[] }; events: string[] };
}

/** Channel values made cloneable for tests: maps become objects, byte arrays lists of numbers. */
export type PlainValue = null | boolean | number | string | PlainValue[] | { [key: string]: PlainValue };

export interface RecordedEvents {
  events: PlainValue[];
  errors: { code: string; message: string }[];
}

export function toPlain(value: NativeValue): PlainValue {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(toPlain);
  const out: { [key: string]: PlainValue } = {};
  const entries = value instanceof Map ? value.entries() : Object.entries(value);
  for (const [k, v] of entries) out[String(k)] = toPlain(v);
  return out;
}

export interface Host {
  transport: HostTransport;
  device: SimDevice;
  control: SimControl;
}

/** The control surface over a transport, its simulated device and the channels the browser answers. */
export function createControl(
  transport: HostTransport,
  device: SimDevice,
  browser: HostChannels,
  forceSim: boolean,
): SimControl {
  const listeners = new Map<number, { recorded: RecordedEvents; cancel: () => void }>();
  let nextListener = 1;
  const control: SimControl = {
    emit: (channel, event) => transport.emit(channel, event),
    emitError: (channel, code, message) => transport.emitError(channel, code, message),
    queueReply: (channel, method, value) => transport.queue(channel, method, { kind: "reply", value }),
    queueErrorKey: (channel, method, errorKey) =>
      transport.queue(channel, method, { kind: "reply", value: { errorKey } }),
    queuePlatformError: (channel, method, code, message) =>
      transport.queue(channel, method, { kind: "platformError", code, message }),
    queueMissing: (channel, method) => transport.queue(channel, method, { kind: "missing" }),
    calls: (channel) => transport.calls.filter((c) => channel === undefined || c.channel === channel),
    clearCalls: () => {
      transport.calls.length = 0;
    },
    listenerCount: (channel) => transport.listenerCount(channel),
    muteFeed: (channel, muted = true) => {
      if (muted) transport.mutedFeeds.add(channel);
      else transport.mutedFeeds.delete(channel);
    },
    state: () => device.state,
    callApp: (channel, method, args) => transport.callApp(channel, method, args ?? null),
    hasAppHandler: (channel) => transport.hasAppHandler(channel),
    forcedSim: forceSim,
    invoke: async (channel, method, args) =>
      toPlain(await transport.invokeMethod(channel, method, args ?? null)),
    listen: (channel) => {
      const id = nextListener++;
      const recorded: RecordedEvents = { events: [], errors: [] };
      const subscription = transport.receiveEvents(channel, {
        onEvent: (event) => recorded.events.push(toPlain(event)),
        onError: (error) => recorded.errors.push({ code: error.code, message: error.message }),
      });
      listeners.set(id, { recorded, cancel: () => subscription.cancel() });
      return id;
    },
    events: (id) => listeners.get(id)?.recorded ?? { events: [], errors: [] },
    cancel: (id) => {
      listeners.get(id)?.cancel();
      listeners.delete(id);
    },
    browserChannels: () => ({
      methods: Object.fromEntries([...browser.methods].map(([c, h]) => [c, Object.keys(h).sort()])),
      events: [...browser.events.keys()].sort(),
    }),
  };
  return control;
}
