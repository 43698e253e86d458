// Bundles a test-only module as a script the test adds to the page, so the app's own start-up stays untouched.
import { fileURLToPath } from "node:url";

export async function bundleHarness(entryUrl: URL, name: string): Promise<string> {
  const { build } = await import("vite");
  const out = await build({
    configFile: false,
    logLevel: "silent",
    // Modules that bring React along read this as the app's build would.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(entryUrl), formats: ["iife"], name },
    },
  });
  let code = "";
  for (const o of Array.isArray(out) ? out : [out]) {
    if ("output" in o) code = o.output.map((chunk) => ("code" in chunk ? chunk.code : "")).join("\n");
  }
  return code;
}
