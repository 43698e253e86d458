// A browser install never had an earlier native version, so there is nothing to hand over.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";

export function install(channels: HostChannels, _sim: SimDevice): void {
  channels.methods.set("korvel/preferencesMigrate", { readLegacy: () => ({}) });
}
