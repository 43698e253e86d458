/**
 * Types for build-texts.mjs: mergeTexts returns the problems it finds, writeTexts throws them.
 */
export const LANGS: readonly ["zh", "zh-TW", "en"];
export function mergeTexts(): {
  tables: Record<"zh" | "zh-TW" | "en", Record<string, string>>;
  problems: string[];
};
export function writeTexts(): void;
