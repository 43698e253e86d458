// Bench-only page: the device information page mounted on its own, its read held until the bench hands
// it the host's reply, then timed to the first frame that shows the loaded page.
import "../../src/toolkit/global.css";
import { createRoot } from "react-dom/client";
import { setTranslationTables } from "../../src/core/i18n/translate";
import { toReplyMap } from "../../src/core/native/channel";
import { DeviceInfoPage } from "../../src/device_tools/device-info/DeviceInfoPage";
import { parseDeviceSnapshot } from "../../src/device_tools/device-info/deviceSnapshot";
import { startHost } from "../../src/host";
import { readBrowserDeviceInfo } from "../../src/host/browser/deviceInfo";
import type { NativeValue } from "../../src/toolkit/transport";

/**
 * Filled by setTables and read by open under the keys "full" and "compact"; a kind not yet filled
 * is answered with null.
 */
const replies: Record<string, NativeValue> = {};

/** Resolves after the browser has shown the frame that `rafTime` starts. */
function afterFrame(): Promise<{ frame: number; painted: number }> {
  // The message is posted from inside the frame callback, so its handler runs as a later task,
  // once that callback's frame has been worked through.
  return new Promise((resolve) =>
    requestAnimationFrame((frame) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frame, painted: performance.now() });
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Resolves at once if the element exists. Otherwise the observer reports in a microtask after the
 * DOM change, before the next frame starts, so an afterFrame called right afterwards catches the
 * first frame with the element. Only added or removed nodes are watched, not a changed test id.
 */
function appeared(testId: string): Promise<void> {
  return new Promise((resolve) => {
    const found = () => document.querySelector(`[data-testid="${testId}"]`) !== null;
    if (found()) return resolve();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Needs setTables to have finished, and one call at a time, since every call mounts into the same
 * root element and unmounts at its end.
 */
async function open(kind: "full" | "compact") {
  const reply = replies[kind] ?? null;
  const container = document.getElementById("root");
  if (!container) throw new Error("no root");
  // The promise executor runs synchronously, so answer is the real resolver before anything calls
  // it; the empty function only gives the variable a first value.
  let answer: (value: NativeValue) => void = () => {};
  const held = new Promise<NativeValue>((r) => (answer = r));
  const root = createRoot(container);
  root.render(
    <DeviceInfoPage
      language="zh"
      services={{
        readDeviceSnapshot: async () => parseDeviceSnapshot(toReplyMap(await held)),
        openDeveloperOptions: async () => ({}),
      }}
    />,
  );
  // Lets the loading state appear and two frames pass, so the work of mounting is not counted in
  // the reply's time.
  await appeared("device-info-loading");
  await afterFrame();
  await afterFrame();
  // The watch is set up before the reply is released, so the change cannot be missed.
  const shown = appeared(kind === "full" ? "device-info-list" : "device-summary-card");
  const t0 = performance.now();
  answer(reply);
  await shown;
  // Both times share the clock of t0: with t0 at 1000, a frame starting at 1040 and done at 1062
  // gives 40 and 62.
  const { frame, painted } = await afterFrame();
  root.unmount();
  return { frame: frame - t0, painted: painted - t0 };
}

const bench = {
  async setTables(tables: Parameters<typeof setTranslationTables>[0]) {
    setTranslationTables(tables);
    const host = startHost({ forceSim: true });
    // The full reply comes from the simulated host, the compact one from the browser's own reader;
    // both are fetched ahead so that open times no host work.
    replies.full = await host.transport.invokeMethod("korvel/deviceInfo", "read", null);
    replies.compact = await readBrowserDeviceInfo();
  },
  open,
};
declare global {
  interface Window {
    deviceInfoBench: typeof bench;
  }
}
window.deviceInfoBench = bench;
const state = document.getElementById("state");
if (state) state.textContent = "ready";
