// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import {
  loadWordFavorites,
  parseWordEntry,
  saveWordFavorites,
  toggledFavorites,
  WORD_FAVORITES_KEY,
  type WordEntry,
  withoutFavorite,
  wordEntryToJson,
} from "./wordEntry";
import { isWebAudioUrl, partOfSpeechLabel, phoneticText, spaceLatinAndCjk } from "./wordText";

/**
 * Checks how word entries are stored, listed and shown, with a settings store kept in memory.
 * Entries come from a builder that leaves unnamed members empty, so a case spells out only the
 * parts it is about. The favourites cases run through the JSON form as well, so a change to that
 * form shows up in both groups. Each case that needs a store builds its own, and none sees
 * favourites left by another.
 */
const entry = (word: string, more: Partial<WordEntry> = {}): WordEntry => ({
  word,
  wordZh: "",
  phonetic: "",
  audioUrl: "",
  partOfSpeech: "",
  exampleEn: "",
  exampleZh: "",
  ...more,
});

/**
 * The writes are not awaited, while the cases load straight after, so this needs a written value
 * to be readable before its promise settles.
 */
const storeWith = (list?: unknown) => {
  const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
  // A list is stored as it is, unreadable elements included. A plain string goes under the same
  // key as a single text, which sets up a value of the wrong kind, and no argument leaves the key
  // unset.
  if (Array.isArray(list)) void store.writeTextList(WORD_FAVORITES_KEY, list);
  else if (typeof list === "string") void store.writeText(WORD_FAVORITES_KEY, list);
  return store;
};

describe("the stored form of an entry", () => {
  it("is the seven members in order, and reads back exactly, Chinese fields included", () => {
    const full = entry("hello", {
      wordZh: "你好",
      phonetic: "/həˈləʊ/",
      audioUrl: "https://x.test/hello.mp3",
      partOfSpeech: " exclamation ",
      exampleEn: "hello there!",
      exampleZh: "你好 ",
    });
    const text = JSON.stringify(wordEntryToJson(full));
    // Array comparison minds the order, which the round trip below would not notice.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "word",
      "wordZh",
      "phonetic",
      "audioUrl",
      "partOfSpeech",
      "exampleEn",
      "exampleZh",
    ]);
    // The blanks in " exclamation " and "你好 " must survive, since parsing trims the word alone.
    expect(parseWordEntry(text)).toEqual(full);
  });

  // An absent or null member becomes "" and the number 7 becomes "7". An object as wordZh makes
  // jsonText throw, which costs the whole entry, and "null" is valid JSON but no record.
  it.each<[string, WordEntry | null]>([
    ['{"word":"  Hi  ","phonetic":null,"exampleEn":7}', entry("Hi", { exampleEn: "7" })],
    ['{"word":"   "}', null],
    ['{"phonetic":"/a/"}', null],
    ['{"word":null}', null],
    ['{"word":"hi","wordZh":{"a":1}}', null],
    ['["hello"]', null],
    ["hello", null],
    ["null", null],
  ])("reads %s", (text, expected) => {
    expect(parseWordEntry(text)).toEqual(expected);
  });
});

describe("the favourites list", () => {
  it("keeps the stored order, dropping unreadable elements and later repeats of a word", () => {
    // " banana" is trimmed and lowered to the key "banana", already taken by "Banana", so the
    // earlier spelling stays and the later phonetic is dropped.
    const store = storeWith([
      JSON.stringify(wordEntryToJson(entry("apple"))),
      "not json",
      '{"word":" "}',
      JSON.stringify(wordEntryToJson(entry("Banana"))),
      JSON.stringify(wordEntryToJson(entry(" banana", { phonetic: "/b/" }))),
    ]);
    expect(loadWordFavorites(store).map((e) => e.word)).toEqual(["apple", "Banana"]);
  });

  it("is empty when nothing or something of another kind is stored", () => {
    expect(loadWordFavorites(storeWith())).toEqual([]);
    expect(loadWordFavorites(storeWith("apple"))).toEqual([]);
  });

  it("adds at the front, removes the same word whatever its case, and writes what it holds", async () => {
    const store = storeWith();
    const once = toggledFavorites([entry("apple")], entry("Hello"));
    expect(once.map((e) => e.word)).toEqual(["Hello", "apple"]);
    expect(toggledFavorites(once, entry(" hello "))).toEqual([entry("apple")]);
    // Both "Hello" and "hello" go here, whereas a toggle removes just the first match.
    expect(withoutFavorite([entry("Hello"), entry("apple"), entry("hello")], entry("HELLO"))).toEqual([
      entry("apple"),
    ]);
    await saveWordFavorites(store, once);
    expect(store.readTextList(WORD_FAVORITES_KEY)?.map((t) => JSON.parse(t).word)).toEqual([
      "Hello",
      "apple",
    ]);
    expect(loadWordFavorites(store)).toEqual(once);
  });
});

describe("how entries are written", () => {
  // A digit is no Latin letter to the patterns, so "Vue3组件" stays closed up. In "a中b中c" the
  // neighbour is only looked at, not consumed, so "b" can get a blank on both sides.
  it.each<[string, string]>([
    ["使用email发送", "使用 email 发送"],
    ["Vue3组件和React", "Vue3组件和 React"],
    ["a中b中c", "a 中 b 中 c"],
    ["已经 spaced 好", "已经 spaced 好"],
    ["日本語のテキスト", "日本語のテキスト"],
    ["", ""],
  ])("spaces %j as %j", (text, spaced) => {
    expect(spaceLatinAndCjk(text)).toBe(spaced);
  });

  // Case and outer blanks are ignored for the lookup, but a part of speech without a translation
  // comes back untouched, blanks included.
  it.each<[string, string]>([
    ["noun", "word.pos.noun"],
    [" Verb ", "word.pos.verb"],
    ["ADJECTIVE", "word.pos.adjective"],
    ["adverb", "word.pos.adverb"],
    [" exclamation ", " exclamation "],
  ])("labels the part of speech %j", (pos, label) => {
    // Without loaded tables a key reads as itself.
    expect(partOfSpeechLabel(pos, "en")).toBe(label);
  });

  it("puts the phonetic between exactly one pair of slashes and plays only web addresses", () => {
    expect([phoneticText("həˈləʊ"), phoneticText("/həˈləʊ/"), phoneticText("//a/b//")]).toEqual([
      "/həˈləʊ/",
      "/həˈləʊ/",
      "/ab/",
    ]);
    // "a.mp3" is refused because URL throws without a base, the other refused ones because of
    // their protocol.
    expect(
      [
        "https://x.test/a.mp3",
        "http://x.test/a.mp3",
        "javascript:alert(1)",
        "data:audio/wav,",
        "file:///a",
        "a.mp3",
      ].map(isWebAudioUrl),
    ).toEqual([true, true, false, false, false, false]);
  });
});
