// Starts the stand-in native host: the browser's own API behind a channel where one exists,
// the simulated device everywhere else (or everywhere, with ?host=sim). Everything at once; the app
// itself starts it in stages (staged.ts).
import { type BrowserModule, emptyChannels, installBrowserModules, overlayChannels } from "./channels";
import { createControl, type Host } from "./control";
import { HostTransport } from "./hostTransport";
import { installSimModules, SimDevice, type SimModule } from "./sim/simDevice";

export type { BrowserModule } from "./channels";
export type { Host, PlainValue, RecordedEvents, SimControl } from "./control";
export { toPlain } from "./control";

export function createSimDevice(): SimDevice {
  const device = new SimDevice();
  installSimModules(
    device,
    import.meta.glob<SimModule>(["./sim/channels/*.ts", "!./sim/channels/*.test.ts"], { eager: true }),
  );
  return device;
}

export function startHost(options: { forceSim: boolean }): Host {
  const device = createSimDevice();
  const browser = emptyChannels();
  if (!options.forceSim) {
    // Tests beside the handlers must stay out of the bundle, not just out of the loop.
    installBrowserModules(
      browser,
      device,
      import.meta.glob<BrowserModule>(["./browser/*.ts", "!./browser/*.test.ts"], { eager: true }),
    );
  }
  const transport = new HostTransport(overlayChannels(device.channels, browser));
  return { transport, device, control: createControl(transport, device, browser, options.forceSim) };
}
