// @vitest-environment node
import { describe, expect, it } from "vitest";
import { toReplyMap } from "../../core/native/channel";
import { NativeTypeError } from "../../core/native/readers";
import {
  MissingHandlerError,
  type NativeTransport,
  type NativeValue,
  PlatformError,
} from "../../toolkit/transport";
import {
  NetworkDiagnosticsError,
  NetworkDiagnosticsService,
  normalizeHost,
  parseAddressList,
  parseNetworkStatus,
} from "./networkDiagnostics";

/** A transport whose every call gets this outcome; the calls are kept. */
function serviceAnswering(outcome: () => NativeValue) {
  // Filled by invokeMethod in the order of the calls, so read it after awaiting the service. The
  // channel name is not kept.
  const calls: { method: string; args: NativeValue | undefined }[] = [];
  const transport: NativeTransport = {
    invokeMethod: async (_channel, method, args) => {
      calls.push({ method, args });
      // Runs inside the async function, so an outcome that throws becomes a rejected promise,
      // which is what the service's try block awaits. The call is already pushed by then, so
      // failed calls are kept too.
      return outcome();
    },
    receiveEvents: () => ({ cancel: () => undefined }),
    setMethodCallHandler: () => undefined,
  };
  return { service: new NetworkDiagnosticsService(() => transport), calls };
}

/**
 * Turns a rejection into a plain value to compare. A promise that resolves gives null, which
 * equals no error, so a call that wrongly succeeds still fails the test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe("network client", () => {
  // The two throwing rows go through the service's catch, the text reply fails isNativeMap, and
  // the last two are maps with an errorKey. That key wins over the addresses beside it, and a
  // number key becomes text through textForm: 42 gives "42".
  it.each([
    [
      "no native handler",
      () => {
        throw new MissingHandlerError("c", "inspect");
      },
      "network.unsupported",
    ],
    [
      "a platform error",
      () => {
        throw new PlatformError("io", "boom");
      },
      "network.error",
    ],
    ["a reply that is not a map", () => "fine", "network.error"],
    [
      "a host's key",
      () => ({ errorKey: "network.resolve_failed", addresses: ["1.2.3.4"] }),
      "network.resolve_failed",
    ],
    ["a key in another kind", () => ({ errorKey: 42 }), "42"],
  ])("turns %s into its NetworkDiagnosticsError", async (_name, outcome, key) => {
    const { service } = serviceAnswering(outcome);
    expect(await failure(service.resolveHost("example.com"))).toEqual(new NetworkDiagnosticsError(key));
  });

  it("lets other failures through and ignores an empty key", async () => {
    // Neither a MissingHandlerError nor a PlatformError, so the service rethrows it; toBe checks
    // that it is the same object and not a wrapped copy.
    const odd = new RangeError("odd");
    expect(
      await failure(
        serviceAnswering(() => {
          throw odd;
        }).service.inspectNetwork(),
      ),
    ).toBe(odd);
    const { service } = serviceAnswering(() => ({ errorKey: "", addresses: ["1.2.3.4", "", 7] }));
    expect(await service.resolveHost("example.com")).toEqual(["1.2.3.4", "7"]);
  });

  it("tests port 443 and fails a reply without a time instead of showing 0 ms", async () => {
    // Rounded, not cut: 41.6 gives 42.
    const ok = serviceAnswering(() => ({ milliseconds: 41.6 }));
    expect(await ok.service.testTcpLatency("example.com")).toBe(42);
    expect(ok.calls).toEqual([{ method: "testTcp", args: { host: "example.com", port: 443 } }]);
    for (const reply of [{}, { milliseconds: null }])
      expect(await failure(serviceAnswering(() => reply).service.testTcpLatency("x"))).toEqual(
        new NetworkDiagnosticsError("network.error"),
      );
    // A time that is present but not a number is a different failure: "12" is not converted, and
    // the error is a NativeTypeError without a translation key.
    expect(
      await failure(serviceAnswering(() => ({ milliseconds: "12" })).service.testTcpLatency("x")),
    ).toBeInstanceOf(NativeTypeError);
  });
});

describe("status replies", () => {
  it("count only a real true, and read absent values as unknown or empty", () => {
    // The text "true" and the number 1 both fail the === true test. The keys left out reach
    // parseAddressList or textOr as undefined.
    expect(parseNetworkStatus(toReplyMap({ connected: "true", validated: 1, metered: true }))).toEqual({
      connected: false,
      validated: false,
      metered: true,
      transport: "unknown",
      interfaceName: "",
      localAddresses: [],
      gateways: [],
      dnsServers: [],
    });
    // The number 3 becomes "3", while the single text under dnsServers is not a list and so gives
    // no servers, although it looks like an address.
    const status = parseNetworkStatus(
      toReplyMap({
        connected: true,
        transport: "wifi",
        interfaceName: 3,
        gateways: ["", "10.0.0.1"],
        dnsServers: "1.1.1.1",
      }),
    );
    expect(status).toMatchObject({
      connected: true,
      transport: "wifi",
      interfaceName: "3",
      gateways: ["10.0.0.1"],
      dnsServers: [],
    });
  });

  it.each([
    [null, []],
    ["1.2.3.4", []],
    [["", ""], []],
    [
      ["::1", 5, true],
      ["::1", "5", "true"],
    ],
  ])("parseAddressList(%j) is %j", (value, list) => {
    expect(parseAddressList(value)).toEqual(list);
  });
});

it.each([
  ["example.com", "example.com"],
  ["  Example.COM  ", "example.com"],
  ["example.com:8080/path?q=1#top", "example.com"],
  ["https://user:pw@Sub.Example.com:8443/x", "sub.example.com"],
  ["ftp://files.example.org", "files.example.org"],
  ["[2001:DB8::1]", "2001:db8::1"],
  ["https://[::1]:443/", "::1"],
  ["192.168.1.1:22", "192.168.1.1"],
])("normalizeHost(%j) gives the host %j", (text, host) => {
  expect(normalizeHost(text)).toEqual({ host });
});

// Blank text is answered before parsing. In the other rows the URL constructor throws, the catch
// swallows it and no host has been set, which gives the invalid key.
it.each([
  ["", "network.host_required"],
  ["   ", "network.host_required"],
  ["https://", "network.host_invalid"],
  ["exa mple.com", "network.host_invalid"],
  ["http://:80", "network.host_invalid"],
])("normalizeHost(%j) fails with %s", (text, errorKey) => {
  expect(normalizeHost(text)).toEqual({ errorKey });
});
