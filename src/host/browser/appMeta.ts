// The app's own name and version, from the build.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { appName, appVersionCode, appVersionName } from "./support/appVersion";

export function install(channels: HostChannels, _sim: SimDevice): void {
  // Taken before start-up: the page's title changes with the app's language later on.
  const name = appName();
  channels.methods.set("korvel/appMeta", {
    read: () => ({ appName: name, versionName: appVersionName(), versionCode: appVersionCode() }),
  });
}
