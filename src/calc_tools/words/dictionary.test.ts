// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dictionaryEntry,
  ENTRY_PREFIX,
  entryPath,
  type FakeServices,
  hangingReply,
  startFakeServices,
} from "../../../e2e/fakeServices";
import { ServiceNotConfiguredError } from "../../toolkit/http";
import { TimeoutError } from "../../toolkit/timeout";
import {
  DictionaryService,
  DictionaryUnavailableError,
  LOOKUP_TIMEOUT_MS,
  readDictionaryReply,
  WordNotFoundError,
} from "./dictionary";

/**
 * One fake server is shared by all the tests here, so anything a test configures on it has to be
 * undone after that test.
 */
let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.close());
// Runs after failed tests too, so fake timers cannot leak into the next test, and the replies and
// recorded requests start afresh.
afterEach(() => {
  vi.useRealTimers();
  fake.reset();
});

/**
 * Builds a new service for each lookup, with the real HTTP client, so these tests cover the
 * request and the decoding as well as the parsing.
 */
const lookup = (query: string) => new DictionaryService(fake.origin).lookupWord(query);
const paths = () => fake.requests.map((r) => r.path);

describe("lookupWord against the service", () => {
  it("asks for the trimmed lower-case word and reads the reply", async () => {
    expect(await lookup("  Hello ")).toEqual({
      word: "hello",
      phonetic: "/hello/",
      audioUrl: "",
      partOfSpeech: "noun",
      exampleEn: "an example of hello",
    });
    expect(paths()).toEqual([entryPath("hello")]);
  });

  it("sends the word as one path segment, and never a request for nothing, '.' or '..'", async () => {
    // After trimming, these are "", "." and "..", which the lookup refuses before it builds a URL.
    // The empty request list proves that nothing was sent.
    for (const q of ["   ", ".", " .. "]) await expect(lookup(q)).rejects.toBeInstanceOf(WordNotFoundError);
    expect(paths()).toEqual([]);
    // Just the requested paths matter here, so a lookup that fails is ignored.
    for (const q of ["a/b", "../admin", "ice cream", "what?", "%2e%2e", "naïve"])
      await lookup(q).catch(() => null);
    // The slash becomes %2F, so "../admin" stays a single segment. A percent sign is itself
    // encoded, turning "%2e%2e" into "%252e%252e", which decodes back to the typed text and not to
    // two dots. The "ï" becomes its two UTF-8 bytes, C3 AF.
    expect(paths()).toEqual(
      ["a%2Fb", "..%2Fadmin", "ice%20cream", "what%3F", "%252e%252e", "na%C3%AFve"].map(entryPath),
    );
  });

  it.each<[number, new (...args: never[]) => Error]>([
    [404, WordNotFoundError],
    [500, DictionaryUnavailableError],
    [429, DictionaryUnavailableError],
    [301, DictionaryUnavailableError],
  ])("answers status %d with %o", async (status, kind) => {
    // The body "[]" would by itself mean word not found, so the rows that expect the unavailable
    // error also show that the status is judged before the body is read.
    fake.set(ENTRY_PREFIX, { status, body: "[]", contentType: "application/json" });
    await expect(lookup("hello")).rejects.toBeInstanceOf(kind);
  });

  it.each<[string, string, unknown]>([
    ["an empty list", "[]", WordNotFoundError],
    ["a first element that is no object", '["hello"]', WordNotFoundError],
    ["an object instead of a list", '{"word":"hello"}', WordNotFoundError],
    ["malformed JSON", '[{"word":', SyntaxError],
  ])("fails on %s", async (_, body, kind) => {
    // The status is 200 in every row, so the failure comes from the body. Malformed JSON already
    // fails while being parsed and keeps its SyntaxError; the other three parse well but have no
    // object as first list element.
    fake.set(ENTRY_PREFIX, { status: 200, contentType: "application/json", body });
    await expect(lookup("hello")).rejects.toBeInstanceOf(kind);
  });

  it("decodes the body by its declared charset, and as ISO-8859-1 for a non-JSON type without one", async () => {
    const body = (example: string) => JSON.stringify([dictionaryEntry("cafe", { example })]);
    fake.set(ENTRY_PREFIX, {
      status: 200,
      contentType: "application/json; charset=ISO-8859-1",
      body: Buffer.from(body("un café"), "latin1"),
    });
    // In ISO-8859-1 "é" is the single byte E9, which is not valid UTF-8 at this place, so the
    // right text shows that the declared charset was used.
    expect((await lookup("cafe")).exampleEn).toBe("un café");
    fake.set(ENTRY_PREFIX, {
      status: 200,
      contentType: "text/plain",
      body: Buffer.from(body("café"), "utf8"),
    });
    // In UTF-8 "é" is the two bytes C3 A9. Read as ISO-8859-1, each byte becomes a character of
    // its own, giving "Ã©".
    expect((await lookup("cafe")).exampleEn).toBe("cafÃ©");
    fake.set(ENTRY_PREFIX, {
      status: 200,
      contentType: "application/json",
      body: Buffer.from(body("café"), "utf8"),
    });
    // The same bytes as before, but the JSON type makes UTF-8 the default when no charset is
    // declared.
    expect((await lookup("cafe")).exampleEn).toBe("café");
  });

  it("gives up after 12 s without a reply", async () => {
    // Fakes just the two functions named, so that the other timing functions stay real for the
    // network traffic with the fake server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fake.set(ENTRY_PREFIX, hangingReply);
    let outcome: unknown = "pending";
    // The catch is attached before the clock moves, so the rejection is handled as soon as it
    // happens, and outcome shows whether the lookup has ended.
    const done = lookup("hello").catch((e: unknown) => {
      outcome = e;
    });
    // Checks both sides of the limit: still pending after 11,999 ms, and failed one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  it("sends nothing when the service is not configured", async () => {
    // A valid word is used on purpose, because an empty one would fail as not found before the
    // origin is checked.
    await expect(new DictionaryService(null).lookupWord("hello")).rejects.toBeInstanceOf(
      ServiceNotConfiguredError,
    );
    expect(paths()).toEqual([]);
  });
});

