// How an entry's parts are written on screen.
import { type AppLanguage, translate } from "../../core/i18n/translate";

const TRANSLATED_PARTS_OF_SPEECH: ReadonlySet<string> = new Set(["noun", "verb", "adjective", "adverb"]);

export function partOfSpeechLabel(partOfSpeech: string, language: AppLanguage): string {
  const key = partOfSpeech.trim().toLowerCase();
  return TRANSLATED_PARTS_OF_SPEECH.has(key) ? translate(language, `word.pos.${key}`) : partOfSpeech;
}

/** A blank between a Latin letter and a CJK ideograph next to it, either way round. */
export function spaceLatinAndCjk(text: string): string {
  return text
    .replace(/([A-Za-z])(?=[\u3400-\u9fff])/g, "$1 ")
    .replace(/([\u3400-\u9fff])(?=[A-Za-z])/g, "$1 ");
}

/** The phonetic between exactly one pair of slashes. */
export function phoneticText(phonetic: string): string {
  return `/${phonetic.replaceAll("/", "")}/`;
}

/** Only web addresses are played; anything else is spoken instead. */
export function isWebAudioUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
