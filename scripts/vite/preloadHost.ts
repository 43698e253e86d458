import type { Plugin } from "vite";

// The stand-in host's first part is a chunk of its own that start-up needs at once: fetch it beside the entry
// instead of after it.
export function preloadHostChunk(): Plugin {
  let base = "/";
  return {
    name: "korvel:preload-host",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const host = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith("/src/host/staged.ts"),
        );
        if (!host) return [];
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${host.fileName}` },
            injectTo: "head",
          },
        ];
      },
    },
  };
}
