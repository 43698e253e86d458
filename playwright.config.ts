/*
 * Runs the end-to-end tests in Chromium against a preview server that Playwright starts itself,
 * once at desktop size and once as a touch phone. The environment can set the port, browser binary
 * and report folder. One port value feeds the server command, the readiness check and the base
 * URL, so they cannot drift apart.
 */
import { defineConfig } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 4180);
const executablePath = process.env.E2E_CHROMIUM;
const reportDir = process.env.TEST_REPORT_DIR;

const launchOptions = {
  ...(executablePath ? { executablePath } : {}),
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ],
};

/**
 * With --strictPort a taken port is an error; Vite would otherwise move to another port, where the
 * tests would not find it.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: reportDir ? [["list"], ["json", { outputFile: `${reportDir}/playwright.json` }]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: "off",
    serviceWorkers: "block",
    launchOptions,
  },
  projects: [
    { name: "desktop", use: { browserName: "chromium", viewport: { width: 1280, height: 800 } } },
    {
      name: "phone",
      use: {
        browserName: "chromium",
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
