// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { mergeTexts } from "../../../scripts/build-texts.mjs";

/**
 * Guards the translation tables from two sides: merging the fragments must report no problems, and
 * key-like literals in the sources must exist in all three tables. The generator walks the tree
 * depth first and yields TypeScript files that are not tests. Misses are gathered in one list, so
 * a single failing run names them all with language and file.
 */
function* sources(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* sources(p);
    else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) yield p;
  }
}

describe("translation tables", () => {
  const { tables, problems } = mergeTexts();

  it("every fragment gives each key a text in all three languages, once", () => {
    expect(problems).toEqual([]);
  });

  it("every key literal used in the code has a text in every table", () => {
    // The first word of a key is its namespace: "i18n.about" gives "i18n". Dotted literals with
    // any other first word are taken for something else and skipped.
    const namespaces = new Set(Object.keys(tables.zh).map((k) => k.split(".")[0]));
    const missing: string[] = [];
    for (const file of sources(join(__dirname, "../.."))) {
      if (file.includes(`${join("src", "host")}`)) continue;
      const code = readFileSync(file, "utf8");
      // Needs at least one dot and a lower-case start, so a template literal with a ${…} part does
      // not match and its key goes unchecked.
      for (const m of code.matchAll(/["'`]([a-z][a-z0-9_]*(?:\.[a-zA-Z0-9_-]+)+)["'`]/g)) {
        const key = m[1] ?? "";
        if (!namespaces.has(key.split(".")[0])) continue;
        // file names ("qr.png") share a namespace's first word but are not keys
        if (/\.(png|jpe?g|webp|gif|json|txt|svg|mp3|pdf|csv)$/i.test(key)) continue;
        for (const lang of ["zh", "zh-TW", "en"] as const) {
          if (!(key in tables[lang])) missing.push(`${lang}: ${key} (${file})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
