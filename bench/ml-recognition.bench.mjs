// The bundled recognition models in Chromium: text accuracy on the rendered text set and the time of a
// 1080x1920 page of text; faces and the portrait cut-out of a 2400 px photo; load times and the bytes
// each feature fetches. Builds a bench-only page (bench/ml, not part of the app).
import { statSync } from "node:fs";
import { copyFile } from "node:fs/promises";
import { join } from "node:path";
import { launch, printTable, serveBenchPage, stats } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// The photo of the browser test (public domain, see e2e/ml-recognition.e2e.ts).
const served = await serveBenchPage("bench/ml", "ml-bench-", (dir) =>
  copyFile("e2e/fixtures/astronaut.jpg", join(dir, "photo.jpg")),
);
const { url, outDir } = served;
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  // Bytes fetched per feature folder under models/: the size of each file asked for, once (a second
  // worker of the same feature finds it in the cache; a body read back may be the unpacked one).
  const fetched = { ocr: 0, face: 0, portrait: 0 };
  const seen = new Set();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    const m = /^\/models\/(ocr|face|portrait)\//.exec(path);
    if (!m || seen.has(path)) return;
    seen.add(path);
    fetched[m[1]] += statSync(join(outDir, path)).size;
  });
  await page.goto(`${url}/index.html`);
  await page.getByText("ready").waitFor();

  // Text: accuracy over the set, per script and per look.
  const text = await page.evaluate(async () => {
    const b = window.mlBench;
    const loadMs = await b.ready(b.ocr.model);
    const rows = [];
    // The set, plus its Traditional lines drawn with the Simplified face (mainland glyph shapes).
    const sets = [
      ...Object.entries(b.textSet.lines).map(([script, lines]) => [
        script,
        lines,
        b.textSet.families[script],
      ]),
      ["hant, SC glyphs", b.textSet.lines.hant, b.textSet.family],
    ];
    for (const style of b.textSet.styles)
      for (const [script, lines, family] of sets)
        for (const size of b.textSet.sizes) {
          const png = new Uint8Array(
            await b.drawTextImage({ lines, size, width: 0, height: 0, family, style }),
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
  const setRows = text.rows.filter((r) => r.script !== "hant, SC glyphs");
  const byScript = groupBy(text.rows, "script").map(([script, rs]) => ({
    script,
    images: rs.length,
    "accuracy %": 100 * mean(rs.map((r) => r.accuracy)),
    "worst %": 100 * Math.min(...rs.map((r) => r.accuracy)),
    "median ms": stats(rs.map((r) => r.ms)).median,
    goal: "≥ 97 %",
  }));
  const chinese = setRows.filter((r) => r.script === "hans" || r.script === "hant");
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
    groupBy(setRows, "style").map(([style, rs]) => ({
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
    Reflect.set(window, "__page1080", png);
    return { ms, accuracy: b.characterAccuracy(out, lines.join("\n")) };
  }, RUNS);
  const textBytes = fetched.ocr;
  // Where the time goes: each recogniser alone, and the one three-language recogniser used before.
  const passes = await page.evaluate(async (runs) => {
    const b = window.mlBench;
    const png = Reflect.get(window, "__page1080");
    const out = [];
    for (const langs of [["chi_sim", "chi_tra", "eng"], ["chi_sim"], ["chi_tra"], ["eng"]])
      out.push({ langs, ...(await b.timeTextPass(langs, png, Math.min(runs, 3))) });
    return out;
  }, RUNS);
  printTable("text: a 1080x1920 page of 32 lines", [
    {
      "median ms": stats(page1080.ms).median,
      "p90 ms": stats(page1080.ms).p90,
      "accuracy %": 100 * page1080.accuracy,
      "load ms": Math.round(text.loadMs),
      "model MB": textBytes / 1e6,
      goal: "≤ 3000 ms",
    },
  ]);

  printTable(
    "text: the same page, one recogniser at a time (started apart; the engine runs the three single ones side by side)",
    passes.map((p) => ({
      languages: p.langs.join("+"),
      "start ms": Math.round(p.startMs),
      "median ms": stats(p.ms).median,
    })),
  );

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
    // A made-up group: the portrait twelve times, in rows 600, 480 and 400 px wide (faces of about
    // 120, 96 and 80 px) on a 2400x1600 canvas. A copy counts as found when a region holds its face's middle.
    const bitmap = await createImageBitmap(new Blob([jpeg]));
    const canvas = new OffscreenCanvas(2400, 1600);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#6b7280";
    ctx.fillRect(0, 0, 2400, 1600);
    const copies = [];
    let y = 20;
    for (const w of [600, 480, 400]) {
      const gap = (2400 - 4 * w) / 5;
      for (let i = 0; i < 4; i++) {
        const x = gap + i * (w + gap);
        ctx.drawImage(bitmap, x, y, w, w);
        copies.push([(x + 0.45 * w) / 2400, (y + 0.25 * w) / 1600]);
      }
      y += w + 40;
    }
    const groupPng = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    const groupMs = [];
    let groupFaces = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      groupFaces = await b.face.detectFaces(groupPng);
      groupMs.push(performance.now() - t0);
    }
    const found = copies.filter(([cx, cy]) =>
      groupFaces.some(([l, t, r, b]) => cx > l && cx < r && cy > t && cy < b),
    );
    const group = { ms: groupMs, found: found.length, regions: groupFaces.length, copies: copies.length };
    return { faceLoad, portraitLoad, faceMs, portraitMs, faces, cutout, group };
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
      feature: "face, made-up group 2400x1600",
      "median ms": stats(photo.group.ms).median,
      "p90 ms": stats(photo.group.ms).p90,
      result: `${photo.group.found}/${photo.group.copies} found, ${photo.group.regions} region(s)`,
      "load ms": "",
      "model MB": "",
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
  await served.close();
}
