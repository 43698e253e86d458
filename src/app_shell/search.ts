// The all-tools list: sections by category, filtered by a plain substring search.
// The search always reads the Simplified Chinese texts, whatever language is shown.
import { translate } from "../core/i18n/translate";
import { TOOL_CATEGORIES, type ToolCatalogEntry, type ToolCategory, toolCatalog } from "./catalog";

/** `query` is already trimmed and lower-cased. */
export function matchesToolSearch(entry: ToolCatalogEntry, category: ToolCategory, query: string): boolean {
  if (entry.category !== category) return false;
  if (query === "") return true;
  const texts = [
    translate("zh", entry.titleKey),
    translate("zh", entry.descriptionKey),
    entry.id,
    entry.searchWords,
  ];
  return texts.some((t) => t.toLowerCase().includes(query));
}

export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

export interface ToolSection {
  readonly category: ToolCategory;
  readonly tools: readonly ToolCatalogEntry[];
}

/** `category` undefined means every category. Sections without a match are left out. */
export function toolSections(queryText: string, category: ToolCategory | undefined): ToolSection[] {
  const query = normalizeQuery(queryText);
  const categories = category === undefined ? TOOL_CATEGORIES : [category];
  const sections: ToolSection[] = [];
  for (const c of categories) {
    const tools = toolCatalog.filter((entry) => matchesToolSearch(entry, c, query));
    if (tools.length > 0) sections.push({ category: c, tools });
  }
  return sections;
}
