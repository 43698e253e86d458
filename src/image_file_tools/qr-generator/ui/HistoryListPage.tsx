// List of earlier payloads, newest first: a tap hands the entry back, a long press copies it.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import qrCode from "@material-symbols/svg-400/rounded/qr_code.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../../core/i18n/translate";
import { showCopiedToast } from "../../../core/ui/copiedToast";
import { writeClipboardText } from "../../../toolkit/clipboard";
import { Icon } from "../../../toolkit/Icon";
import { useRoute } from "../../../toolkit/navigator";
import styles from "./historyList.module.css";

/**
 * Hold time in milliseconds after which a press copies the entry instead of opening it.
 */
const LONG_PRESS_MS = 500;

export function HistoryListPage({
  entries,
  language,
  onClear,
  emptyIcon,
}: {
  entries: readonly string[];
  language: AppLanguage;
  onClear: () => void;
  emptyIcon: string;
}) {
  const route = useRoute<string>();
  // The entries prop only seeds this state on the first render. Later changes to the prop do not
  // reach the list, which is why clearing must also empty it here.
  const [list, setList] = useState(entries);
  // Refs rather than state: the timer callback and the click handler need the current value at
  // once, and changing it needs no render.
  const pressTimer = useRef<number | undefined>(undefined);
  const longPressed = useRef(false);

  // Leaving the page in mid-press cancels the timer, so no copy or toast follows after unmounting.
  useEffect(() => () => window.clearTimeout(pressTimer.current), []);

  // The flag is reset here as well as in the click handler, because a long press released outside
  // the row may bring no click, and a stale flag would swallow the next tap. Clearing the old
  // timer keeps at most one pending.
  const startPress = (entry: string) => {
    longPressed.current = false;
    window.clearTimeout(pressTimer.current);
    pressTimer.current = window.setTimeout(() => {
      longPressed.current = true;
      // The toast shows at once; the clipboard write finishes on its own.
      void writeClipboardText(entry).catch(() => undefined);
      showCopiedToast(language);
    }, LONG_PRESS_MS);
  };
  // Leaves longPressed untouched, since the click comes after pointer up and still has to read it.
  const endPress = () => window.clearTimeout(pressTimer.current);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={translate(language, "i18n.back")}
          onClick={() => route.pop()}
        >
          <Icon svg={arrowBack} />
        </button>
        <h1 className={styles.title}>{translate(language, "i18n.history")}</h1>
        {list.length > 0 ? (
          <button
            type="button"
            className={styles.clear}
            data-testid="history-clear"
            onClick={() => {
              // The owner clears its stored entries, and the local list is emptied separately to
              // switch to the empty view.
              onClear();
              setList([]);
            }}
          >
            {translate(language, "i18n.clear_history")}
          </button>
        ) : (
          <span className={styles.gap} />
        )}
      </header>
      {list.length > 0 ? (
        <ul className={styles.list} data-testid="history-list">
          {list.map((entry) => (
            <li key={entry} className={styles.item}>
              <button
                type="button"
                className={styles.row}
                data-testid={`history-item-${entry}`}
                onPointerDown={() => startPress(entry)}
                onPointerUp={endPress}
                onPointerLeave={endPress}
                onPointerCancel={endPress}
                onContextMenu={(e) => e.preventDefault()}
                onClick={() => {
                  // Released after 200 ms, the timer is cancelled and the entry is popped to the
                  // caller. Held for 700 ms, it was copied at 500, so this click only resets the
                  // flag and the page stays open.
                  if (longPressed.current) longPressed.current = false;
                  else route.pop(entry);
                }}
              >
                <Icon svg={qrCode} size={20} className={styles.rowIcon ?? ""} />
                <span className={styles.summary} data-testid={`history-summary-${entry}`}>
                  {entry}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.empty}>
          <Icon svg={emptyIcon} size={46} className={styles.emptyIcon ?? ""} />
          <p>{translate(language, "i18n.history_empty")}</p>
        </div>
      )}
    </div>
  );
}
