// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cachedOnFirstUse, serviceWorkerSource } from "./serviceWorkerPlugin.mjs";

/**
 * Holds the placeholders exactly as serviceWorkerSource looks for them, quotes around the version
 * included. Each statement sits on a line of its own, which the patterns in parts rely on.
 */
const TEMPLATE =
  'const VERSION = "__VERSION__";\nconst PRECACHE = __PRECACHE__;\nconst ON_FIRST_USE = __ON_FIRST_USE__;';

/**
 * Reads the filled-in values back out of the generated source. A version that isn't lowercase hex
 * comes back as "", and a list that doesn't match as [], so a placeholder left in place shows up
 * as a failed comparison.
 */
function parts(source: string): { version: string; files: string[]; later: string[] } {
  const version = /VERSION = "([0-9a-f]+)"/.exec(source)?.[1] ?? "";
  const files = JSON.parse(/PRECACHE = (\[.*\]);/.exec(source)?.[1] ?? "[]") as string[];
  const later = JSON.parse(/ON_FIRST_USE = (\[.*\]);/.exec(source)?.[1] ?? "[]") as string[];
  return { version, files, later };
}

/**
 * Only the length matters to cachedOnFirstUse, so zeros do: bytes(300) is 307,200 long, over the
 * 262,144 limit for data files.
 */
const bytes = (kib: number) => new Uint8Array(kib * 1024);

describe("the service worker of a build", () => {
  const build = [
    { name: "index.html", content: "<html>" },
    { name: "assets/index-abc.js", content: "code" },
    { name: "assets/index-abc.js.map", content: "{}" },
    { name: "sw.js", content: "old worker" },
    { name: "icons/icon-192.png", content: new Uint8Array([1, 2]) },
  ];

  it("keeps every file but itself and source maps, in a fixed order", () => {
    expect(parts(serviceWorkerSource(TEMPLATE, build)).files).toEqual([
      "assets/index-abc.js",
      "icons/icon-192.png",
      "index.html",
    ]);
  });

  it("has the same version for the same files and a new one when any content changes", () => {
    // reverse() works in place, so it gets a copy and the shared list keeps its order. Names are
    // sorted before hashing, which is why the order given can't change the version.
    const same = parts(serviceWorkerSource(TEMPLATE, [...build].reverse())).version;
    expect(same).toBe(parts(serviceWorkerSource(TEMPLATE, build)).version);
    const changed = build.map((f) => (f.name === "index.html" ? { ...f, content: "<html lang>" } : f));
    expect(parts(serviceWorkerSource(TEMPLATE, changed)).version).not.toBe(same);
  });

  it("leaves engines and models out of the install and keeps them on first use", () => {
    const files = [
      ...build,
      { name: "assets/vips-abc.wasm", content: bytes(5000) },
      { name: "assets/tiny-abc.wasm", content: bytes(1) },
      { name: "models/ocr/det.onnx", content: bytes(2) },
      { name: "assets/decoder-abc.js", content: bytes(300) },
      { name: "assets/photo-abc.jpg", content: bytes(300) },
      { name: "assets/ToolPage-abc.js", content: "x".repeat(600 * 1024), chunk: true },
      { name: "assets/engine-abc.js", content: "x".repeat(1100 * 1024), chunk: true },
    ];
    // The same 300 KiB .js counts as data without the chunk flag and waits for first use, while a
    // 600 KiB chunk stays under its 1 MiB limit and is installed.
    const { files: installed, later } = parts(serviceWorkerSource(TEMPLATE, files));
    expect(later).toEqual([
      "assets/decoder-abc.js",
      "assets/engine-abc.js",
      "assets/photo-abc.jpg",
      "assets/tiny-abc.wasm",
      "assets/vips-abc.wasm",
      "models/ocr/det.onnx",
    ]);
    // Names compare by character code, so the capital T of ToolPage comes before the i of index.
    expect(installed).toEqual([
      "assets/ToolPage-abc.js",
      "assets/index-abc.js",
      "icons/icon-192.png",
      "index.html",
    ]);
    expect(cachedOnFirstUse({ name: "assets/i18n/zh.json", content: bytes(20) })).toBe(false);
  });
});
