import type { Plugin } from "vite";
export interface BuiltFile {
  name: string;
  content: string | Uint8Array;
  /** A script chunk of the app's own code (not an emitted asset or a public file). */
  chunk?: boolean;
}
export function cachedOnFirstUse(file: BuiltFile): boolean;
export function serviceWorkerSource(template: string, files: readonly BuiltFile[]): string;
export function serviceWorkerPlugin(): Plugin;
