/*
 * Drives the network diagnostics page through a fake service that leaves every call pending until
 * the test answers it. A test renders the page, answers the status read that starts on mount, then
 * clicks and types, and checks the texts found by test id. Because calls wait in a queue, the
 * states between a click and its answer can be checked too. Answers must be given in the order in
 * which the page made the calls.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NetworkDiagnosticsPage } from "./NetworkDiagnosticsPage";
import { NetworkDiagnosticsError, NetworkDiagnosticsService, type NetworkStatus } from "./networkDiagnostics";
import texts from "./texts.json";

beforeEach(() => {
  // The texts file holds an object per key; this picks the English text of each, giving the flat
  // key-to-text table that translate looks in.
  setTranslationTables({ en: Object.fromEntries(Object.entries(texts).map(([key, t]) => [key, t.en])) });
});
// Unmounts the page after each test, so its test ids can't be found twice in the next one.
afterEach(cleanup);

/**
 * The two ends of a pending promise, kept so that it can be settled from outside.
 */
interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A service whose every answer the test gives, one held call at a time. */
class HeldService extends NetworkDiagnosticsService {
  /**
   * Calls not answered yet, oldest first. An empty list therefore also proves that the page sent
   * nothing.
   */
  readonly held: { method: string; host?: string; answer: Held<never> }[] = [];
  /**
   * Records the call and returns a promise that stays pending until answer takes it from the
   * queue. The host is left out for calls that have none.
   */
  private hold<T>(method: string, host?: string): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.held.push({
        method,
        ...(host === undefined ? {} : { host }),
        answer: { resolve, reject } as Held<never>,
      }),
    );
  }
  override inspectNetwork(): Promise<NetworkStatus> {
    return this.hold("inspect");
  }
  override resolveHost(host: string): Promise<string[]> {
    return this.hold("resolve", host);
  }
  override testTcpLatency(host: string): Promise<number> {
    return this.hold("testTcp", host);
  }
  /**
   * Settles the oldest held call: an Error rejects it and any other value resolves it. With
   * nothing held it does nothing, so a missing call shows up in the later checks on the page.
   */
  async answer(value: unknown) {
    const call = this.held.shift();
    // The async act waits until React has applied the state changes that follow the answer, so the
    // checks can come right after it.
    await act(async () =>
      value instanceof Error ? call?.answer.reject(value) : call?.answer.resolve(value as never),
    );
  }
}

/**
 * Gateways are empty so that the dash for an empty list is covered, and two local addresses cover
 * the line break between items.
 */
const WIFI: NetworkStatus = {
  connected: true,
  validated: true,
  metered: false,
  transport: "wifi",
  interfaceName: "wlan0",
  localAddresses: ["192.168.1.23", "fe80::1"],
  gateways: [],
  dnsServers: ["192.168.1.1"],
};

function renderPage() {
  const service = new HeldService();
  render(<NetworkDiagnosticsPage language="en" service={service} />);
  // Gives null for an absent element, unlike an empty text. A row's label and value run together,
  // hence "ConnectionWi-Fi".
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  return { service, text };
}

describe("network diagnostics page", () => {
  it("shows the link, and a failed refresh keeps it beside the message", async () => {
    const { service, text } = renderPage();
    expect(screen.getByTestId("network-loading")).toBeTruthy();
    await service.answer(WIFI);
    expect(text("network-connection")).toBe("Connected");
    expect(text("network-transport-row")).toBe("ConnectionWi-Fi");
    expect(text("network-local_addresses-row")).toBe("Local addresses192.168.1.23\nfe80::1");
    expect(text("network-gateway-row")).toBe("Gateway—");

    fireEvent.click(screen.getByTestId("network-refresh"));
    // A plain Error has no error key of its own, so the page shows its general message.
    await service.answer(new Error("lost"));
    expect(text("network-error")).toBe("Network check failed");
    expect(text("network-connection")).toBe("Connected");
    // Retry belongs to the state without any status; here the old status is still held.
    expect(screen.queryByTestId("network-retry")).toBeNull();
  });

  it("offers only a retry when the first read fails", async () => {
    const { service, text } = renderPage();
    await service.answer(new NetworkDiagnosticsError("network.unsupported"));
    expect(text("network-error")).toBe("This device can't run this check");
    // Without a status the host tools are not drawn at all.
    expect(screen.queryByTestId("network-host")).toBeNull();
    fireEvent.click(screen.getByTestId("network-retry"));
    await service.answer({ ...WIFI, connected: false, transport: "unknown" });
    expect(text("network-connection")).toBe("Not connected");
    expect(text("network-transport-row")).toBe("ConnectionUnknown");
    expect(text("network-error")).toBeNull();
  });

  it("checks the host before sending anything, and tests the typed host's name", async () => {
    const { service, text } = renderPage();
    await service.answer(WIFI);
    const field = screen.getByTestId("network-host");
    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.click(screen.getByTestId("network-resolve"));
    expect(text("network-error")).toBe("Enter a host name");
    fireEvent.change(field, { target: { value: "https://" } });
    fireEvent.click(screen.getByTestId("network-latency"));
    expect(text("network-error")).toBe("Enter a valid host name");
    // The status call was already answered, so anything left here would be a request made for a
    // rejected host.
    expect(service.held).toEqual([]);

    fireEvent.change(field, { target: { value: "Example.ORG:8080/x" } });
    fireEvent.click(screen.getByTestId("network-latency"));
    // The scheme-less input loses its port and path and is put in lower case before it reaches the
    // service.
    expect(service.held.map((c) => [c.method, c.host])).toEqual([["testTcp", "example.org"]]);
    expect(text("network-error")).toBeNull();
    // Checked while the latency call is pending: both tools share one busy flag, so the other
    // button is off too.
    expect((screen.getByTestId("network-resolve") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId("network-busy")).toBeTruthy();
    await service.answer(23);
    expect(text("network-latency-result")).toBe("TCP latency23 ms");
    expect((screen.getByTestId("network-resolve") as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows a host's key, keeps earlier results, and a later success clears the message", async () => {
    const { service, text } = renderPage();
    await service.answer(WIFI);
    fireEvent.click(screen.getByTestId("network-resolve"));
    // An empty answer is still a result, so the row appears with a dash; before any answer there
    // is no row.
    await service.answer([]);
    expect(text("network-addresses-result")).toBe("Addresses—");
    fireEvent.click(screen.getByTestId("network-resolve"));
    await service.answer(new NetworkDiagnosticsError("network.resolve_failed"));
    expect(text("network-error")).toBe("Couldn't resolve this host name");
    expect(text("network-addresses-result")).toBe("Addresses—");
    fireEvent.click(screen.getByTestId("network-resolve"));
    await service.answer(["93.184.215.14", "2606:2800::1"]);
    expect(text("network-error")).toBeNull();
    expect(text("network-addresses-result")).toBe("Addresses93.184.215.14\n2606:2800::1");
  });
});
