// Builds and serves the recognition test page (bench/ml: the bundled models, the image steps in their
// workers, the text drawing) on a port of its own, cross-origin isolated like the app.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MlBench } from "../bench/ml/page";

declare global {
  interface Window {
    mlBench?: MlBench;
  }
}

export async function serveMlPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const { build, preview } = await import("vite");
  const outDir = await mkdtemp(join(tmpdir(), "ml-page-"));
  await build({
    configFile: "vite.config.ts",
    root: "bench/ml",
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile: "vite.config.ts",
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
