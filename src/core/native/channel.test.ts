// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { emptyChannels } from "../../host/channels";
import { HostTransport } from "../../host/hostTransport";
import {
  MissingHandlerError,
  type NativeValue,
  PlatformError,
  setNativeTransport,
} from "../../toolkit/transport";
import { decodeNativeEvent, invokeNative, NativeServiceError, nativeSensorStream } from "./channel";
import { readDouble, readInt, readText } from "./readers";

/**
 * Runs the client side of the native channel against an in-process host, from single calls through
 * the readers to event streams. The transport is global, so a test installs its host before it
 * calls or listens, and it is reset to null after each test. This helper gives a host with one
 * method, "read" on "korvel/test", that answers with a fixed reply. Tests then check what the
 * client made of the reply, or what the host recorded.
 */
function hostReplying(reply: NativeValue): HostTransport {
  const channels = emptyChannels();
  channels.methods.set("korvel/test", { read: () => reply });
  const host = new HostTransport(channels);
  setNativeTransport(host);
  return host;
}

afterEach(() => setNativeTransport(null));

describe("invokeNative reply rules", () => {
  // Replies that are not maps become an empty map instead of an error. An errorKey fails the call
  // only when it is non-empty text, so "" and 5 pass through as ordinary values. Integer keys
  // become text: 1 is read back as "1".
  it.each<[string, NativeValue, [string, NativeValue][]]>([
    ["null", null, []],
    ["a list", [1, 2], []],
    ["a text", "hello", []],
    ["an empty errorKey", { errorKey: "" }, [["errorKey", ""]]],
    ["a non-text errorKey", { errorKey: 5 }, [["errorKey", 5]]],
    [
      "integer keys",
      new Map<NativeValue, NativeValue>([
        [1, "a"],
        [20, "b"],
      ]),
      [
        ["1", "a"],
        ["20", "b"],
      ],
    ],
  ])("a reply of %s", async (_, reply, expected) => {
    hostReplying(reply);
    expect([...(await invokeNative("korvel/test", "read"))]).toEqual(expected);
  });

  it("fails with the errorKey even when data came with it", async () => {
    hostReplying({ errorKey: "network.unsupported", items: [] });
    // The catch turns the rejection into a value. Had the call succeeded, the reply map would land
    // here and fail the instanceof check.
    const error = await invokeNative("korvel/test", "read").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeServiceError);
    expect((error as NativeServiceError).errorKey).toBe("network.unsupported");
  });

  it("passes host failures on unchanged", async () => {
    const host = hostReplying(null);
    // The queued failure answers the next "read" in place of the handler's null reply.
    host.queue("korvel/test", "read", { kind: "platformError", code: "busy", message: "camera busy" });
    await expect(invokeNative("korvel/test", "read")).rejects.toBeInstanceOf(PlatformError);
    // An unknown method on a known channel and an unknown channel fail in the same way.
    await expect(invokeNative("korvel/test", "nope")).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(invokeNative("korvel/none", "read")).rejects.toBeInstanceOf(MissingHandlerError);
  });

  it("sends absent arguments as null and copies what it sends", async () => {
    const host = hostReplying(null);
    const args = { list: ["a"] };
    await invokeNative("korvel/test", "read");
    await invokeNative("korvel/test", "read", args);
    // Changing the list after the call must not alter what the host recorded, so the record still
    // shows only "a".
    args.list.push("b");
    expect(host.calls.map((c) => c.args)).toEqual([null, { list: ["a"] }]);
  });
});

describe("readers", () => {
  // One value for each case: "bad" holds digits as text, which must not be parsed into a number,
  // and "none" is null, which must read like a missing key.
  const map = decodeNativeEvent({ name: "x", count: 3, ratio: 2, bad: "7", none: null });
  it("take defaults for absent values and fail on other kinds", () => {
    expect(readText(map, "name")).toBe("x");
    expect(readText(map, "missing", "d")).toBe("d");
    expect(readText(map, "none", "d")).toBe("d");
    expect(readDouble(map, "ratio")).toBe(2);
    expect(readInt(map, "count")).toBe(3);
    expect(() => readInt(map, "bad")).toThrow(TypeError);
    expect(readInt(decodeNativeEvent({ n: 12.9 }), "n")).toBe(12);
    expect(() => readText(map, "count")).toThrow(TypeError);
  });
});

describe("nativeSensorStream", () => {
  it("turns one bad event into one error and keeps delivering", () => {
    const channels = emptyChannels();
    let started = 0;
    let stopped = 0;
    channels.events.set("korvel/gyro", {
      // Starting returns the function that stops the source, so the two counters show how often
      // the host was really switched on and off.
      start: () => {
        started++;
        return () => stopped++;
      },
    });
    const host = new HostTransport(channels);
    setNativeTransport(host);
    const stream = nativeSensorStream("korvel/gyro", (m) => readDouble(m, "x"));
    const values: number[] = [];
    const errors: unknown[] = [];
    const a = stream.listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // A second listener joins the running source instead of starting another, which is why started
    // stays at 1.
    const b = stream.listen(() => undefined);
    host.emit("korvel/gyro", { x: 1 });
    // The text makes readDouble throw inside the parser, while the errorKey in the next event
    // throws earlier, in decodeNativeEvent. Both reach the error callback, and the later x: 2 is
    // still delivered.
    host.emit("korvel/gyro", { x: "oops" });
    host.emit("korvel/gyro", { errorKey: "sensor.unavailable" });
    host.emit("korvel/gyro", { x: 2 });
    expect(values).toEqual([1, 2]);
    expect(errors.map((e) => (e as Error).name)).toEqual(["NativeTypeError", "NativeServiceError"]);
    expect(started).toBe(1);
    a.cancel();
    // One listener is left, so the host must keep running; only the last cancel stops it.
    expect(stopped).toBe(0);
    b.cancel();
    expect(stopped).toBe(1);
    expect(host.listenerCount("korvel/gyro")).toBe(0);
  });
});
