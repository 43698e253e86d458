import type { Plugin } from "vite";
export function serviceWorkerSource(
  template: string,
  files: readonly { name: string; content: string | Uint8Array }[],
): string;
export function serviceWorkerPlugin(): Plugin;
