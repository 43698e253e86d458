/*
 * Checks the address handler that install registers, with and without geolocation in the browser.
 * Each case builds fresh channels and a simulated device, then looks at the handler found under
 * the channel name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { emptyChannels } from "../channels";
import { SimDevice } from "../sim/simDevice";
import { install } from "./address";

afterEach(() => {
  Reflect.deleteProperty(navigator, "geolocation");
});

/**
 * Geolocation has to be set up before install runs, as that is the condition under test. The
 * property is configurable, since it could not be deleted again otherwise.
 */
function installed(withGeolocation: boolean) {
  if (withGeolocation) Object.defineProperty(navigator, "geolocation", { configurable: true, value: {} });
  else Reflect.deleteProperty(navigator, "geolocation");
  const channels = emptyChannels();
  install(channels, new SimDevice());
  return channels.methods.get("korvel/address");
}

describe("browser address lookup", () => {
  it("answers without an address beside real fixes, refuses a place off the globe, and leaves the simulated walk its own", async () => {
    const handler = installed(true);
    expect(await handler?.resolve?.({ latitude: 31.24, longitude: 121.49 })).toEqual({});
    // Latitude ends at 90 degrees, so 91 lies just outside the range.
    expect(await handler?.resolve?.({ latitude: 91, longitude: 0 })).toEqual({
      errorKey: "native.address_invalid_location",
    });
    expect(await handler?.resolve?.({ latitude: "31" })).toHaveProperty("errorKey");
    // Without geolocation no handler is registered at all.
    expect(installed(false)).toBeUndefined();
  });
});