describe("reading the reply's first entry", () => {
  // Both parameters are unknown so that the rows can pass malformed values.
  const meaning = (partOfSpeech: unknown, definitions: unknown) => ({ partOfSpeech, definitions });
  // Supplies one usable meaning by default, so a row names just the members it is about, and a
  // row's own meanings replace the default. The second list element must not influence any result,
  // and "w" stands for the queried word.
  const read = (entry: Record<string, unknown>) =>
    readDictionaryReply(
      [{ meanings: [meaning("verb", [{ definition: "d" }])], ...entry }, { word: "second" }],
      "w",
    );

  // Each row gives the members to override and the fields to compare. An empty phonetic is kept
  // because ?? falls through on null but not on "". The part of speech comes from the first
  // meaning, while the example may come from a later one: hence "noun" together with "ex".
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof read>>]>([
    [
      "an empty phonetic over the phonetics' texts",
      { phonetic: "", phonetics: [{ text: "/a/" }] },
      { phonetic: "" },
    ],
    [
      "the first non-empty phonetics text",
      { phonetics: [{ audio: "" }, { text: "" }, { text: "/b/" }] },
      { phonetic: "/b/" },
    ],
    ["a null phonetic as absent", { phonetic: null, phonetics: [{ text: "/c/" }] }, { phonetic: "/c/" }],
    ["a numeric phonetic as its text", { phonetic: 12.5 }, { phonetic: "12.5" }],
    [
      "https before a scheme-relative audio address",
      { phonetics: [{ audio: "//x.test/a.mp3" }] },
      { audioUrl: "https://x.test/a.mp3" },
    ],
    [
      "the first non-empty audio",
      { phonetics: [{ audio: "" }, 3, { audio: "https://x.test/b.mp3" }] },
      { audioUrl: "https://x.test/b.mp3" },
    ],
    ["the queried word without a word member", { word: null }, { word: "w" }],
    ["the reply's word", { word: "Hello" }, { word: "Hello" }],
    [
      "a later meaning's example",
      {
        meanings: [
          meaning("noun", [{ definition: "d" }]),
          meaning("verb", [{ example: "" }, { example: "ex" }]),
        ],
      },
      { exampleEn: "ex", partOfSpeech: "noun" },
    ],
    ["no part of speech as empty", { meanings: [meaning(null, [{}])] }, { partOfSpeech: "" }],
  ])("takes %s", (_, entry, expected) => {
    expect(read(entry)).toMatchObject(expected);
  });

  // Separates two kinds of failure: an entry with nothing usable counts as word not found, while a
  // member of the wrong type is a TypeError. The row with an empty first meaning fails although
  // the second has a definition, because the first one decides.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["no meanings", { meanings: [] }, WordNotFoundError],
    ["meanings that are no objects", { meanings: ["noun"] }, WordNotFoundError],
    [
      "a first meaning without definitions",
      { meanings: [meaning("noun", []), meaning("verb", [{}])] },
      WordNotFoundError,
    ],
    ["a first meaning with null definitions", { meanings: [meaning("noun", null)] }, WordNotFoundError],
    ["phonetics that are no list", { phonetics: "/a/" }, TypeError],
    ["an example that is no text", { meanings: [meaning("noun", [{ example: 5 }])] }, TypeError],
    ["a word that is an object", { word: { text: "w" } }, TypeError],
  ])("fails on %s", (_, entry, kind) => {
    // Reading is synchronous, so the call is wrapped in a function for the matcher to catch the
    // throw.
    expect(() => read(entry)).toThrow(kind as new () => Error);
  });
});
