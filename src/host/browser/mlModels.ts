// korvel/mlModels over the models this browser can run itself (./ml/*.model.ts, one per feature). A feature
// without a module of its own answers as the simulated device does.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels, MethodHandler } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import type { ModelFeature } from "./ml/modelFeature";
import { argText } from "./support/args";

const CHANNEL = "korvel/mlModels";

/**
 * Collects the model exported by each matching module. The eager glob loads these modules at once,
 * so they should import heavy engines lazily. Modules without a model export are skipped; if two
 * name the same feature, the later path in sorted order wins.
 */
function featureModels(): Map<string, ModelFeature> {
  const modules = import.meta.glob<{ model?: ModelFeature }>(["./ml/*.model.ts", "!./ml/*.test.ts"], {
    eager: true,
  });
  const models = new Map<string, ModelFeature>();
  for (const path of Object.keys(modules).sort()) {
    const model = modules[path]?.model;
    if (model) models.set(model.feature, model);
  }
  return models;
}

export function install(channels: HostChannels, sim: SimDevice): void {
  installModels(channels, sim, featureModels());
}

export function installModels(
  channels: HostChannels,
  sim: SimDevice,
  models: ReadonlyMap<string, ModelFeature>,
): void {
  // Without models the channel's existing handler, if there is one, stays in place.
  if (models.size === 0) return;
  // Looked up per call in the simulated device's own channels. Those must not be the map filled
  // below, or the fallback would find this handler again and call itself endlessly.
  const simulated = (method: string): MethodHandler | undefined =>
    sim.channels.methods.get(CHANNEL)?.[method];
  // Builds the handler for one method: the feature's own model if there is one, else the simulated
  // device with the arguments unchanged. If that lacks the method too, the caller gets an error
  // object, not an exception.
  const answer =
    (method: "isReady" | "download", own: (model: ModelFeature) => Promise<NativeValue>): MethodHandler =>
    async (args) => {
      const feature = argText(args, "feature");
      const model = feature === null ? undefined : models.get(feature);
      if (model) return own(model);
      const fallback = simulated(method);
      return fallback ? fallback(args) : { errorKey: "native.argument_invalid" };
    };
  channels.methods.set(CHANNEL, {
    isReady: answer("isReady", (model) => model.isReady()),
    download: answer("download", async (model) => {
      await model.download();
      return null;
    }),
  });
}
