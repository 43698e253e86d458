import type { SimDevice } from "../simDevice";

// A fresh install: nothing to migrate unless a test queues a legacy reply.
export function install(device: SimDevice): void {
  device.methods("korvel/preferencesMigrate", { readLegacy: () => new Map() });
}
