// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceWorkerSource } from "./serviceWorkerPlugin.mjs";

const TEMPLATE = 'const VERSION = "__VERSION__";\nconst PRECACHE = __PRECACHE__;';

function parts(source: string): { version: string; files: string[] } {
  const version = /VERSION = "([0-9a-f]+)"/.exec(source)?.[1] ?? "";
  const files = JSON.parse(/PRECACHE = (\[.*\]);/.exec(source)?.[1] ?? "[]") as string[];
  return { version, files };
}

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
    const same = parts(serviceWorkerSource(TEMPLATE, [...build].reverse())).version;
    expect(same).toBe(parts(serviceWorkerSource(TEMPLATE, build)).version);
    const changed = build.map((f) => (f.name === "index.html" ? { ...f, content: "<html lang>" } : f));
    expect(parts(serviceWorkerSource(TEMPLATE, changed)).version).not.toBe(same);
  });
});
