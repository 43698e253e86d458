// The last inspected files, newest first; a tap shows one entry's details. Clearing asks nothing.
import arrowBackIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import chevronIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import deleteIcon from "@material-symbols/svg-400/rounded/delete.svg?raw";
import fileIcon from "@material-symbols/svg-400/rounded/draft.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { IconButton } from "../../core/ui/buttons";
import { DividedList, EmptyListText } from "../../core/ui/EntryList";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { Icon } from "../../toolkit/Icon";
import { canPopRoute, popRoute, pushRoute } from "../../toolkit/navigator";
import { FileInfoHistoryDetailPage } from "./FileInfoHistoryDetailPage";
import styles from "./FileInfoHistoryPage.module.css";
import { clearFileInfoHistory, readFileInfoHistory } from "./fileInfoHistory";
import { formatFileSize } from "./fileInspection";

/**
 * Shared by the list and the detail page, which differ only in the test id they pass.
 */
export function HistoryBackButton({ language, testId }: { language: AppLanguage; testId: string }) {
  return (
    <IconButton
      icon={arrowBackIcon}
      label={translate(language, "i18n.back")}
      onClick={() => {
        // With no route to go back to, the tap does nothing.
        if (canPopRoute()) popRoute();
      }}
      testId={testId}
    />
  );
}

/**
 * The page keeps no copy of the history in its state. Clearing changes the store and then asks for
 * a new build, which reads the store again. A tapped row hands its record to the detail page
 * directly, so that page needs no lookup by index.
 */
export function FileInfoHistoryPage({ language, store }: { language: AppLanguage; store: SettingsStore }) {
  // The list is read from the store on every build; the counter asks for a new build.
  const [, setBuild] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Needed besides the initial true, because StrictMode runs the cleanup and then this effect
    // again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The rows, the empty text and the disabled state of the clear button all come from this one
  // read, so they agree with each other within a build.
  const records = readFileInfoHistory(store);

  // Handles the store's failure itself, because the button drops the returned promise and a
  // rejection there would go unhandled.
  const clear = async () => {
    try {
      await clearFileInfoHistory(store);
    } catch {
      // The write may finish after the page was left; the message is then dropped.
      if (mounted.current) showTranslatedSnackBar(language, "file_info.history_clear_failed");
    }
    // Placed after the try so that it runs on success and on failure alike: the list then shows
    // what the store really holds. The updater form counts up from the latest value, so two clears
    // started from the same build still give two different numbers.
    if (mounted.current) setBuild((n) => n + 1);
  };

  return (
    <PageScaffold
      title={translate(language, "file_info.history")}
      leading={<HistoryBackButton language={language} testId="file-info-history-back" />}
      actions={[
        <IconButton
          key="clear"
          icon={deleteIcon}
          label={translate(language, "i18n.clear")}
          disabled={records.length === 0}
          onClick={() => void clear()}
          testId="file-info-history-clear"
        />,
      ]}
    >
      {records.length === 0 ? (
        <EmptyListText testId="file-info-history-empty">
          {translate(language, "file_info.history_empty")}
        </EmptyListText>
      ) : (
        <DividedList testId="file-info-history-list">
          {records.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the stored order is the identity; names are unique
            <li key={`${i}-${record.name}`}>
              <button
                type="button"
                className={styles.itemButton}
                data-testid={`file-info-history-item-${i}`}
                onClick={() =>
                  void pushRoute(() => <FileInfoHistoryDetailPage language={language} record={record} />)
                }
              >
                <Icon svg={fileIcon} size={24} className={styles.itemIcon} />
                <span className={styles.itemText}>
                  <span className={styles.itemName}>{record.name}</span>
                  <span
                    className={styles.itemDetail}
                  >{`${formatFileSize(record.bytes)} · ${record.mimeType}`}</span>
                </span>
                <Icon svg={chevronIcon} size={20} className={styles.itemIcon} />
              </button>
            </li>
          ))}
        </DividedList>
      )}
    </PageScaffold>
  );
}
