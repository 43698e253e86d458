/*
 * Turns a position into a made-up street address, or into an error for coordinates missing or off
 * the globe.
 */
import type { SimDevice } from "../simDevice";
import { argMap, argNumber, errorKey } from "./_support";

// Addresses around the simulated walk on the river front; elsewhere the host knows none.
export function install(device: SimDevice): void {
  device.methods("korvel/address", {
    resolve: (args) => {
      const map = argMap(args);
      const latitude = argNumber(map, "latitude");
      const longitude = argNumber(map, "longitude");
      if (
        latitude === undefined ||
        longitude === undefined ||
        Math.abs(latitude) > 90 ||
        Math.abs(longitude) > 180
      )
        return errorKey("native.address_invalid_location");
      if (Math.abs(latitude - 31.24) > 0.05 || Math.abs(longitude - 121.49) > 0.05) return {};
      // House numbers run from 100 to 499 and follow the latitude alone: 31.235 gives 350, so
      // number 450, while 31.24 gives 400 and wraps to 100.
      const number = 100 + (Math.round(Math.abs(latitude - 31.2) * 10000) % 400);
      return { address: `上海市黄浦区中山东一路${number}号` };
    },
  });
}
