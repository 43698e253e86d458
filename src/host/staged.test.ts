// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type EventSink, MissingHandlerError, type NativeValue } from "../toolkit/transport";
import { emptyChannels, type HostChannels } from "./channels";
import { HostTransport } from "./hostTransport";
import { startStagedHost } from "./staged";

function sink(events: NativeValue[]): EventSink {
  return { onEvent: (e) => events.push(e), onError: () => undefined };
}

describe("a host that starts in stages", () => {
  // Diagnostics, legacy preferences and capabilities are installed at the start, so these calls
  // need no loading. The torch call is what brings in the rest.
  it("answers start-up from its first part and loads the rest on the first call that needs it", async () => {
    const host = startStagedHost({ forceSim: true });
    expect(await host.control.invoke("korvel/diagnostics", "getEnabled")).toBeNull();
    expect(await host.control.invoke("korvel/preferencesMigrate", "readLegacy")).toEqual({});
    expect(await host.control.invoke("korvel/capabilities", "read")).toMatchObject({
      hasLinearAcceleration: true,
    });
    // the rest of the simulated device is not here yet
    expect(host.control.state().torch).toBeUndefined();

    // No torch handler is installed yet, so the transport loads the later channels before it
    // answers; 5 is the torch's initial maxLevel.
    expect(await host.control.invoke("korvel/torch", "getCapabilities")).toEqual({ maxStrengthLevel: 5 });
    expect(host.control.state().torch).toMatchObject({ enabled: false });
    // A channel that neither part provides ends in a rejection, not in an endless wait.
    await expect(host.transport.invokeMethod("korvel/nothing", "read")).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });

  it("starts a feed listened to before its handler arrived", async () => {
    const host = startStagedHost({ forceSim: true });
    const events: NativeValue[] = [];
    // Subscribed while no orientation handler is installed: the listener has to be kept and
    // attached once the later part is in.
    const subscription = host.transport.receiveEvents("korvel/orientation", sink(events));
    await host.complete();
    await expect.poll(() => events.length).toBeGreaterThan(0);
    subscription.cancel();
    expect(host.control.listenerCount("korvel/orientation")).toBe(0);
  });

  it("queued replies answer at once, before anything has loaded", async () => {
    const host = startStagedHost({ forceSim: true });
    host.control.queueReply("korvel/deviceInfo", "read", { model: "Test" });
    expect(await host.control.invoke("korvel/deviceInfo", "read")).toEqual({ model: "Test" });
    // The systemSettings module sets this entry while it is installed, so undefined shows that the
    // queued reply did not load the later part.
    expect(host.control.state().systemSettings).toBeUndefined();
  });
});

describe("the transport's late handlers", () => {
  it("wait for the late part once; a failed load is tried again on the next call", async () => {
    let loads = 0;
    let fail = true;
    const late: HostChannels = emptyChannels();
    late.methods.set("korvel/late", { read: () => "late" });
    // The transport starts without handlers and depends on this loader. It reads the fail flag
    // when called, so the test can let the second load succeed.
    const transport = new HostTransport(emptyChannels(), async () => {
      loads++;
      if (fail) throw new Error("offline");
      return late;
    });
    await expect(transport.invokeMethod("korvel/late", "read")).rejects.toMatchObject({ code: "error" });
    fail = false;
    const [a, b] = await Promise.all([
      transport.invokeMethod("korvel/late", "read"),
      transport.invokeMethod("korvel/late", "read"),
    ]);
    // One failed load plus one shared by both parallel calls makes 2; a load for each call would
    // give 3.
    expect([a, b, loads]).toEqual(["late", "late", 2]);
  });
});
