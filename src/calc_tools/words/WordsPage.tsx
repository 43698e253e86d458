// The English dictionary: look a word up, hear it, and keep it among the saved words.

import bookmarkIcon from "@material-symbols/svg-400/rounded/bookmark.svg?raw";
import bookmarkFillIcon from "@material-symbols/svg-400/rounded/bookmark-fill.svg?raw";
import searchIcon from "@material-symbols/svg-400/rounded/search.svg?raw";
import volumeIcon from "@material-symbols/svg-400/rounded/volume_up.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { IconButton } from "../../core/ui/buttons";
import { IndeterminateProgressBar } from "../../core/ui/IndeterminateProgressBar";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { type AudioPlayer, createAudioPlayer } from "../../toolkit/audioPlayer";
import { type HttpClient, ServiceNotConfiguredError } from "../../toolkit/http";
import { useRoute } from "../../toolkit/navigator";
import { configuredDictionaryOrigin, DictionaryService, WordNotFoundError } from "./dictionary";
import { WordEntryDetails } from "./WordEntryDetails";
import styles from "./WordsPage.module.css";
import {
  isFavoriteWord,
  loadWordFavorites,
  saveWordFavorites,
  toggledFavorites,
  type WordEntry,
} from "./wordEntry";
import { type WordSpeechService, wordSpeechService } from "./wordSpeech";
import { isWebAudioUrl } from "./wordText";

/**
 * The optional members replace the real services, as the tests do. They are read on the first
 * render, so passing different ones later has no effect.
 */
export interface WordsPageProps {
  language: AppLanguage;
  store: SettingsStore;
  /** The page's HTTP client; a new one by default. */
  httpClient?: HttpClient | undefined;
  /** The dictionary's origin; the build setting by default (null: not configured). */
  dictionaryOrigin?: string | null | undefined;
  audioPlayer?: AudioPlayer | undefined;
  speech?: WordSpeechService | undefined;
}

/**
 * Turns a failed lookup into a translation key. Everything that is not one of the two named
 * errors, such as a timeout, a status like 500 or malformed JSON, ends up as the network message.
 */
function lookupErrorKey(error: unknown): string {
  if (error instanceof WordNotFoundError) return "word.not_found";
  if (error instanceof ServiceNotConfiguredError) return "word.not_configured";
  return "word.network_failed";
}

