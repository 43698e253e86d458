// @vitest-environment node
// The simulated host sends translation keys (error keys, battery and SIM states, capability
// names); the app shows them, so each needs a text in every table.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { mergeTexts } from "../../../scripts/build-texts.mjs";

it("every key the simulated host sends has a text in every table", () => {
  const { tables } = mergeTexts();
  const dir = join(__dirname, "../../host/sim/channels");
  const missing: string[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts"))) {
    const code = readFileSync(join(dir, file), "utf8");
    for (const m of code.matchAll(/"((?:native|i18n)\.[a-z0-9_.]+)"/g)) {
      const key = m[1] ?? "";
      for (const lang of ["zh", "zh-TW", "en"] as const)
        if (!(key in tables[lang])) missing.push(`${lang}: ${key} (${file})`);
    }
  }
  expect(missing).toEqual([]);
});
