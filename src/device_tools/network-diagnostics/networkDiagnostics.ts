// The network tool's own client of the network-diagnostics channel: every failure becomes a
// NetworkDiagnosticsError with a translation key, never a NativeServiceError.
import { isNativeMap, type ReplyMap, toReplyMap } from "../../core/native/channel";
import { NativeTypeError } from "../../core/native/readers";
import { textForm } from "../../core/services/replyReaders";
import {
  MissingHandlerError,
  type NativeTransport,
  type NativeValue,
  nativeTransport,
  PlatformError,
} from "../../toolkit/transport";

export const NETWORK_CHANNEL = "korvel/networkDiagnostics";
/** The port the latency test connects to, whatever port the user typed. */
export const LATENCY_PORT = 443;

export class NetworkDiagnosticsError extends Error {
  constructor(readonly errorKey: string) {
    super(errorKey);
    this.name = "NetworkDiagnosticsError";
  }
}

export interface NetworkStatus {
  readonly connected: boolean;
  readonly validated: boolean;
  readonly metered: boolean;
  readonly transport: string;
  readonly interfaceName: string;
  readonly localAddresses: readonly string[];
  readonly gateways: readonly string[];
  readonly dnsServers: readonly string[];
}

/** Anything but a list gives no addresses; empty texts are dropped. */
export function parseAddressList(value: NativeValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((text) => text !== "");
}

function textOr(map: ReplyMap, key: string, fallback: string): string {
  const v = map.get(key);
  return v === undefined || v === null ? fallback : textForm(v);
}

export function parseNetworkStatus(map: ReplyMap): NetworkStatus {
  return {
    // Only a real true counts: a text "true" is not a connection.
    connected: map.get("connected") === true,
    validated: map.get("validated") === true,
    metered: map.get("metered") === true,
    transport: textOr(map, "transport", "unknown"),
    interfaceName: textOr(map, "interfaceName", ""),
    localAddresses: parseAddressList(map.get("localAddresses")),
    gateways: parseAddressList(map.get("gateways")),
    dnsServers: parseAddressList(map.get("dnsServers")),
  };
}

export class NetworkDiagnosticsService {
  constructor(private readonly transport: () => NativeTransport = nativeTransport) {}

  async invokeNetworkDiagnostics(method: string, args?: { [key: string]: NativeValue }): Promise<ReplyMap> {
    let reply: NativeValue;
    try {
      reply = await this.transport().invokeMethod(NETWORK_CHANNEL, method, args ?? null);
    } catch (error) {
      if (error instanceof MissingHandlerError) throw new NetworkDiagnosticsError("network.unsupported");
      if (error instanceof PlatformError) throw new NetworkDiagnosticsError("network.error");
      throw error;
    }
    if (!isNativeMap(reply)) throw new NetworkDiagnosticsError("network.error");
    const map = toReplyMap(reply);
    const errorKey = map.get("errorKey");
    if (errorKey !== undefined && errorKey !== null) {
      const key = textForm(errorKey);
      if (key !== "") throw new NetworkDiagnosticsError(key);
    }
    return map;
  }

  async inspectNetwork(): Promise<NetworkStatus> {
    return parseNetworkStatus(await this.invokeNetworkDiagnostics("inspect"));
  }

  async resolveHost(host: string): Promise<string[]> {
    const reply = await this.invokeNetworkDiagnostics("resolve", { host });
    return parseAddressList(reply.get("addresses"));
  }

  /** Whole milliseconds. A reply without a time is a failed test, not a 0 ms connection. */
  async testTcpLatency(host: string): Promise<number> {
    const reply = await this.invokeNetworkDiagnostics("testTcp", { host, port: LATENCY_PORT });
    const ms = reply.get("milliseconds");
    if (ms === undefined || ms === null) throw new NetworkDiagnosticsError("network.error");
    if (typeof ms !== "number" || !Number.isFinite(ms))
      throw new NativeTypeError("milliseconds", "number", ms);
    return Math.round(ms);
  }
}

export type HostInput = { host: string } | { errorKey: "network.host_required" | "network.host_invalid" };

/**
 * The host name in what the user typed: scheme, user, port, path and query dropped, lower case, an
 * IPv6 literal without its brackets.
 */
export function normalizeHost(text: string): HostInput {
  let t = text.trim();
  if (t === "") return { errorKey: "network.host_required" };
  if (!t.includes("://")) t = `https://${t}`;
  let host = "";
  try {
    host = new URL(t).hostname;
  } catch {
    // not an address at all
  }
  if (host.startsWith("[") && host.endsWith("]")) host = host.slice(1, -1);
  host = host.toLowerCase();
  return host === "" ? { errorKey: "network.host_invalid" } : { host };
}
