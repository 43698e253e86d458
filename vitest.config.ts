/*
 * Runs the source and script tests in jsdom on worker threads.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * When unset or empty, no JSON file is written.
 */
const reportDir = process.env.TEST_REPORT_DIR;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    environment: "jsdom",
    pool: "threads",
    reporters: reportDir ? ["default", ["json", { outputFile: `${reportDir}/vitest.json` }]] : ["default"],
  },
});
