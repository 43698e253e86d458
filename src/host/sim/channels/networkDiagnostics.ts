import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argNumber, argText, delay, errorKey, stateObject, textHash } from "./_support";

// The simulated phone's network: on home Wi-Fi with a validated, unmetered link. Tests change the
// link through device.state.networkDiagnostics {connected, validated, metered, transport,
// interfaceName, localAddresses, gateways, dnsServers}. Names under ".invalid" (and ones that are not
// host names) do not resolve; hosts listed in unreachable resolve but refuse connections.
type NetworkState = {
  connected: boolean;
  validated: boolean;
  metered: boolean;
  transport: string;
  interfaceName: string;
  localAddresses: string[];
  gateways: string[];
  dnsServers: string[];
  unreachable: string[];
};

const TEST_NETS = ["192.0.2", "198.51.100", "203.0.113"];
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The addresses a name resolves to, or null when it does not resolve. */
function resolveName(host: string): string[] | null {
  const name = host.toLowerCase();
  if (IPV4.test(name) || name.includes(":")) return [name];
  if (name === "localhost") return ["127.0.0.1", "::1"];
  if (!HOST_NAME.test(name) || name === "invalid" || name.endsWith(".invalid")) return null;
  const h = textHash(name);
  // Addresses from the ranges kept for documentation, so none is taken for a real server's.
  const v4 = (n: number) => `${TEST_NETS[n % TEST_NETS.length]}.${1 + ((n >>> 8) % 254)}`;
  const addresses = [v4(h)];
  if (h % 3 !== 0) addresses.push(v4(textHash(`${name}/2`)));
  if (h % 2 === 0)
    addresses.push(`2001:db8:${(h % 0xffff).toString(16)}::${((h >>> 16) % 0xffff).toString(16)}`);
  return addresses;
}

/** A steady round-trip time per host, from a few ms nearby to about 180 ms across the world. */
function latencyOf(host: string): number {
  if (host === "localhost" || host.startsWith("127.") || host === "::1") return 1;
  return 8 + (textHash(host) % 170);
}

export function install(device: SimDevice): void {
  const link = stateObject<NetworkState>(device, "networkDiagnostics", {
    connected: true,
    validated: true,
    metered: false,
    transport: "wifi",
    interfaceName: "wlan0",
    localAddresses: ["192.168.1.23", "fe80::1c2d:3eff:fe4f:5a6b"],
    gateways: ["192.168.1.1"],
    dnsServers: ["192.168.1.1", "2001:db8::53"],
    unreachable: [],
  });

  const lookUp = (args: NativeValue): { addresses: string[] } | { errorKey: string } => {
    const host = argText(argMap(args), "host") ?? "";
    if (!link.connected) return errorKey("network.no_connection");
    const addresses = resolveName(host);
    return addresses === null ? errorKey("network.resolve_failed") : { addresses };
  };

  device.methods("korvel/networkDiagnostics", {
    inspect: () => {
      const { unreachable: _, ...status } = link;
      return link.connected
        ? status
        : {
            ...status,
            validated: false,
            interfaceName: "",
            localAddresses: [],
            gateways: [],
            dnsServers: [],
          };
    },
    resolve: async (args) => {
      await delay(30);
      return lookUp(args);
    },
    testTcp: async (args) => {
      const found = lookUp(args);
      if ("errorKey" in found) return found;
      const host = argText(argMap(args), "host") ?? "";
      if (argNumber(argMap(args), "port") === undefined) return errorKey("network.error");
      if (link.unreachable.includes(host.toLowerCase())) {
        await delay(60);
        return errorKey("network.connect_failed");
      }
      const ms = latencyOf(host.toLowerCase());
      await delay(ms);
      return { milliseconds: ms };
    },
  });
}
