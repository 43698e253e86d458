// The app's own name and version, from the build.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { appName, appVersionCode, appVersionName } from "./support/appVersion";

export function install(channels: HostChannels, _sim: SimDevice): void {
  channels.methods.set("korvel/appMeta", {
    read: () => ({ appName: appName(), versionName: appVersionName(), versionCode: appVersionCode() }),
  });
}
