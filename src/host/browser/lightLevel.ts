// Ambient light from the Generic Sensor API, where a browser offers it; elsewhere it stays simulated.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { detection, once } from "./support/detection";
import { feedChannel, genericSensorFeed, probeFeed } from "./support/feeds";

export function install(channels: HostChannels, sim: SimDevice): void {
  if (typeof window === "undefined" || !window.AmbientLightSensor) return;
  const sensor = window.AmbientLightSensor;
  const feed = () =>
    genericSensorFeed(sensor, { frequency: 5 }, (s) =>
      typeof s.illuminance === "number" ? s.illuminance : null,
    );
  channels.events.set(
    "korvel/lightLevel",
    feedChannel(feed, (lux) => ({ lux })),
  );
  detection(sim).capabilities.set(
    "i18n.sensor.light",
    once(() => probeFeed(feed())),
  );
}
