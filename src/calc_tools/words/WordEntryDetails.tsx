// An entry's details: the Chinese word, the phonetic and part of speech, and the example sentences.
import type { AppLanguage } from "../../core/i18n/translate";
import { translate } from "../../core/i18n/translate";
import styles from "./WordEntryDetails.module.css";
import type { WordEntry } from "./wordEntry";
import { partOfSpeechLabel, phoneticText, spaceLatinAndCjk } from "./wordText";

/**
 * Puts a short language tag beside one sentence. The italic flag picks between two style classes:
 * the English row passes it as true and the Chinese row as false.
 */
function ExampleRow({ tag, text, italic }: { tag: string; text: string; italic: boolean }) {
  return (
    <div className={styles.example}>
      <span className={styles.tag}>{tag}</span>
      <span className={italic ? styles.sentenceItalic : styles.sentence}>{text}</span>
    </div>
  );
}

/**
 * Treats an empty string as "no value" and leaves that block out, so an entry holding nothing but
 * its word yields an empty container. The word itself is not drawn here, since the callers show it
 * in their own heading.
 */
export function WordEntryDetails({
  entry,
  language,
  testId,
}: {
  entry: WordEntry;
  language: AppLanguage;
  testId?: string | undefined;
}) {
  // These two flags also decide whether the surrounding row exists. With phonetic "" and
  // partOfSpeech "noun" the row holds just the chip, and with both empty no row is drawn, so no
  // blank gap is left.
  const hasPhonetic = entry.phonetic !== "";
  const hasPartOfSpeech = entry.partOfSpeech !== "";
  return (
    <div className={styles.details} data-testid={testId}>
      {entry.wordZh !== "" && <div className={styles.wordZh}>{entry.wordZh}</div>}
      {(hasPhonetic || hasPartOfSpeech) && (
        <div className={styles.pronunciation}>
          {hasPhonetic && (
            <span className={styles.phonetic} data-testid="word-phonetic">
              {phoneticText(entry.phonetic)}
            </span>
          )}
          {hasPartOfSpeech && (
            <span className={styles.chip} data-testid="word-pos">
              {partOfSpeechLabel(entry.partOfSpeech, language)}
            </span>
          )}
        </div>
      )}
      {(entry.exampleEn !== "" || entry.exampleZh !== "") && (
        <div className={styles.examples} data-testid="word-examples">
          <div className={styles.heading}>{translate(language, "word.examples")}</div>
          {entry.exampleEn !== "" && <ExampleRow tag="EN" text={entry.exampleEn} italic />}
          {entry.exampleZh !== "" && (
            <ExampleRow tag="中" text={spaceLatinAndCjk(entry.exampleZh)} italic={false} />
          )}
        </div>
      )}
    </div>
  );
}
