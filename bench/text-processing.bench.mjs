// The text tool on a 1 MB text: every action timed on a small page built from the tool's modules, and
// typing into the app's own page with its live statistics (hardware keys, a soft keyboard's commits and
// a pinyin keyboard's compositions), watching every frame.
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
  // 32-bit arithmetic: a product of doubles past 2^53 rounds, and the sequence falls into a short cycle
  // (a text of a few hundred distinct lines). The high bits, as the low ones of this generator repeat soon.
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 8;
  };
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

/** How text reaches the field: keys of a hardware keyboard, or a soft keyboard's commits and compositions. */
async function enter(page, cdp, how, text) {
  for (const ch of text) {
    if (how === "keys") await page.keyboard.press(ch === " " ? "Space" : ch);
    else if (how === "commit") await cdp.send("Input.insertText", { text: ch });
    else {
      // A pinyin keyboard: the letters shown as a composition, then the chosen character committed.
      const letters = PINYIN[ch] ?? "a";
      for (let i = 1; i <= letters.length; i++) {
        const composing = letters.slice(0, i);
        await cdp.send("Input.imeSetComposition", {
          text: composing,
          selectionStart: i,
          selectionEnd: i,
        });
        await page.waitForTimeout(60);
      }
      await cdp.send("Input.insertText", { text: ch });
    }
    await page.waitForTimeout(60);
  }
}

const PINYIN = { 跳: "tiao", 过: "guo", 文: "wen", 本: "ben" };

/** Watches every long animation frame from now on: its length and how much of it was script. */
async function watchFrames(page) {
  await page.evaluate(() => {
    window.longFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
        window.longFrames.push({ duration: e.duration, script });
      }
    }).observe({ type: "long-animation-frame", buffered: false });
  });
}

async function readFrames(page) {
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => window.longFrames);
  return {
    "frames > 50 ms": frames.filter((f) => f.duration > 50).length,
    "worst frame ms": Math.max(0, ...frames.map((f) => f.duration)),
    "worst script ms in a frame": Math.max(0, ...frames.map((f) => f.script)),
  };
}

/**
 * The tool's page on the phone profile, holding the 1 MiB text as a paste from the clipboard leaves it:
 * lines of prose, or (`line`) a minified JSON text of one line.
 */
async function openFilledTool(browser, url, line = false) {
  const context = await browser.newContext({ ...PHONE, permissions: ["clipboard-read", "clipboard-write"] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}/?host=sim`);
  await page.getByTestId("main-tab-bar").waitFor();
  await page.evaluate(() =>
    window.__korvelSim?.callApp("korvel/appShortcuts", "openTool", "text-processing"),
  );
  await page.getByTestId("text-processing-input").waitFor();
  const source = line ? 'makeJson().replace(/\\n */g, "")' : "makeText()";
  await page.evaluate(`(() => { ${INPUTS}; return navigator.clipboard.writeText(${source}); })()`);
  await watchFrames(page);
  await page.getByTestId("text-processing-paste").click();
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="text-processing-statistics"]')?.textContent?.startsWith("0 "),
  );
  return { context, page, cdp, paste: await readFrames(page) };
}

/**
 * Types into the tool's field at the end of the 1 MiB text (or, as the baseline, into a bare text area
 * holding the same text) and reads every long animation frame.
 */
async function benchTyping(browser, url, { rate, bare, line, how, text }) {
  let context;
  let page;
  let cdp;
  if (bare) {
    context = await browser.newContext(PHONE);
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await page.setContent(
      '<textarea rows="32" spellcheck="false" style="width:100%;font:16px system-ui"></textarea>',
    );
    await page.evaluate(`(() => {
      ${INPUTS}
      const area = document.querySelector("textarea");
      area.value = makeText();
      area.focus();
      area.setSelectionRange(area.value.length, area.value.length);
    })()`);
  } else {
    ({ context, page, cdp } = await openFilledTool(browser, url, line));
    await page.getByTestId("text-processing-input").focus();
    await page.keyboard.press("ControlOrMeta+End");
  }
  try {
    await page.waitForTimeout(1000); // the first layout of the long text is not part of typing
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await watchFrames(page);
    await enter(page, cdp, how, text);
    const frames = await readFrames(page);
    const statistics = bare ? "" : await page.getByTestId("text-processing-statistics").textContent();
    return {
      name: `${bare ? "bare text area" : line ? "text tool, one 1 MiB line" : "text tool"}, ${[...text].length} ${how}, CPU ${rate}x`,
      ...frames,
      goal: frames["worst frame ms"] <= 50 ? "no frame > 50 ms: met" : "no frame > 50 ms: NOT met",
      statistics,
    };
  } finally {
    await context.close();
  }
}

/** The page's own changes on the 1 MiB text: the longest frame of a paste, an action and its undo. */
async function benchPageChanges(browser, url, rate) {
  const { context, page, cdp, paste } = await openFilledTool(browser, url);
  try {
    const rows = [{ name: "paste 1 MiB, CPU 1x", ...paste }];
    await page.waitForTimeout(500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    for (const [name, id] of [
      ["sort lines", "text-action-sortLines"],
      ["undo", "text-processing-undo"],
    ]) {
      await watchFrames(page);
      await page.getByTestId(id).click();
      rows.push({ name: `${name}, CPU ${rate}x`, ...(await readFrames(page)) });
    }
    return rows;
  } finally {
    await context.close();
  }
}

const browser = await launch();
const server = await serve();
try {
  await benchActions(browser, 1);
  await benchActions(browser, 4);
  const latin = "The quick brown fox jumps over the lazy dog ";
  const rows = [];
  for (const rate of [1, 4]) {
    for (const how of ["keys", "commit"])
      rows.push(await benchTyping(browser, server.url, { rate, how, text: latin }));
    rows.push(await benchTyping(browser, server.url, { rate, how: "composition", text: "跳过文本" }));
    // Minified JSON: a line too long to draw in part once wrapped.
    rows.push(await benchTyping(browser, server.url, { rate, line: true, how: "keys", text: "abc de" }));
  }
  // The baseline: a bare text area holding the same text, with no script of ours. A keyboard's commit
  // costs it seconds (so one), and one pinyin composition minutes (left out).
  for (const rate of [1, 4]) {
    rows.push(await benchTyping(browser, server.url, { rate, bare: true, how: "keys", text: latin }));
  }
  rows.push(await benchTyping(browser, server.url, { rate: 1, bare: true, how: "commit", text: "跳" }));
  printTable(
    "Typing at the end of a 1 MiB text (26,600 lines) with live statistics, phone profile (goal: no frame over 50 ms)",
    rows,
  );
  printTable(
    "The page's own changes of the 1 MiB text, phone profile (longest frame; no goal)",
    await benchPageChanges(browser, server.url, 4),
  );
} finally {
  await browser.close();
  server.stop();
}
