// What a browser knows of the network: whether it is online and, where the Network Information API
// exists, the kind of link. It can neither resolve names nor open raw TCP connections, so those two
// methods answer "no handler" instead of falling back to the simulated phone's made-up results.

import { MissingHandlerError, type NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";

const CHANNEL = "korvel/networkDiagnostics";

interface NetworkInformationLike {
  readonly type?: string;
}

// The link types of the Network Information API, as the app names transports.
const TRANSPORTS: Readonly<Record<string, string>> = {
  wifi: "wifi",
  cellular: "cellular",
  wimax: "cellular",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  none: "none",
};

export function browserNetworkStatus(nav: Navigator): { [key: string]: NativeValue } {
  const connection = Reflect.get(nav, "connection") as NetworkInformationLike | undefined;
  const type = typeof connection?.type === "string" ? connection.type : undefined;
  const connected = nav.onLine !== false && type !== "none";
  const status: { [key: string]: NativeValue } = { connected };
  // Without a type the app shows "unknown"; offline says "none" whatever the last type was.
  if (!connected) status.transport = "none";
  else if (type !== undefined) status.transport = TRANSPORTS[type] ?? "unknown";
  return status;
}

export function installNetworkDiagnostics(channels: HostChannels, nav: Navigator): void {
  const unsupported = (method: string) => () => {
    throw new MissingHandlerError(CHANNEL, method);
  };
  channels.methods.set(CHANNEL, {
    inspect: () => browserNetworkStatus(nav),
    resolve: unsupported("resolve"),
    testTcp: unsupported("testTcp"),
  });
}

export function install(channels: HostChannels): void {
  if (typeof navigator !== "undefined") installNetworkDiagnostics(channels, navigator);
}
