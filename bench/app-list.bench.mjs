// The installed-apps list with 300 apps (icons included) on a phone with 4x CPU throttling: the time
// from the host's reply to the end of the first frame that shows the list, and from a keystroke in
// the search field to the end of the frame that shows the list filtered by it. The same keys in the
// one text field of the network tool give the cost of a keystroke on a page of this app at its least.
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APPS = 300;
// Each keystroke narrows or widens the list (typed, then taken back one by one).
const QUERY = "sample app 2";

/** Marks the end of the frame after the next change to the page (a frame's work is done by then). */
const FRAME_PROBE = () => {
  window.__afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
};

async function start(page, url) {
  await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
  await page.getByTestId("main-tab-bar").waitFor();
  // The simulated phone draws its 300 icons on the first read: done before, as a phone's host would
  // have them at hand, so that only the app's own work is timed.
  await page.evaluate(async (count) => {
    // The inventory channel comes in after the first screen; its first call waits for it.
    await window.__korvelSim.invoke("korvel/appInventory", "read");
    window.__korvelSim.state().appInventory.appCount = count;
    await window.__korvelSim.invoke("korvel/appInventory", "read");
  }, APPS);
  await page.waitForTimeout(1500);
}

/** Opens the tool (a shortcut closes an open one first) and times its first frame with the list. */
async function firstFrame(page) {
  await page.evaluate(() => {
    window.__listShownAt = null;
    // The list of a page still leaving (a shortcut closes the open tool first) is not the new one.
    const old = document.querySelector("[data-testid='app-list-rows']");
    const observer = new MutationObserver(() => {
      const list = [...document.querySelectorAll("[data-testid='app-list-rows']")].find((el) => el !== old);
      if (window.__listShownAt === null && list) {
        window.__listRows = list.querySelectorAll("[data-testid^='app-row-']").length;
        window.__listShownAt = 0;
        observer.disconnect();
        window.__afterFrame().then((t) => (window.__listShownAt = t));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    window.__korvelSim.callApp("korvel/appShortcuts", "openTool", "app-list");
  });
  await page.waitForFunction(() => window.__listShownAt > 0, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    ms: window.__listShownAt - window.__korvelSim.state().appInventory.lastReadAt,
    rows: window.__listRows,
  }));
}

/** Types the text into a field key by key, then takes it back, timing each key to its next frame. */
async function keystrokes(page, fieldTestId, text, countTestId) {
  await page.getByTestId(fieldTestId).focus();
  const count = () => (countTestId ? page.getByTestId(countTestId).textContent() : null);
  const times = [];
  const one = async (press) => {
    const before = await count();
    await page.evaluate(() => {
      window.__keyFrame = null;
      document.addEventListener(
        "input",
        (e) => {
          const start = e.timeStamp;
          window.__afterFrame().then((t) => (window.__keyFrame = t - start));
        },
        { capture: true, once: true },
      );
    });
    await press();
    await page.waitForFunction(() => window.__keyFrame !== null);
    const after = await count();
    times.push({ ms: await page.evaluate(() => window.__keyFrame), changed: before !== after });
  };
  for (const ch of text) await one(() => page.keyboard.type(ch));
  for (let i = 0; i < text.length; i++) await one(() => page.keyboard.press("Backspace"));
  return times;
}

buildApp();
const server = await serve();
const browser = await launch();
try {
  const first = [];
  const again = [];
  const keys = [];
  const plain = [];
  let changedKeys = 0;
  let rows = 0;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser);
    await page.addInitScript(FRAME_PROBE);
    await start(page, server.url);
    const shown = await firstFrame(page);
    first.push(shown.ms);
    rows = shown.rows;
    await page.waitForTimeout(1500);
    again.push((await firstFrame(page)).ms);
    await page.waitForTimeout(1500);
    for (const k of await keystrokes(page, "app-list-search", QUERY, "app-list-count")) {
      keys.push(k.ms);
      if (k.changed) changedKeys++;
    }
    // For comparison: the same keys in the network tool's host field, a page with one text field.
    await page.evaluate(() =>
      window.__korvelSim.callApp("korvel/appShortcuts", "openTool", "network-diagnostics"),
    );
    await page.getByTestId("network-host").waitFor();
    await page.getByTestId("network-host").fill("");
    await page.waitForTimeout(1000);
    for (const k of await keystrokes(page, "network-host", QUERY)) plain.push(k.ms);
    await context.close();
  }
  const f = stats(first);
  const a = stats(again);
  const k = stats(keys);
  const p = stats(plain);
  const row = (figure, st, goal) => ({ figure, ...st, goal });
  printTable(
    `App list, ${APPS} apps (${rows} rows in the first frame), phone, 4x CPU throttling, ${RUNS} runs`,
    [
      row("reply → first frame, first open (ms)", f, "≤ 150"),
      row("reply → first frame, opened again (ms)", a, "≤ 150"),
      row("keystroke → filtered frame (ms)", k, "≤ 16 median"),
      row("keystroke → frame, network host field (ms)", p, "(reference)"),
    ],
  );
  console.log(`(${changedKeys} of ${keys.length} keystrokes changed the number of apps shown)`);
} finally {
  await browser.close();
  server.stop();
}
