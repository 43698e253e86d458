// Test-only page module for the core browser test: it brings up its own simulated host behind the
// real transport and puts the core services on window, so the test can drive them without any
// screen. Bundled by the test itself; never part of the app.
import { CapabilitiesCache } from "../src/core/capabilities/capabilitiesCache";
import { createServiceRegistry } from "../src/core/services/serviceRegistry";
import { startHost } from "../src/host";
import { setNativeTransport } from "../src/toolkit/transport";

export interface CoreHarness {
  host: ReturnType<typeof startHost>;
  services: ReturnType<typeof createServiceRegistry>;
}

const host = startHost({ forceSim: true });
setNativeTransport(host.transport);
const harness: CoreHarness = { host, services: createServiceRegistry(new CapabilitiesCache()) };
Reflect.set(window, "__coreHarness", harness);
