// The saved words, newest first, each with its details and a button that removes it.
import arrowBackIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import bookmarkRemoveIcon from "@material-symbols/svg-400/rounded/bookmark_remove.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { IconButton } from "../../core/ui/buttons";
import { DividedList, EmptyListText } from "../../core/ui/EntryList";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { canPopRoute, popRoute } from "../../toolkit/navigator";
import { WordEntryDetails } from "./WordEntryDetails";
import styles from "./WordFavoritesPage.module.css";
import { loadWordFavorites, saveWordFavorites, type WordEntry, withoutFavorite, wordKey } from "./wordEntry";

export function WordFavoritesPage({ language, store }: { language: AppLanguage; store: SettingsStore }) {
  const t = (key: string) => translate(language, key);
  // The function form reads the store on the first render alone. Afterwards the shown list changes
  // through the removal below, not through rereading on each render.
  const [favorites, setFavorites] = useState<readonly WordEntry[]>(() => loadWordFavorites(store));
  // Tells the removal whether the page is still there once its save has finished. The effect sets
  // it to true instead of relying on the initial value, so a cleanup followed by a second run of
  // the effect leaves it true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The order is read, save, then show: a row leaves the screen after the save has completed, and
  // a save that rejects leaves the shown list as it was.
  const removeWordFavorite = async (entry: WordEntry) => {
    // Starts from the stored list, not from the favorites state, which may be older. Writing back
    // a list built from the state would undo whatever had been saved since it was read.
    const next = withoutFavorite(loadWordFavorites(store), entry);
    await saveWordFavorites(store, next);
    // The user may have gone back while the save was pending. The stored list is already right by
    // then, so just the state update is skipped.
    if (mounted.current) setFavorites(next);
  };

  return (
    <PageScaffold
      title={t("word.favorites")}
      leading={
        <IconButton
          icon={arrowBackIcon}
          label={t("i18n.back")}
          onClick={() => {
            // With no earlier route to return to, the button does nothing.
            if (canPopRoute()) popRoute();
          }}
          testId="word-favorites-back"
        />
      }
    >
      {favorites.length === 0 ? (
        <EmptyListText testId="word-favorites-empty">{t("word.favorites_empty")}</EmptyListText>
      ) : (
        <DividedList testId="word-favorites-list">
          {favorites.map((entry) => (
            <li
              key={wordKey(entry.word)}
              className={styles.item}
              data-testid={`word-favorite-item-${entry.word}`}
            >
              <div className={styles.text}>
                <span className={styles.word}>{entry.word}</span>
                <WordEntryDetails entry={entry} language={language} />
              </div>
              <IconButton
                icon={bookmarkRemoveIcon}
                label={t("word.remove_favorite")}
                onClick={() => void removeWordFavorite(entry)}
                testId={`word-favorite-remove-${entry.word}`}
              />
            </li>
          ))}
        </DividedList>
      )}
    </PageScaffold>
  );
}
