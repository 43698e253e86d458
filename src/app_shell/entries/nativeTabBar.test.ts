// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { MethodCallHandler, NativeTransport, NativeValue } from "../../toolkit/transport";
import { argbOf, NativeTabBarView, nativeTabBarKey, nativeTabsSupported } from "./nativeTabBar";

/**
 * Records what the view sends. `invokeMethod` resolves at once, so `configure` never reaches its
 * catch here, and the handler map keeps the latest handler of each channel for the test to look
 * up.
 */
function fakeHost() {
  const sent: { channel: string; method: string; args: NativeValue }[] = [];
  const handlers = new Map<string, MethodCallHandler | null>();
  const transport: NativeTransport = {
    invokeMethod: async (channel, method, args = null) => {
      sent.push({ channel, method, args });
      return null;
    },
    receiveEvents: () => ({ cancel: () => undefined }),
    setMethodCallHandler: (channel, handler) => handlers.set(channel, handler),
  };
  return { sent, handlers, transport };
}

const bar = { labels: ["Favorites", "All", "Settings"], selectedIndex: 0, dark: false, tint: 0xff007aff };

describe("the native tab bar", () => {
  it("is never used in this build", async () => {
    expect(await nativeTabsSupported()).toBe(false);
  });

  it("configures a new view on its own channel and only re-sends what changed", () => {
    const host = fakeHost();
    const view = new NativeTabBarView(
      bar,
      () => undefined,
      () => host.transport,
    );
    // Without a channel the view only stores this bar; creation then sends the stored one, so the
    // first `configure` already has `dark: true`.
    view.updateNativeTabBar({ ...bar, dark: true });
    expect(host.sent).toEqual([]); // no view yet
    view.onNativeTabBarCreated(7);
    // Copied labels make a new array with equal content. `sameBar` compares element by element, so
    // nothing is sent; comparing references would add a third call.
    view.updateNativeTabBar({ ...bar, dark: true, labels: [...bar.labels] });
    view.updateNativeTabBar({ ...bar, dark: false });
    expect(host.sent).toEqual([
      { channel: "korvel/rootTabs/7", method: "configure", args: { ...bar, dark: true, labels: bar.labels } },
      { channel: "korvel/rootTabs/7", method: "configure", args: { ...bar, dark: false } },
    ]);
    view.dispose();
    // A channel that never had a handler would give undefined, so null proves that `dispose`
    // cleared this one.
    expect(host.handlers.get("korvel/rootTabs/7")).toBeNull();
  });

  it("accepts only a tab index in range", () => {
    const selected: number[] = [];
    const view = new NativeTabBarView(
      bar,
      (i) => selected.push(i),
      () => fakeHost().transport,
    );
    // Three labels allow 0 to 2: -1 and 3 miss the range, "1" and null are not numbers, 1.5 is not
    // an integer.
    for (const args of [-1, 3, "1", 1.5, null]) view.handleNativeTabCall("selected", args);
    view.handleNativeTabCall("other", 1);
    view.handleNativeTabCall("selected", 2);
    expect(selected).toEqual([2]);
  });

  it("replaces the view when the labels change, and reads the tint as ARGB", () => {
    expect(nativeTabBarKey(["A", "B", "C"])).not.toBe(nativeTabBarKey(["A", "B", "D"]));
    // The bitwise OR alone yields the negative -16745729; `>>> 0` turns it into 4278221567, which
    // is 0xff007aff.
    expect(argbOf("#007AFF")).toBe(0xff007aff);
    expect(argbOf("#80112233")).toBe(0x80112233);
  });
});
