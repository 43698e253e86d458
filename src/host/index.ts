// Starts the stand-in native host: the browser's own API behind a channel where one exists,
// the simulated device everywhere else (or everywhere, with ?host=sim).
import type { NativeValue } from "../toolkit/transport";
import { emptyChannels, type HostChannels, overlayChannels } from "./channels";
import { HostTransport, type RecordedCall } from "./hostTransport";
import { createSimDevice, type SimDevice } from "./sim/simDevice";

export interface BrowserModule {
  /** Adds the handlers whose browser API exists here. */
  install(channels: HostChannels, sim: SimDevice): void;
}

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
  state(): { [key: string]: NativeValue };
  callApp(channel: string, method: string, args?: NativeValue): Promise<NativeValue>;
  hasAppHandler(channel: string): boolean;
  forcedSim: boolean;
}

export interface Host {
  transport: HostTransport;
  device: SimDevice;
  control: SimControl;
}

export function startHost(options: { forceSim: boolean }): Host {
  const device = createSimDevice();
  const browser = emptyChannels();
  if (!options.forceSim) {
    const modules = import.meta.glob<BrowserModule>("./browser/*.ts", { eager: true });
    for (const path of Object.keys(modules).sort()) {
      if (path.endsWith(".test.ts")) continue;
      modules[path]?.install(browser, device);
    }
  }
  const transport = new HostTransport(overlayChannels(device.channels, browser));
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
    state: () => device.state,
    callApp: (channel, method, args) => transport.callApp(channel, method, args ?? null),
    hasAppHandler: (channel) => transport.hasAppHandler(channel),
    forcedSim: options.forceSim,
  };
  return { transport, device, control };
}
