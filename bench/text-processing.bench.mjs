// The text tool on a 1 MB text: every action timed on a small page built from the tool's modules, and
// typing into the app's own page with its live statistics, watching every frame.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launch, PHONE, printTable, serve, stats, throttledPage } from "./lib.mjs";

const SIZE = 1024 * 1024;
const tool = fileURLToPath(new URL("../src/calc_tools/text-processing/", import.meta.url));

/** Code shared by both pages: the 1 MB inputs, made the same way each run. */
const INPUTS = `
const SIZE = ${SIZE};
function makeText() {
  const words = ["alpha", "Beta", "gamma-ray", "don't", "42", "naïve", "数据", "处理", "文本", "😀", "x", "Zeta"];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const lines = [];
  let size = 0;
  while (size < SIZE) {
    const n = 3 + (next() % 12);
    let line = next() % 9 === 0 ? "  " : "";
    for (let i = 0; i < n; i++) line += words[next() % words.length] + (next() % 5 === 0 ? "\\t " : " ");
    if (next() % 17 === 0) line = "";
    if (next() % 11 === 0 && lines.length > 0) line = lines[next() % lines.length];
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join("\\n").slice(0, SIZE);
}
function makeJson() {
  const items = [];
  let size = 2;
  for (let i = 0; size < SIZE; i++) {
    const item = JSON.stringify({ id: i, name: "item " + i + " 名称", tags: ["a", "b\\n", String(i % 7)], value: i * 1.25e10, ok: i % 2 === 0, nested: { "10": null, "2": [i, -i] } });
    items.push(item);
    size += item.length + 2;
  }
  return "[\\n  " + items.join(",\\n  ") + "\\n]";
}
function makeEncoded(text) {
  // Whole lines, so that no multi-byte escape is cut
  const parts = [];
  let size = 0;
  for (const line of text.split("\\n")) {
    const encoded = encodeURIComponent(line);
    parts.push(encoded);
    size += encoded.length + 3;
    if (size >= SIZE) break;
  }
  return parts.join("%0A");
}
`;

async function benchActions(browser, rate) {
  const root = mkdtempSync(join(tmpdir(), "text-bench-"));
  const outDir = join(root, "dist");
  writeFileSync(join(root, "index.html"), '<!doctype html><script type="module" src="./main.js"></script>');
  writeFileSync(
    join(root, "main.js"),
    `import { applyTextAction, TEXT_PROCESSING_ACTIONS } from ${JSON.stringify(join(tool, "textActions.ts"))};
import { countTextStatistics } from ${JSON.stringify(join(tool, "textStatistics.ts"))};
${INPUTS}
const text = makeText();
const json = makeJson();
const encoded = makeEncoded(text);
window.textBench = (runs) => {
  const rows = {};
  const input = (action) => (action.endsWith("Json") ? json : action === "urlDecode" ? encoded : text);
  for (const action of [...TEXT_PROCESSING_ACTIONS, "statistics"]) {
    const source = action === "statistics" ? text : input(action);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      if (action === "statistics") countTextStatistics(source);
      else applyTextAction(action, source);
      times.push(performance.now() - t0);
    }
    rows[action] = { times, length: source.length };
  }
  return rows;
};
window.textReady = true;
`,
  );
  await build({ root, logLevel: "error", configFile: false, build: { outDir, emptyOutDir: true } });
  const server = await serve(outDir);
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => window.textReady === true);
    await page.evaluate(() => window.textBench(2)); // warm-up
    const result = await page.evaluate(() => window.textBench(7));
    const rows = Object.entries(result).map(([action, { times, length }]) => {
      const s = stats(times);
      return {
        name: action,
        "input chars": length,
        "median ms": s.median,
        "max ms": s.max,
        goal: action === "statistics" ? "-" : s.max <= 100 ? "≤ 100 ms: met" : "≤ 100 ms: NOT met",
      };
    });
    printTable(`Text actions on 1 MiB inputs, Chromium, CPU throttling ${rate}x (goal: each ≤ 100 ms)`, rows);
  } finally {
    await context.close();
    server.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

/** Puts the 1 MiB text in the field as a paste would (through its input event), caret at the end. */
const FILL_FIELD = `(() => {
  ${INPUTS}
  const area = document.querySelector("textarea");
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value").set;
  setter.call(area, makeText());
  area.dispatchEvent(new Event("input", { bubbles: true }));
  area.focus();
  area.setSelectionRange(area.value.length, area.value.length);
})()`;

/**
 * Types keys into the tool's field (or, as the baseline, into a bare text area holding the same text)
 * and reads every long animation frame: its length and how much of it was script.
 */
async function benchTyping(browser, url, { rate, bare, keys }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    if (bare) {
      await page.setContent(
        '<textarea rows="32" spellcheck="false" style="width:100%;font:16px system-ui"></textarea>',
      );
    } else {
      await page.goto(`${url}/?host=sim`);
      await page.getByTestId("main-tab-bar").waitFor();
      await page.evaluate(() =>
        window.__korvelSim?.callApp("korvel/appShortcuts", "openTool", "text-processing"),
      );
      await page.getByTestId("text-processing-input").waitFor();
    }
    await page.evaluate(FILL_FIELD);
    if (!bare) {
      await page.waitForFunction(
        () =>
          !document
            .querySelector('[data-testid="text-processing-statistics"]')
            ?.textContent?.startsWith("0 "),
      );
    }
    await page.waitForTimeout(1000); // the first layout of the long text is not part of typing
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.evaluate(() => {
      window.longFrames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
          window.longFrames.push({ duration: e.duration, script });
        }
      }).observe({ type: "long-animation-frame", buffered: false });
    });
    await page.keyboard.type(keys, { delay: 60 });
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => window.longFrames);
    const statistics = bare ? "" : await page.getByTestId("text-processing-statistics").textContent();
    const worst = Math.max(0, ...frames.map((f) => f.duration));
    return {
      name: `${bare ? "bare text area" : "text tool"}, ${keys.length} keys ${/[\u3400-\u9fff]/.test(keys) ? "(CJK)" : "(Latin)"}, CPU ${rate}x`,
      "frames > 50 ms": frames.filter((f) => f.duration > 50).length,
      "worst frame ms": worst,
      "worst script ms in a frame": Math.max(0, ...frames.map((f) => f.script)),
      goal: worst <= 50 ? "no frame > 50 ms: met" : "no frame > 50 ms: NOT met",
      statistics,
    };
  } finally {
    await context.close();
  }
}

const browser = await launch();
const server = await serve();
try {
  await benchActions(browser, 1);
  await benchActions(browser, 4);
  const rows = [];
  const latin = "The quick brown fox jumps over the lazy dog ";
  for (const rate of [1, 4]) {
    for (const bare of [false, true])
      rows.push(await benchTyping(browser, server.url, { rate, bare, keys: latin }));
  }
  for (const bare of [false, true])
    rows.push(await benchTyping(browser, server.url, { rate: 1, bare, keys: "跳过" }));
  printTable(
    "Typing into a 1 MiB text (36,800 lines) with live statistics, phone profile (goal: no frame over 50 ms)",
    rows,
  );
} finally {
  await browser.close();
  server.stop();
}
