import type { Plugin } from "vite";

// Every chunk of the app is code that runs as soon as it arrives: the entry while the app starts, a tool's
// page when it opens. The hint lets the engine compile all of a chunk's functions on a background thread
// while it streams in, instead of one by one on the main thread the first time each runs. Added once the
// chunks are final, as minifying drops comments.
const HINT = "//# allFunctionsCalledOnLoad\n";

export function compileHints(): Plugin {
  return {
    name: "korvel:compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk" && !item.code.startsWith(HINT)) item.code = HINT + item.code;
      }
    },
  };
}
