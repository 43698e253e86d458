/*
 * Starts a host with the simulated device alone and drives it from both ends: calls and listeners
 * through the control, events through the transport. Maps and byte arrays go in, plain objects and
 * number arrays come back.
 */
import { describe, expect, it } from "vitest";
import type { NativeValue } from "../toolkit/transport";
import { startHost } from "./index";

describe("test control of the host", () => {
  it("calls and listens through the app's transport, with plain values back", async () => {
    const { control, transport } = startHost({ forceSim: true });
    expect(await control.invoke("korvel/preferencesMigrate", "readLegacy")).toEqual({});
    // The queued reply answers the next call in place of the {} seen above.
    control.queueReply(
      "korvel/preferencesMigrate",
      "readLegacy",
      new Map<NativeValue, NativeValue>([
        [1, "one"],
        ["bytes", new Uint8Array([1, 2])],
      ]),
    );
    expect(await control.invoke("korvel/preferencesMigrate", "readLegacy", { a: 1 })).toEqual({
      "1": "one",
      bytes: [1, 2],
    });
    // A call made without arguments is recorded as null, not left out.
    expect(control.calls("korvel/preferencesMigrate").map((c) => c.args)).toEqual([null, { a: 1 }]);

    const id = control.listen("korvel/exampleEvents");
    expect(control.listenerCount("korvel/exampleEvents")).toBe(1);
    transport.emit("korvel/exampleEvents", new Map([["x", 1]]));
    transport.emitError("korvel/exampleEvents", "busy", "sensor busy");
    expect(control.events(id)).toEqual({
      events: [{ x: 1 }],
      errors: [{ code: "busy", message: "sensor busy" }],
    });
    control.cancel(id);
    expect(control.listenerCount("korvel/exampleEvents")).toBe(0);
    // With forceSim no browser module is installed, so none can have taken over a channel.
    expect(control.browserChannels()).toEqual({ methods: {}, events: [] });
  });
});
