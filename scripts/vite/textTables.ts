import type { Plugin } from "vite";
import { LANGS, writeTexts } from "../build-texts.mjs";

// The tables are generated, not checked in: a plain `vite build` or `vite` must make them too,
// or the app shows bare keys. Start-up awaits all three before the first screen, so the page asks for
// them from its head, beside the entry script, instead of after that script has run.
export function textTables(): Plugin {
  let base = "/";
  return {
    name: "korvel:text-tables",
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      writeTexts();
    },
    transformIndexHtml() {
      // `crossorigin` makes the preload match the app's own fetch() of the table, which it then serves.
      return LANGS.map((lang) => ({
        tag: "link",
        attrs: {
          rel: "preload",
          as: "fetch",
          crossorigin: "anonymous",
          href: `${base}assets/i18n/${lang}.json`,
        },
        injectTo: "head" as const,
      }));
    },
  };
}
