/*
 * Builds the bare React page; outDir is resolved from root, hence the climb to dist-bench/bare.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compileHints } from "../../scripts/vite/compileHints.ts";

export default defineConfig({
  root: "bench/bare",
  plugins: [react(), compileHints()],
  build: { target: "es2022", outDir: "../../dist-bench/bare", emptyOutDir: true },
});
