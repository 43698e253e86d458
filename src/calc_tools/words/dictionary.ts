// Looking a word up in the dictionary service and reading the first entry of its reply.
import {
  configuredServiceOrigin,
  createHttpClient,
  type HttpClient,
  readJsonBody,
  ServiceNotConfiguredError,
} from "../../toolkit/http";
import { jsonText, jsonTextOr } from "./wordEntry";

/** A public service that speaks this API and allows calls from any page. */
export const DEFAULT_DICTIONARY_ORIGIN = "https://api.dictionaryapi.dev";
export const DICTIONARY_SETTING = "VITE_DICTIONARY_HOST";
export const LOOKUP_TIMEOUT_MS = 12_000;

export interface DictionaryResult {
  readonly word: string;
  readonly phonetic: string;
  readonly audioUrl: string;
  readonly partOfSpeech: string;
  readonly exampleEn: string;
}

/** The word is not in the dictionary (or the query names no word). */
export class WordNotFoundError extends Error {
  constructor(readonly word: string) {
    super(`no entry for ${JSON.stringify(word)}`);
    this.name = "WordNotFoundError";
  }
}

/** The service answered with a status other than 200 and 404. */
export class DictionaryUnavailableError extends Error {
  constructor(readonly status: number) {
    super(`dictionary status ${status}`);
    this.name = "DictionaryUnavailableError";
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object elements of a list member; absent or null is an empty list, another kind a failure. */
function objectList(owner: JsonObject, key: string): JsonObject[] {
  const value = owner[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.filter(isObject);
}

/** A text member; absent or null is "", another kind a failure. */
function textMember(owner: JsonObject, key: string): string {
  const value = owner[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`${key} is not a text`);
  return value;
}

function firstNonEmpty(items: readonly JsonObject[], key: string): string {
  for (const item of items) {
    const text = textMember(item, key);
    if (text !== "") return text;
  }
  return "";
}

/** The reply's first entry read for the lookup of w; fails with WordNotFoundError when it has no usable meaning. */
export function readDictionaryReply(reply: unknown, w: string): DictionaryResult {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (!isObject(first)) throw new WordNotFoundError(w);
  const phonetics = objectList(first, "phonetics");
  // A null member counts as absent (never the text "null"); an empty one is kept.
  const phonetic = jsonTextOr(first.phonetic, null) ?? firstNonEmpty(phonetics, "text");
  let audioUrl = firstNonEmpty(phonetics, "audio");
  if (audioUrl.startsWith("//")) audioUrl = `https:${audioUrl}`;
  const meanings = objectList(first, "meanings");
  const firstMeaning = meanings[0];
  if (!firstMeaning || objectList(firstMeaning, "definitions").length === 0) throw new WordNotFoundError(w);
  let exampleEn = "";
  for (const meaning of meanings) {
    exampleEn = firstNonEmpty(objectList(meaning, "definitions"), "example");
    if (exampleEn !== "") break;
  }
  return {
    word: jsonTextOr(first.word, null) ?? w,
    phonetic,
    audioUrl,
    partOfSpeech: jsonText(firstMeaning.partOfSpeech),
    exampleEn,
  };
}

export function configuredDictionaryOrigin(): string | null {
  return configuredServiceOrigin(
    DICTIONARY_SETTING,
    import.meta.env.VITE_DICTIONARY_HOST,
    DEFAULT_DICTIONARY_ORIGIN,
  );
}

export class DictionaryService {
  constructor(
    private readonly origin: string | null,
    readonly client: HttpClient = createHttpClient(),
  ) {}

  async lookupWord(query: string): Promise<DictionaryResult> {
    const w = query.trim().toLowerCase();
    // "." and ".." would name the entries folder or its parent even when encoded: no word is spelt so.
    if (w === "" || w === "." || w === "..") throw new WordNotFoundError(w);
    if (this.origin === null) throw new ServiceNotConfiguredError(DICTIONARY_SETTING);
    let segment: string;
    try {
      // One path segment: "/" and "?" in the query stay part of the word.
      segment = encodeURIComponent(w);
    } catch {
      // A lone surrogate spells no word.
      throw new WordNotFoundError(w);
    }
    const url = `${this.origin}/api/v2/entries/en/${segment}`;
    const reply = await this.client.get(url, { timeoutMs: LOOKUP_TIMEOUT_MS });
    if (reply.status === 404) throw new WordNotFoundError(w);
    if (reply.status !== 200) throw new DictionaryUnavailableError(reply.status);
    return readDictionaryReply(readJsonBody(reply), w);
  }
}
