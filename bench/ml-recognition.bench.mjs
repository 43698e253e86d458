// The bundled recognition models in Chromium: text accuracy on the rendered text set and the time of a
// 1080x1920 page of text; faces and the portrait cut-out of a 2400 px photo; load times and the bytes
// each feature fetches. Builds a bench-only page (bench/ml, not part of the app).
import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { freePort, launch, printTable, stats } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const outDir = await mkdtemp(join(tmpdir(), "ml-bench-"));
await build({
  configFile: "vite.config.ts",
  root: "bench/ml",
  logLevel: "error",
  build: { outDir, emptyOutDir: true },
});
// The photo of the browser test (public domain, see e2e/ml-recognition.e2e.ts).
await copyFile("e2e/fixtures/astronaut.jpg", join(outDir, "photo.jpg"));
const port = await freePort();
const server = await preview({
  configFile: "vite.config.ts",
  logLevel: "error",
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true },
});
const url = `http://127.0.0.1:${port}`;
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  // Bytes fetched per feature folder under models/.
  const fetched = { ocr: 0, face: 0, portrait: 0 };
  page.on("response", async (response) => {
    const m = /\/models\/(ocr|face|portrait)\//.exec(response.url());
    if (!m) return;
    try {
      fetched[m[1]] += (await response.body()).length;
    } catch {
      // body gone (redirect or cancelled)
    }
  });
  await page.goto(`${url}/index.html`);
  await page.getByText("ready").waitFor();

  // Text: accuracy over the set, per script and per look.
  const text = await page.evaluate(async () => {
    const b = window.mlBench;
    const loadMs = await b.ready(b.ocr.model);
    const rows = [];
    for (const style of b.textSet.styles)
      for (const [script, lines] of Object.entries(b.textSet.lines))
        for (const size of b.textSet.sizes) {
          const png = new Uint8Array(
            await b.drawTextImage({ lines, size, width: 0, height: 0, family: b.textSet.family, style }),
          );
          const t0 = performance.now();
          const out = await b.ocr.recognizeText(png);
          rows.push({
            script,
            style,
            size,
            ms: performance.now() - t0,
            accuracy: b.characterAccuracy(out, lines.join("\n")),
          });
        }
    return { loadMs, rows };
  });
  const mean = (xs) => xs.reduce((a, x) => a + x, 0) / xs.length;
  const groupBy = (rows, key) => {
    const groups = new Map();
    for (const r of rows) groups.set(r[key], [...(groups.get(r[key]) ?? []), r]);
    return [...groups];
  };
  const byScript = groupBy(text.rows, "script").map(([script, rs]) => ({
    script,
    images: rs.length,
    "accuracy %": 100 * mean(rs.map((r) => r.accuracy)),
    "worst %": 100 * Math.min(...rs.map((r) => r.accuracy)),
    "median ms": stats(rs.map((r) => r.ms)).median,
    goal: "≥ 97 %",
  }));
  const chinese = text.rows.filter((r) => r.script === "hans" || r.script === "hant");
  byScript.push({
    script: "Chinese (hans + hant)",
    images: chinese.length,
    "accuracy %": 100 * mean(chinese.map((r) => r.accuracy)),
    "worst %": 100 * Math.min(...chinese.map((r) => r.accuracy)),
    "median ms": stats(chinese.map((r) => r.ms)).median,
    goal: "≥ 97 %",
  });
  printTable("text: character accuracy on the rendered set (16-48 px, plain / photo / camera)", byScript);
  printTable(
    "text: by look",
    groupBy(text.rows, "style").map(([style, rs]) => ({
      style,
      "accuracy %": 100 * mean(rs.map((r) => r.accuracy)),
    })),
  );

  // Text: a full 1080x1920 page.
  const page1080 = await page.evaluate(async (runs) => {
    const b = window.mlBench;
    const all = Object.values(b.textSet.lines).flat();
    const lines = [...all, ...all].slice(0, 32);
    const png = new Uint8Array(
      await b.drawTextImage({
        lines,
        size: 32,
        width: 1080,
        height: 1920,
        family: b.textSet.family,
        style: "photo",
      }),
    );
    const ms = [];
    let out = "";
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      out = await b.ocr.recognizeText(png);
      ms.push(performance.now() - t0);
    }
    return { ms, accuracy: b.characterAccuracy(out, lines.join("\n")) };
  }, RUNS);
  printTable("text: a 1080x1920 page of 32 lines", [
    {
      "median ms": stats(page1080.ms).median,
      "p90 ms": stats(page1080.ms).p90,
      "accuracy %": 100 * page1080.accuracy,
      "load ms": Math.round(text.loadMs),
      "model MB": fetched.ocr / 1e6,
      goal: "≤ 3000 ms",
    },
  ]);

  // Faces and portrait on a 2400 px photo.
  const photo = await page.evaluate(async (runs) => {
    const b = window.mlBench;
    const jpeg = new Uint8Array(await (await fetch("/photo.jpg")).arrayBuffer());
    const png = await b.scaledPng(jpeg, 2400, 2400);
    const faceLoad = await b.ready(b.face.model);
    const portraitLoad = await b.ready(b.portrait.model);
    const faceMs = [];
    const portraitMs = [];
    let faces = 0;
    let cutout = 0;
    for (let i = 0; i < runs; i++) {
      let t0 = performance.now();
      faces = (await b.face.detectFaces(png)).length;
      faceMs.push(performance.now() - t0);
      t0 = performance.now();
      cutout = (await b.portrait.segmentPortrait(png)).length;
      portraitMs.push(performance.now() - t0);
    }
    return { faceLoad, portraitLoad, faceMs, portraitMs, faces, cutout };
  }, RUNS);
  printTable(`faces and portrait cut-out of a 2400x2400 photo (${RUNS} runs, after loading)`, [
    {
      feature: "face",
      "median ms": stats(photo.faceMs).median,
      "p90 ms": stats(photo.faceMs).p90,
      result: `${photo.faces} face(s)`,
      "load ms": Math.round(photo.faceLoad),
      "model MB": fetched.face / 1e6,
      goal: "≤ 500 ms",
    },
    {
      feature: "portrait",
      "median ms": stats(photo.portraitMs).median,
      "p90 ms": stats(photo.portraitMs).p90,
      result: `${Math.round(photo.cutout / 1024)} KB PNG`,
      "load ms": Math.round(photo.portraitLoad),
      "model MB": fetched.portrait / 1e6,
      goal: "≤ 1500 ms",
    },
  ]);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
