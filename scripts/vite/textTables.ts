import type { Plugin } from "vite";
import { writeTexts } from "../build-texts.mjs";

// The tables are generated, not checked in: a plain `vite build` or `vite` must make them too,
// or the app shows bare keys.
export function textTables(): Plugin {
  return {
    name: "korvel:text-tables",
    buildStart() {
      writeTexts();
    },
  };
}
