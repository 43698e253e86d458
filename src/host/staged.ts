// The stand-in host as the app starts it: the simulated channels that start-up asks for (consent flag,
// legacy settings, capabilities) are here at once; the other channels, and with a real browser all of
// its handlers, come in chunks of their own. A call or a listener that needs a handler not loaded yet
// waits for it, so the split shows only in timing.
import { emptyChannels, installBrowserModules, overlayChannels } from "./channels";
import { createControl, type Host } from "./control";
import { HostTransport } from "./hostTransport";
import { installSimModules, SimDevice, type SimModule } from "./sim/simDevice";

export interface StagedHost extends Host {
  /** Loads the rest of the host now; resolves once every handler is in place. */
  complete(): Promise<void>;
}

export function startStagedHost(options: { forceSim: boolean }): StagedHost {
  const device = new SimDevice();
  installSimModules(
    device,
    import.meta.glob<SimModule>(
      "./sim/channels/{_support,appMeta,capabilities,diagnostics,preferencesMigrate}.ts",
      { eager: true },
    ),
  );
  const browser = emptyChannels();
  const late = async () => {
    const [sim, web] = await Promise.all([
      import("./sim/laterChannels"),
      options.forceSim ? null : import("./browserModules"),
    ]);
    installSimModules(device, sim.laterSimModules);
    if (web) installBrowserModules(browser, device, web.browserModules);
    return overlayChannels(device.channels, browser);
  };
  // With a real browser its handlers override the simulated ones, so nothing answers before they are in.
  const transport = new HostTransport(
    options.forceSim ? overlayChannels(device.channels, browser) : emptyChannels(),
    late,
  );
  if (!options.forceSim) transport.complete().catch((e: unknown) => console.error("[host]", e));
  return {
    transport,
    device,
    control: createControl(transport, device, browser, options.forceSim),
    complete: () => transport.complete(),
  };
}
