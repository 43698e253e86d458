import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

// The recognition engines load their scripts, wasm and weights by URL at run time, so they are copied
// from their packages into the build under models/ (and served from there in development): nothing
// is fetched from anywhere but the app's own origin.

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

const TESSERACT_CORES = [
  "tesseract-core-relaxedsimd-lstm.wasm.js",
  "tesseract-core-simd-lstm.wasm.js",
  "tesseract-core-lstm.wasm.js",
];
const TEXT_LANGUAGES = ["chi_sim", "chi_tra", "eng"];
const SELFIE_FILES = [
  "selfie_segmentation.js",
  "selfie_segmentation.binarypb",
  "selfie_segmentation.tflite",
  "selfie_segmentation_solution_simd_wasm_bin.js",
  "selfie_segmentation_solution_simd_wasm_bin.wasm",
  "selfie_segmentation_solution_wasm_bin.js",
  "selfie_segmentation_solution_wasm_bin.wasm",
];
const FACE_FILES = [
  "face_detection.js",
  // The short-range files are loaded at start even when the full-range model is chosen.
  "face_detection_short.binarypb",
  "face_detection_short_range.tflite",
  "face_detection_full.binarypb",
  "face_detection_full_range_sparse.tflite",
  "face_detection_solution_simd_wasm_bin.js",
  "face_detection_solution_simd_wasm_bin.wasm",
  "face_detection_solution_wasm_bin.js",
  "face_detection_solution_wasm_bin.wasm",
];

/** Path under the build → file on disk. */
export function modelFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set("models/ocr/worker.min.js", join(packageDir("tesseract.js"), "dist/worker.min.js"));
  for (const core of TESSERACT_CORES)
    files.set(`models/ocr/core/${core}`, join(packageDir("tesseract.js-core"), core));
  for (const lang of TEXT_LANGUAGES) {
    const dir = packageDir(`@tesseract.js-data/${lang}`);
    files.set(
      `models/ocr/lang/${lang}.traineddata.gz`,
      join(dir, "4.0.0_best_int", `${lang}.traineddata.gz`),
    );
  }
  const selfie = packageDir("@mediapipe/selfie_segmentation");
  for (const f of SELFIE_FILES) files.set(`models/portrait/${f}`, join(selfie, f));
  const face = packageDir("@mediapipe/face_detection");
  for (const f of FACE_FILES) files.set(`models/face/${f}`, join(face, f));
  return files;
}

const TYPES: Readonly<Record<string, string>> = {
  js: "text/javascript",
  wasm: "application/wasm",
  gz: "application/gzip",
};

export function copyModelFiles(): Plugin {
  let base = "/";
  return {
    name: "korvel:model-files",
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const files = modelFiles();
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        const file = path.startsWith(base) ? files.get(path.slice(base.length)) : undefined;
        if (!file) return next();
        res.setHeader("Content-Type", TYPES[path.split(".").pop() ?? ""] ?? "application/octet-stream");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of modelFiles()) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
      }
    },
  };
}
