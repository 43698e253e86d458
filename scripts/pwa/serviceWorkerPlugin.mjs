// Build step of the installable app: links the manifest and icons from index.html, and writes
// sw.js from its template with every file of the build to keep offline (those it fetches at install,
// and the engines it keeps once they are first used) and a version made from their contents (so the
// same build always gives the same worker, and any change a new one).
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const TEMPLATE = fileURLToPath(new URL("./service-worker.template.js", import.meta.url));
const WORKER_FILE = "sw.js";
// Files the worker never keeps: itself, and what only developers read.
const SKIPPED = [/\.map$/, /^sw\.js$/, /(^|\/)\.[^/]+$/];

/** @param {string} dir @returns {string[]} */
function publicFiles(dir) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} at */
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join("/"));
    }
  };
  try {
    walk(dir);
  } catch {
    return [];
  }
  return out;
}

// Heavy engines are not part of the first visit's download: they are cached the first time the app
// fetches them, and kept for offline use from then on. What counts as one is decided by the file alone,
// so a new engine or model needs no change here: a wasm binary, anything under models/, a data file
// (an emitted asset or a public file) over 256 KiB, or a script chunk over 1 MiB.
const ENGINE_DATA_BYTES = 256 * 1024;
const ENGINE_CHUNK_BYTES = 1024 * 1024;

/** @typedef {{ name: string; content: string | Uint8Array; chunk?: boolean }} BuiltFile */

/** @param {BuiltFile} file */
export function cachedOnFirstUse(file) {
  if (file.name.startsWith("models/") || file.name.endsWith(".wasm")) return true;
  return file.content.length > (file.chunk ? ENGINE_CHUNK_BYTES : ENGINE_DATA_BYTES);
}

/**
 * @param {string} template
 * @param {readonly BuiltFile[]} files
 * @returns {string}
 */
export function serviceWorkerSource(template, files) {
  const kept = files
    .filter((f) => !SKIPPED.some((re) => re.test(f.name)))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
  const hash = createHash("sha256");
  for (const file of kept) hash.update(file.name).update("\0").update(file.content).update("\0");
  const version = hash.digest("hex").slice(0, 16);
  const names = (/** @type {boolean} */ later) =>
    JSON.stringify(kept.filter((f) => cachedOnFirstUse(f) === later).map((f) => f.name));
  return template
    .replace('"__VERSION__"', JSON.stringify(version))
    .replace("__PRECACHE__", names(false))
    .replace("__ON_FIRST_USE__", names(true));
}

/** @returns {import("vite").Plugin} */
export function serviceWorkerPlugin() {
  /** @type {import("vite").ResolvedConfig | undefined} */
  let config;
  return {
    name: "korvel-service-worker",
    // After the HTML step, so index.html is part of the bundle it lists.
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      const base = config?.base ?? "/";
      return [
        { tag: "link", attrs: { rel: "manifest", href: `${base}manifest.webmanifest` }, injectTo: "head" },
        {
          tag: "link",
          attrs: { rel: "icon", type: "image/png", href: `${base}icons/icon-192.png` },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: `${base}icons/apple-touch-icon.png` },
          injectTo: "head",
        },
      ];
    },
    generateBundle(_options, bundle) {
      if (config?.command !== "build") return;
      /** @type {BuiltFile[]} */
      const files = [];
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk") files.push({ name: item.fileName, content: item.code, chunk: true });
        else files.push({ name: item.fileName, content: item.source });
      }
      const dir = config.publicDir;
      if (dir) {
        for (const name of publicFiles(dir)) files.push({ name, content: readFileSync(join(dir, name)) });
      }
      this.emitFile({
        type: "asset",
        fileName: WORKER_FILE,
        source: serviceWorkerSource(readFileSync(TEMPLATE, "utf8"), files),
      });
    },
  };
}
