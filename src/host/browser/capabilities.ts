// The capability list: the simulated device's answer, with every capability the browser can check
// replaced by what it found (a sensor that exists but never reads counts as missing).
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { asRecord } from "./support/args";
import { type Detection, detection } from "./support/detection";

const CHANNEL = "korvel/capabilities";

export async function mergeCapabilities(simReply: NativeValue, found: Detection): Promise<NativeValue> {
  const reply = asRecord(simReply) ?? {};
  const simItems = Array.isArray(reply.items) ? reply.items : [];
  const names = [...found.capabilities.keys()];
  const answers = new Map(
    await Promise.all(
      names.map(async (name) => [name, await (found.capabilities.get(name)?.() ?? true)] as const),
    ),
  );
  const items: NativeValue[] = [];
  for (const raw of simItems) {
    const item = asRecord(raw);
    const name = item?.name;
    if (item && typeof name === "string" && answers.has(name)) {
      items.push({ ...item, available: answers.get(name) ?? false, detail: "" });
      answers.delete(name);
    } else items.push(raw);
  }
  for (const [name, available] of answers) items.push({ name, available, detail: "" });
  const out: { [key: string]: NativeValue } = { ...reply, items };
  if (found.hasLinearAcceleration) out.hasLinearAcceleration = await found.hasLinearAcceleration();
  return out;
}

export function install(channels: HostChannels, sim: SimDevice): void {
  const found = detection(sim);
  // Start the probes while the app starts up, so its one read of the list waits as little as possible;
  // after this turn, once every module has said what it can probe.
  setTimeout(() => {
    for (const probe of found.capabilities.values()) void probe();
    void found.hasLinearAcceleration?.();
  }, 0);
  channels.methods.set(CHANNEL, {
    read: async () => {
      const simRead = sim.channels.methods.get(CHANNEL)?.read;
      return mergeCapabilities(simRead ? await simRead(null) : null, found);
    },
  });
}
