// The simulated device: deterministic, plausible answers for everything a browser cannot do.
// Each file in ./channels installs the handlers of one service.
import type { NativeValue } from "../../toolkit/transport";
import {
  type EventChannelHandler,
  emptyChannels,
  type HostChannels,
  type MethodChannelHandler,
} from "../channels";

export class SimDevice {
  readonly channels: HostChannels = emptyChannels();
  /** Device state that tests read through the control surface (torch, gallery, brightness, …). */
  readonly state: { [key: string]: NativeValue } = {};

  methods(channel: string, handler: MethodChannelHandler): void {
    this.channels.methods.set(channel, { ...this.channels.methods.get(channel), ...handler });
  }

  events(channel: string, handler: EventChannelHandler): void {
    this.channels.events.set(channel, handler);
  }
}

export interface SimModule {
  install(device: SimDevice): void;
}

export function createSimDevice(): SimDevice {
  const device = new SimDevice();
  const modules = import.meta.glob<SimModule>(["./channels/*.ts", "!./channels/*.test.ts"], { eager: true });
  for (const path of Object.keys(modules).sort()) {
    if (path.endsWith(".test.ts")) continue;
    modules[path]?.install(device);
  }
  return device;
}
