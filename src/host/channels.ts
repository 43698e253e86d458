// What a host is made of: one handler per method channel and per event channel.
import type { NativeValue } from "../toolkit/transport";
import type { SimDevice } from "./sim/simDevice";

export type MethodHandler = (args: NativeValue) => Promise<NativeValue> | NativeValue;

export interface MethodChannelHandler {
  [method: string]: MethodHandler;
}

export interface EventEmitter {
  event(value: NativeValue): void;
  error(code: string, message: string): void;
}

/** Started on the first app listener, stopped (the returned function) on the last cancel. */
export interface EventChannelHandler {
  start(emit: EventEmitter): () => void;
}

export interface HostChannels {
  methods: Map<string, MethodChannelHandler>;
  events: Map<string, EventChannelHandler>;
}

export function emptyChannels(): HostChannels {
  return { methods: new Map(), events: new Map() };
}

/**
 * Methods of `over` replace those of `base` one by one, so a channel can be partly browser-backed
 * (the rest stays simulated); event channels are replaced whole.
 */
export function overlayChannels(base: HostChannels, over: HostChannels): HostChannels {
  const methods = new Map(base.methods);
  for (const [channel, handler] of over.methods)
    methods.set(channel, { ...methods.get(channel), ...handler });
  return { methods, events: new Map([...base.events, ...over.events]) };
}

/** A file of ./browser: adds the handlers whose browser API exists here. */
export interface BrowserModule {
  install(channels: HostChannels, sim: SimDevice): void;
}

/** Installs browser modules in path order; one that throws leaves its channel simulated. */
export function installBrowserModules(
  browser: HostChannels,
  device: SimDevice,
  modules: Record<string, BrowserModule>,
): void {
  for (const path of Object.keys(modules).sort()) {
    try {
      modules[path]?.install(browser, device);
    } catch (e) {
      // One browser API misbehaving must not cost the app its host; that channel stays simulated.
      console.error(`[host] ${path}`, e);
    }
  }
}
