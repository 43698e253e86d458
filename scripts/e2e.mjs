// Builds the app and drives it in Chromium. Without a Chromium the browser tests are skipped loudly,
// except under CI, where that is a failure.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { findChromium } from "./find-chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "!!! NO CHROMIUM FOUND (PATH or CHROMIUM_PATH): browser tests SKIPPED. Install it: sudo apt-get install -y chromium",
  );
  process.exit(process.env.CI ? 1 : 0);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

if (!process.argv.includes("--no-build")) {
  const built = run("npm", ["run", "-s", "build"]);
  if (built !== 0) process.exit(built);
}
const extra = process.argv.slice(2).filter((a) => a !== "--no-build");
const port = String(await freePort());
process.exit(run("npx", ["playwright", "test", ...extra], { E2E_PORT: port, E2E_CHROMIUM: chromium }));
