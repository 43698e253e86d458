// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setTranslationTables } from "../core/i18n/translate";
import { findTool, TOOL_CATEGORIES, toolCatalog, toolTitle } from "./catalog";
import { DEFAULT_FAVORITES } from "./favorites";
import { loadToolIcons, toolIconSvg } from "./icons";
import { matchesToolSearch, toolSections } from "./search";

/**
 * Parsed straight from the JSON file beside this test, so the type is only asserted. Each key maps
 * to an object whose zh member holds the text.
 */
const zhTexts: Record<string, { zh: string }> = JSON.parse(
  readFileSync(join(__dirname, "texts.json"), "utf8"),
);

/**
 * Translation tables are shared module state, and one test here empties them, so each test that
 * searches calls this first. The zh table is flattened from { zh: text } to plain text; the en
 * table holds only what the caller passes.
 */
function useChineseTables(extra: Record<string, string> = {}) {
  setTranslationTables({
    zh: Object.fromEntries(Object.entries(zhTexts).map(([k, v]) => [k, v.zh])),
    en: extra,
  });
}

describe("tool catalog", () => {
  it("holds 43 unique ids in four categories of 6, 9, 6 and 22", () => {
    // The set drops duplicates, so a repeated id would lower this count. The section sizes below
    // add up to the same total: 6 + 9 + 6 + 22 = 43.
    expect(new Set(toolCatalog.map((t) => t.id)).size).toBe(43);
    const sizes = TOOL_CATEGORIES.map((c) => toolCatalog.filter((t) => t.category === c).length);
    expect(sizes).toEqual([6, 9, 6, 22]);
  });

  it("the default favourites' icons are there at start; every entry's icon once the rest has loaded", async () => {
    for (const id of DEFAULT_FAVORITES) {
      const entry = findTool(id);
      // An unknown favourite id gives undefined here, which fails the match, and the id passed as
      // the message names the culprit.
      expect(entry && toolIconSvg(entry), id).toMatch(/^<svg[^>]*viewBox/);
    }
    // This has to run before loadToolIcons, because it proves that some icons are still absent at
    // start.
    expect(toolCatalog.some((t) => toolIconSvg(t) === undefined)).toBe(true);
    await loadToolIcons();
    for (const t of toolCatalog) expect(toolIconSvg(t), t.icon).toMatch(/^<svg[^>]*viewBox/);
  });

  it("every entry has keys with texts", () => {
    for (const t of toolCatalog) {
      expect(t.titleKey).toBe(`i18n.catalog.${t.id}`);
      expect(t.descriptionKey).toBe(`i18n.catalog.${t.id}_desc`);
      // The table is read directly rather than through translate, which falls back to the key and
      // would hide a missing text.
      expect(zhTexts[t.titleKey], t.id).toBeDefined();
      expect(zhTexts[t.descriptionKey], t.id).toBeDefined();
    }
  });

  it("findTool matches ids exactly", () => {
    // Identity is compared, not just content: the lookup returns the catalog's own object.
    expect(findTool("scanner")).toBe(toolCatalog[0]);
    expect(findTool("Scanner")).toBeUndefined();
    expect(findTool(" scanner")).toBeUndefined();
    expect(findTool("qr-generator")?.descriptionKey).toBe("i18n.catalog.qr-generator_desc");
  });

  it("a missing title text shows the key", () => {
    setTranslationTables({});
    const entry = findTool("dice");
    expect(entry && toolTitle(entry, "en")).toBe("i18n.catalog.dice");
  });
});

describe("all-tools search", () => {
  const ids = (query: string, category?: (typeof TOOL_CATEGORIES)[number]) =>
    toolSections(query, category).flatMap((s) => s.tools.map((t) => t.id));

  it("an empty or blank query lists everything by section", () => {
    useChineseTables();
    for (const q of ["", "   "]) {
      expect(toolSections(q, undefined).map((s) => [s.category, s.tools.length])).toEqual([
        ["quick", 6],
        ["measurement", 9],
        ["device", 6],
        ["life", 22],
      ]);
    }
  });

  // The padded and upper-case rows show that a query is trimmed and its case ignored. "qr-gen" is
  // in none of the search words, but it is the start of the id qr-generator.
  it.each([
    ["罗盘", ["compass"]],
    ["STOPWATCH", ["timer-stopwatch"]],
    ["  stopwatch  ", ["timer-stopwatch"]],
    ["compose", ["color"]],
    ["指南针", ["compass"]],
    ["qr-gen", ["qr-generator"]],
    ["zzzz", []],
  ])("%j finds %j", (query, expected) => {
    useChineseTables();
    expect(ids(query)).toEqual(expected);
  });

  it("reads only the Chinese texts, whatever the language", () => {
    useChineseTables({ "i18n.catalog.dice": "Bones" });
    const dice = findTool("dice");
    if (!dice) throw new Error("no dice");
    expect(matchesToolSearch(dice, "life", "bones")).toBe(false);
    expect(matchesToolSearch(dice, "life", "骰子")).toBe(true);
    // The word still matches, but dice belongs to "life", so it is not found under "quick".
    expect(matchesToolSearch(dice, "quick", "骰子")).toBe(false);
  });

  it("a category chip keeps only its section, still filtered", () => {
    useChineseTables();
    expect(toolSections("趋势", "measurement").map((s) => s.category)).toEqual(["measurement"]);
    // These four carry 趋势 in their search words, and they come back in catalog order.
    expect(ids("趋势", "measurement")).toEqual(["speed", "acceleration", "gyroscope", "sound-meter"]);
    expect(ids("趋势", "device")).toEqual([]);
  });
});
