import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: "bench/bare",
  plugins: [react()],
  build: { target: "es2022", outDir: "../../dist-bench/bare", emptyOutDir: true },
});
