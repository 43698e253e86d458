// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Host, startHost } from "../../host";
import { type NativeValue, setNativeTransport } from "../../toolkit/transport";
import { decodeNativeEvent, invokeNative, NativeServiceError } from "../native/channel";
import { NativeTypeError, readInt } from "../native/readers";

let host: Host;
beforeEach(() => {
  host = startHost({ forceSim: true });
  setNativeTransport(host.transport);
});
afterEach(() => setNativeTransport(null));

/**
 * Queues the value as the host's next answer, then sends the matching call, so what comes back has
 * gone through invokeNative's decoding. Object.fromEntries turns the resulting map into a plain
 * object, which makes its keys property names: the keys 1 and true compare as "1" and "true".
 */
const reply = async (value: NativeValue) => {
  host.control.queueReply("korvel/torch", "getCapabilities", value);
  return Object.fromEntries(await invokeNative("korvel/torch", "getCapabilities"));
};

describe("channel replies", () => {
  // Null, a list and a bare text all give an empty map instead of an error. An errorKey counts as
  // a failure only when it is a non-empty string, so "" and 5 stay in the result as ordinary data.
  it.each<[NativeValue, object]>([
    [null, {}],
    [["a", 1], {}],
    ["text", {}],
    [{ errorKey: "" }, { errorKey: "" }],
    [
      { errorKey: 5, level: 2 },
      { errorKey: 5, level: 2 },
    ],
    [
      new Map<NativeValue, NativeValue>([
        [1, "one"],
        [true, "yes"],
      ]),
      { "1": "one", true: "yes" },
    ],
  ])("%j reads as %j", async (value, expected) => {
    expect(await reply(value)).toEqual(expected);
  });

  it("a non-empty errorKey fails even with data", async () => {
    await expect(reply({ errorKey: "native.argument_invalid", items: [] })).rejects.toEqual(
      new NativeServiceError("native.argument_invalid"),
    );
    // decodeNativeEvent throws at once instead of rejecting, so the call is wrapped in a function
    // for toThrow.
    expect(() => decodeNativeEvent({ errorKey: "native.app_not_found", x: 1 })).toThrow(NativeServiceError);
  });

  it.each([
    [12.9, 12],
    [-2.5, -2],
    [-0.4, 0],
    [7, 7],
  ])("an integer sent as %s reads as %s", (value, expected) => {
    // Fractions are cut toward zero: 12.9 gives 12 and -2.5 gives -2. Cutting -0.4 with Math.trunc
    // alone would give -0, which Object.is tells apart from 0, so this row demands a plain zero.
    expect(Object.is(readInt(new Map([["n", value]]), "n"), expected)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, "3", true])("%s is no integer", (value) => {
    expect(() => readInt(new Map([["n", value]]), "n")).toThrow(NativeTypeError);
  });
});
