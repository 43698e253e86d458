// Address lookup beside the browser's own location fixes. A browser has no offline geocoder, and the app
// sends no place to an online one, so every lookup answers without an address (the pages then show
// none). Where the browser has no location the simulated walk is used, and its own addresses stay.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { argNumber, errorReply } from "./support/args";

const INVALID_LOCATION_KEY = "native.address_invalid_location";

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof navigator === "undefined" || !navigator.geolocation) return;
  channels.methods.set("korvel/address", {
    resolve: (args) => {
      const latitude = argNumber(args, "latitude");
      const longitude = argNumber(args, "longitude");
      if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
        return errorReply(INVALID_LOCATION_KEY);
      return {};
    },
  });
}
