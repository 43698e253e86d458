// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import {
  AppPickerLocalizationsDelegate,
  languageFromStored,
  loadTranslationTables,
  setTranslationTables,
  translate,
  translateWithArgs,
} from "./translate";

// Covers text lookup, placeholders, stored languages, table loading and the timer picker's words.
// The tables are module state that loading replaces, so they are set afresh before each test. The
// fixture leaves gaps and empty texts on purpose: they drive the fallback from the chosen language
// to "zh" and then to the key itself.
beforeEach(() =>
  setTranslationTables({
    zh: { "i18n.about": "关于", "a.only_zh": "中文", "a.empty_zh": "", "a.args": "{0}：{1}，又是{0}" },
    en: { "i18n.about": "About", "a.empty_en": "", "a.args": "{0}: {1}, again {0}" },
    "zh-TW": { "i18n.about": "關於" },
  }),
);

describe("translate", () => {
  it.each([
    ["en", "i18n.about", "About"],
    ["zhTW", "i18n.about", "關於"],
    ["system", "i18n.about", "关于"],
    ["zh", "i18n.about", "关于"],
    ["en", "a.only_zh", "中文"],
    ["en", "a.empty_en", "a.empty_en"],
    ["zh", "a.empty_zh", "a.empty_zh"],
    ["en", "i18n.unknown", "i18n.unknown"],
  ] as const)("%s %s → %s", (language, key, text) => {
    // An empty text counts as missing. For "en" and "a.empty_en" the own text is "" and "zh" has
    // no such key, so the key comes back; "a.only_zh" stops one step earlier, at the "zh" text.
    expect(translate(language, key)).toBe(text);
  });

  it("replaces placeholders in one pass over the template", () => {
    expect(translateWithArgs("en", "a.args", ["x", "y"])).toBe("x: y, again x");
    // The inserted "{1}.png" must not be scanned again, or its "{1}" would turn into "y".
    expect(translateWithArgs("en", "a.args", ["{1}.png", "y"])).toBe("{1}.png: y, again {1}.png");
    // With one argument, index 1 has no value, so "{1}" stays visible in the result.
    expect(translateWithArgs("en", "a.args", ["x"])).toBe("x: {1}, again x");
  });

  it("reads stored languages exactly", () => {
    // Matching is by exact case, so "ZH" falls to "system" just as empty and absent values do.
    expect(["zh", "zh-TW", "en", "ZH", "", undefined, "system"].map(languageFromStored)).toEqual([
      "zh",
      "zhTW",
      "en",
      "system",
      "system",
      "system",
      "system",
    ]);
  });
});

describe("loadTranslationTables", () => {
  // Stands in for the asset fetch. Because the function is async, an unknown path gives a rejected
  // promise rather than a direct throw.
  const files = (tables: Record<string, string>) => async (path: string) => {
    const text = tables[path];
    if (text === undefined) throw new Error(`missing ${path}`);
    return text;
  };

  it("turns values into their text forms", async () => {
    await loadTranslationTables(
      files({
        "assets/i18n/zh.json": '{"k.n": 3, "k.b": true, "k.z": null}',
        "assets/i18n/en.json": "{}",
        "assets/i18n/zh-TW.json": "{}",
      }),
    );
    // The "en" table is empty here, so these texts arrive through the fallback to "zh".
    expect(["k.n", "k.b", "k.z"].map((k) => translate("en", k))).toEqual(["3", "true", "null"]);
  });

  it.each([
    ["a missing table", { "assets/i18n/zh.json": '{"i18n.about": "新"}', "assets/i18n/en.json": "{}" }],
    [
      "a table that is a list",
      { "assets/i18n/zh.json": "[]", "assets/i18n/en.json": "{}", "assets/i18n/zh-TW.json": "{}" },
    ],
    [
      "a table that is not JSON",
      { "assets/i18n/zh.json": "{", "assets/i18n/en.json": "{}", "assets/i18n/zh-TW.json": "{}" },
    ],
  ])("fails on %s and keeps the old tables", async (_, tables) => {
    await expect(loadTranslationTables(files(tables))).rejects.toThrow();
    // In the first case the "zh" file loads with "新" before the "zh-TW" read fails. Still seeing
    // "关于" shows that no table is swapped in until all three have loaded.
    expect(translate("zh", "i18n.about")).toBe("关于");
  });
});

describe("timer picker words", () => {
  it("follow the language, with system as Simplified Chinese", () => {
    const en = new AppPickerLocalizationsDelegate("en").load("en-US");
    // Only a count of exactly 1 is singular, so 0 gives "hours".
    expect([en.hourLabel(0), en.hourLabel(1), en.hourLabel(2), en.minuteLabel(), en.secondLabel()]).toEqual([
      "hours",
      "hour",
      "hours",
      "min.",
      "sec.",
    ]);
    // The locale passed to load has no effect: "en-US" still gives Chinese words, because the
    // delegate's own language decides.
    expect(new AppPickerLocalizationsDelegate("system").load("en-US").hourLabel(1)).toBe("小时");
    expect(new AppPickerLocalizationsDelegate("zhTW").load("en-US").hourLabel(1)).toBe("時");
    const zh = new AppPickerLocalizationsDelegate("zh");
    // Two separate delegates with the same language count as equal; only a changed language asks
    // for a reload.
    expect(zh.shouldReload(new AppPickerLocalizationsDelegate("zh"))).toBe(false);
    expect(zh.shouldReload(new AppPickerLocalizationsDelegate("en"))).toBe(true);
  });
});