export function WordsPage({
  language,
  store,
  httpClient,
  dictionaryOrigin,
  audioPlayer,
  speech,
}: WordsPageProps) {
  const t = (key: string) => translate(language, key);
  const [searchText, setSearchText] = useState("");
  const [entry, setEntry] = useState<WordEntry | null>(null);
  // Holds a translation key, not a finished text, so the message follows a change of language. An
  // empty string means there is no error.
  const [errorKey, setErrorKey] = useState("");
  const [loading, setLoading] = useState(false);
  const [favorites, setFavorites] = useState<readonly WordEntry[]>([]);

  const mounted = useRef(false);
  // The number of the newest search. It is a ref because a running search must see the current
  // value after its await, where a state variable would still hold the value from its own render.
  const latestSearch = useRef(0);
  // Each created on first use and kept for the page's life.
  const dictionary = useRef<DictionaryService | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  // The initial value of a ref is used once, which fixes these props for the page's life. That
  // matches the dictionary and the player, which are built from them once and then reused.
  const injected = useRef({ httpClient, dictionaryOrigin, audioPlayer, speech });
  const speechService = injected.current.speech ?? wordSpeechService;

  // The cleanup closes the HTTP client and disposes the player, including ones passed in as props
  // once they have been used. Either may not exist yet, if nothing was looked up or played, hence
  // the optional calls.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dictionary.current?.client.close();
      player.current?.dispose();
    };
  }, []);

  // Read again whenever the page shows again, so a word removed on the saved-words page is not shown
  // (or brought back) here.
  const { isVisible } = useRoute();
  useEffect(() => {
    if (isVisible) setFavorites(loadWordFavorites(store));
  }, [isVisible, store]);

  // Runs one lookup from the typed text to the shown entry or message. Blank input returns before
  // a number is taken, so it leaves a running search undisturbed.
  const searchWord = async () => {
    const q = searchText.trim();
    if (q === "") return;
    // The newest search wins: an older reply arriving later is dropped and ends nothing.
    const id = ++latestSearch.current;
    // Asked after the await, on success and on failure alike. It is also false once the page is
    // gone, so a late reply sets no state there.
    const current = () => mounted.current && id === latestSearch.current;
    setLoading(true);
    setErrorKey("");
    try {
      const { httpClient: client, dictionaryOrigin: origin } = injected.current;
      // An undefined origin means "use the build setting", while null is passed on and makes the
      // lookup fail as not configured; a plain ?? would merge the two cases. Building the service
      // inside the try also turns a failure here into a message.
      dictionary.current ??= new DictionaryService(
        origin === undefined ? configuredDictionaryOrigin() : origin,
        client,
      );
      const r = await dictionary.current.lookupWord(q);
      if (!current()) return;
      // The dictionary's result has no Chinese fields, so they are filled with empty strings,
      // which the details view leaves out.
      setEntry({
        word: r.word,
        wordZh: "",
        phonetic: r.phonetic,
        audioUrl: r.audioUrl,
        partOfSpeech: r.partOfSpeech,
        exampleEn: r.exampleEn,
        exampleZh: "",
      });
    } catch (error) {
      if (!current()) return;
      // The previous entry stays under the message.
      setErrorKey(lookupErrorKey(error));
    }
    // Reached by the newest search, whether it succeeded or failed. In a finally block this would
    // also run for the outdated searches that return above, and would hide the progress bar while
    // the newest one is still waiting.
    setLoading(false);
  };

  const toggleWordFavorite = async () => {
    if (!entry) return;
    // From the stored list, not the one shown: another page may have changed it since.
    const next = toggledFavorites(loadWordFavorites(store), entry);
    // The icon changes after the save has completed, so a failed save does not show the word as
    // kept.
    await saveWordFavorites(store, next);
    if (mounted.current) setFavorites(next);
  };

  // Tries the recording first and falls back to speech. Both steps share one catch, so a word
  // without a recording gets a second speech attempt: up to two calls for an empty audio address,
  // and at most one after a recording that failed.
  const playWordPronunciation = async () => {
    if (!entry) return;
    const { word, audioUrl } = entry;
    try {
      if (audioUrl === "") {
        await speechService.speakWord(word);
      } else {
        // Thrown to reach the catch below, so an address of another kind is spoken instead of
        // being handed to the player.
        if (!isWebAudioUrl(audioUrl)) throw new Error("not a web address");
        // One player serves all later plays and is the one the unmount cleanup disposes. Creating
        // it inside the try means that a failure to create it leads to speech as well.
        player.current ??= injected.current.audioPlayer ?? createAudioPlayer();
        await player.current.play(audioUrl);
      }
    } catch {
      try {
        await speechService.speakWord(word);
      } catch {
        // The message waits for both attempts to fail, and is skipped if the page was left
        // meanwhile.
        if (mounted.current) setErrorKey("word.audio_failed");
      }
    }
  };

  // Worked out on each render from the favourites state, so the icon, its label and the pressed
  // state change together after a toggle or after the list is read again.
  const favorite = entry !== null && isFavoriteWord(favorites, entry.word);

  // The result block depends on the entry alone, so the previous word stays visible during a new
  // search and under an error. The button is disabled while loading but submitting from the text
  // field is not, which is how searches can overlap.
  return (
    <div className={styles.page} data-testid="words-page">
      <ValueTextField
        value={searchText}
        onChange={setSearchText}
        label={t("word.search_hint")}
        enterKeyHint="search"
        onSubmit={() => void searchWord()}
        testId="word-search-input"
        trailing={
          <IconButton
            icon={searchIcon}
            label={t("word.search")}
            disabled={loading}
            onClick={() => void searchWord()}
            testId="word-search-button"
          />
        }
      />
      {loading && <IndeterminateProgressBar label={t("word.search")} testId="word-loading" />}
      {errorKey !== "" && (
        <p className={styles.error} data-testid="word-error">
          {t(errorKey)}
        </p>
      )}
      {entry && (
        <div className={styles.result} data-testid="word-result">
          <div className={styles.head}>
            <span className={styles.word} data-testid="word-result-word">
              {entry.word}
            </span>
            <IconButton
              icon={volumeIcon}
              label={t("word.speak")}
              onClick={() => void playWordPronunciation()}
              testId="word-speak"
            />
            <IconButton
              icon={favorite ? bookmarkFillIcon : bookmarkIcon}
              label={t(favorite ? "word.remove_favorite" : "word.add_favorite")}
              pressed={favorite}
              onClick={() => void toggleWordFavorite()}
              testId="word-favorite"
            />
          </div>
          <WordEntryDetails entry={entry} language={language} />
        </div>
      )}
    </div>
  );
}
