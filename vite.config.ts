import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };
import { serviceWorkerPlugin } from "./scripts/pwa/serviceWorkerPlugin.mjs";
import { compileHints } from "./scripts/vite/compileHints.ts";
import { copyModelFiles } from "./scripts/vite/modelFiles.ts";
import { preloadHostChunk } from "./scripts/vite/preloadHost.ts";
import { textTables } from "./scripts/vite/textTables.ts";

// The image library needs SharedArrayBuffer, so every server of the app is cross-origin isolated.
const isolation = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

export default defineConfig({
  plugins: [
    textTables(),
    react(),
    preloadHostChunk(),
    copyModelFiles(),
    compileHints(),
    serviceWorkerPlugin(),
  ],
  define: { "import.meta.env.APP_VERSION": JSON.stringify(pkg.version) },
  server: { headers: isolation },
  preview: { headers: isolation },
  // Every browser the app targets preloads modules itself: the entry need not carry a fallback for it.
  build: { target: "es2022", sourcemap: false, modulePreload: { polyfill: false } },
  worker: { format: "es" },
});
