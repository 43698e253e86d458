// Merges every src/**/texts.json fragment ({ key: { zh, "zh-TW", en } }) into the three flat tables
// the app loads from assets/i18n/. Fails on a key defined twice or a language left out.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const LANGS = ["zh", "zh-TW", "en"];

function* fragments(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* fragments(path);
    else if (entry.name === "texts.json") yield path;
  }
}

export function mergeTexts() {
  const tables = Object.fromEntries(LANGS.map((l) => [l, {}]));
  const origin = new Map();
  const problems = [];
  for (const file of [...fragments(join(root, "src"))].sort()) {
    const name = relative(root, file);
    const data = JSON.parse(readFileSync(file, "utf8"));
    for (const [key, texts] of Object.entries(data)) {
      if (origin.has(key)) problems.push(`${key}: in ${origin.get(key)} and ${name}`);
      origin.set(key, name);
      for (const lang of LANGS) {
        const text = texts?.[lang];
        if (typeof text !== "string" || text === "") problems.push(`${key}: no "${lang}" text in ${name}`);
        else tables[lang][key] = text;
      }
    }
  }
  return { tables, problems };
}

/** Writes the three tables, or throws with every problem found. */
export function writeTexts() {
  const { tables, problems } = mergeTexts();
  if (problems.length > 0)
    throw new Error(`texts: ${problems.length} problem(s)\n  ${problems.join("\n  ")}`);
  const out = join(root, "public/assets/i18n");
  mkdirSync(out, { recursive: true });
  for (const lang of LANGS) {
    writeFileSync(join(out, `${lang}.json`), `${JSON.stringify(tables[lang], null, 1)}\n`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    writeTexts();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
