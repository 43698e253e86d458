// What the browser modules can find out about this device, read by the capabilities handler. Probes
// run only when first asked (a probe may take up to the first-reading window) and answer once.
import type { SimDevice } from "../../sim/simDevice";

export type Probe = () => Promise<boolean>;

export interface Detection {
  /** Capability key → whether the browser really has it. */
  readonly capabilities: Map<string, Probe>;
  hasLinearAcceleration: Probe | null;
}

const bySim = new WeakMap<SimDevice, Detection>();

export function detection(sim: SimDevice): Detection {
  let d = bySim.get(sim);
  if (!d) {
    d = { capabilities: new Map(), hasLinearAcceleration: null };
    bySim.set(sim, d);
  }
  return d;
}

export function once(probe: Probe): Probe {
  let result: Promise<boolean> | null = null;
  return () => {
    result ??= probe().catch(() => false);
    return result;
  };
}
