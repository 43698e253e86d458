// @vitest-environment node
// The network client against both hosts: the simulated phone's made-up network, and what a browser
// can tell (nothing simulated passed off as real).
import { describe, expect, it } from "vitest";
import { browserNetworkStatus, installNetworkDiagnostics } from "../../host/browser/networkDiagnostics";
import { emptyChannels, overlayChannels } from "../../host/channels";
import { HostTransport } from "../../host/hostTransport";
import { createSimDevice, startHost } from "../../host/index";
import { NetworkDiagnosticsError, NetworkDiagnosticsService } from "./networkDiagnostics";

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe("on the simulated phone", () => {
  it("reports its Wi-Fi link, resolves names steadily and measures port 443", async () => {
    const { transport, device, control } = startHost({ forceSim: true });
    const service = new NetworkDiagnosticsService(() => transport);
    expect(await service.inspectNetwork()).toMatchObject({
      connected: true,
      validated: true,
      transport: "wifi",
    });
    const addresses = await service.resolveHost("example.com");
    expect(addresses.length).toBeGreaterThan(0);
    // A host that made up new addresses for each call would fail here.
    expect(await service.resolveHost("example.com")).toEqual(addresses);
    const ms = await service.testTcpLatency("example.com");
    // The client rounds the time, so a simulated time below 0.5 ms would arrive as 0 and fail.
    expect(ms).toBeGreaterThan(0);
    // Reads the last call on the channel, so no other request may come between the latency test
    // and this check.
    expect(control.calls("korvel/networkDiagnostics").at(-1)?.args).toEqual({
      host: "example.com",
      port: 443,
    });
    expect(await failure(service.resolveHost("nothing.invalid"))).toEqual(
      new NetworkDiagnosticsError("network.resolve_failed"),
    );

    // The device's live state, not a copy: the changes below alter the next answers of the same
    // transport.
    const link = device.state.networkDiagnostics as { connected: boolean; unreachable: string[] };
    link.unreachable.push("example.com");
    // The link is still up here, so the failure comes from the unreachable list alone. Cutting the
    // link first would mix the two cases.
    expect(await failure(service.testTcpLatency("example.com"))).toEqual(
      new NetworkDiagnosticsError("network.connect_failed"),
    );
    link.connected = false;
    // Being offline is a normal answer to the status call but an error when resolving a name.
    expect(await service.inspectNetwork()).toMatchObject({ connected: false, localAddresses: [] });
    expect(await failure(service.resolveHost("example.com"))).toEqual(
      new NetworkDiagnosticsError("network.no_connection"),
    );
  });
});

describe("in a browser", () => {
  // Without a type the connection property is absent altogether, as in browsers that lack the
  // Network Information API.
  const nav = (onLine: boolean, type?: string) =>
    ({ onLine, ...(type === undefined ? {} : { connection: { type } }) }) as unknown as Navigator;

  // onLine false wins over the type, so an offline "wifi" gives "none"; a type of "none" in turn
  // overrides onLine true.
  it.each([
    [nav(true), { connected: true }],
    [nav(true, "wifi"), { connected: true, transport: "wifi" }],
    [nav(true, "wimax"), { connected: true, transport: "cellular" }],
    [nav(true, "mixed"), { connected: true, transport: "unknown" }],
    [nav(true, "none"), { connected: false, transport: "none" }],
    [nav(false, "wifi"), { connected: false, transport: "none" }],
  ])("reads what the browser knows (%#)", (navigator, status) => {
    expect(browserNetworkStatus(navigator)).toEqual(status);
  });

  it("answers the status and leaves resolving and the TCP test unsupported", async () => {
    const browser = emptyChannels();
    installNetworkDiagnostics(browser, nav(true));
    // The browser's channels lie over those of a simulated device, so the unsupported errors below
    // show that nothing falls through to its made-up network.
    const transport = new HostTransport(overlayChannels(createSimDevice().channels, browser));
    const service = new NetworkDiagnosticsService(() => transport);
    // The browser gives no transport for this navigator; "unknown" is filled in by
    // parseNetworkStatus.
    expect(await service.inspectNetwork()).toMatchObject({
      connected: true,
      transport: "unknown",
      interfaceName: "",
    });
    for (const call of [service.resolveHost("example.com"), service.testTcpLatency("example.com")])
      expect(await failure(call)).toEqual(new NetworkDiagnosticsError("network.unsupported"));
  });
});
