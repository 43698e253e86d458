// The face redaction tool in the built app on the browser host: from the picked 12 MP photo arriving
// through the file input to the redacted result on screen, after the face model has loaded (the first
// run, which loads it, is printed apart). Phases: the working image shown (decode, orientation,
// resize to 2400 px and PNG in a worker), then detection and the redaction render.
import { readFileSync } from "node:fs";
import { buildApp, launch, PHONE, printTable, serve, stats } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// The photo of the browser tests (public domain, see e2e/ml-recognition.e2e.ts), made into a 12 MP JPEG.
const PHOTO = [...readFileSync("e2e/fixtures/astronaut.jpg")];

buildApp();
const server = await serve();
const browser = await launch();
try {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  // The moment the picked file reaches the page: the file input's change event.
  await context.addInitScript(() => {
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}');
    document.addEventListener("change", () => Reflect.set(window, "__pickedAt", performance.now()), true);
  });
  await page.goto(server.url);
  await page.getByTestId("main-tab-bar").waitFor();

  const jpeg = await page.evaluate(async (photo) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(photo)], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext("2d");
    const scene = ctx.createLinearGradient(0, 0, 4000, 3000);
    scene.addColorStop(0, "#8aa4b8");
    scene.addColorStop(1, "#3c4650");
    ctx.fillStyle = scene;
    ctx.fillRect(0, 0, 4000, 3000);
    // Fine noise, so the JPEG is as heavy as a camera's.
    const noise = ctx.getImageData(0, 0, 4000, 3000);
    let r = 7;
    for (let i = 0; i < noise.data.length; i += 4) {
      r = (r * 1103515245 + 12345) & 0x7fffffff;
      const d = (r >> 16) % 25;
      noise.data[i] += d;
      noise.data[i + 1] += d;
      noise.data[i + 2] += d;
    }
    ctx.putImageData(noise, 0, 0);
    ctx.drawImage(bitmap, 700, 250, 2600, 2600);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, PHOTO);
  const file = { name: "IMG_4000x3000.jpg", mimeType: "image/jpeg", buffer: Buffer.from(jpeg, "base64") };

  await page.evaluate(() => window.__korvelSim?.callApp("korvel/appShortcuts", "openTool", "face-redaction"));
  await page.getByTestId("ml-pick-large").waitFor();

  /** One run: pick, then wait in the page until the redacted picture is decoded and the page is idle. */
  const run = async (button) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId(button).click();
    await (await chooser).setFiles(file);
    return page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          let preparedAt = null;
          const started = performance.now();
          const check = () => {
            const pickedAt = Reflect.get(window, "__pickedAt");
            const working = document.querySelector('[data-testid="ml-result-image"]');
            if (
              preparedAt === null &&
              working instanceof HTMLImageElement &&
              working.complete &&
              working.naturalWidth > 0
            )
              preparedAt = performance.now();
            const result = document.querySelector('[data-testid="face-canvas"] img');
            const busy = document.querySelector('[data-testid="ml-progress"]');
            const frames = document.querySelectorAll('[data-testid^="face-region-"]').length;
            if (result instanceof HTMLImageElement && result.complete && result.naturalWidth > 0 && !busy) {
              resolve({
                totalMs: performance.now() - pickedAt,
                preparedMs: (preparedAt ?? NaN) - pickedAt,
                frames,
              });
              return;
            }
            if (performance.now() - started > 180_000) reject(new Error("no result"));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
  };

  const first = await run("ml-pick-large");
  const rows = [];
  for (let i = 0; i < RUNS; i++) rows.push(await run("ml-pick"));
  const total = stats(rows.map((r) => r.totalMs));
  const prepared = stats(rows.map((r) => r.preparedMs));
  const recognised = stats(rows.map((r) => r.totalMs - r.preparedMs));
  printTable(
    `face redaction: picked 12 MP photo (${(file.buffer.length / 1e6).toFixed(1)} MB JPEG) to result shown`,
    [
      {
        figure: "picked → result shown",
        "median ms": total.median,
        "p10 ms": total.p10,
        "p90 ms": total.p90,
        runs: total.n,
        goal: "≤ 2000 ms median",
      },
      {
        figure: "  of which: working image shown",
        "median ms": prepared.median,
        "p10 ms": prepared.p10,
        "p90 ms": prepared.p90,
      },
      {
        figure: "  of which: detection and redaction",
        "median ms": recognised.median,
        "p10 ms": recognised.p10,
        "p90 ms": recognised.p90,
      },
      { figure: "first run (loads the face model)", "median ms": first.totalMs, runs: 1 },
    ],
  );
  console.log(`faces found: ${[...new Set(rows.map((r) => r.frames))].join(", ")}`);
} finally {
  await browser.close();
  server.stop();
}
