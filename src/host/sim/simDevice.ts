// The simulated device: deterministic, plausible answers for everything a browser cannot do.
// Each file in ./channels installs the handlers of one service (host/index.ts and host/staged.ts find them).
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

/** Installs channel modules in path order (a module file without handlers, like `_support`, adds none). */
export function installSimModules(device: SimDevice, modules: Record<string, SimModule>): void {
  for (const path of Object.keys(modules).sort()) modules[path]?.install(device);
}
