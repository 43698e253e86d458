/*
 * A tool's history of short texts, newest first. The tool passes its list in and clears its own store.
 *   const picked = await pushRoute<string>(() => (
 *     <HistoryListPage entries={list} language={language} emptyIcon={historySvg} onClear={() => …} />))
 * Resolves with the tapped entry, or undefined when the user goes back. A long press copies an entry;
 * the copied toast waits for the clipboard, and a refused write says so instead.
 * Optional summary (main text), tag (short label above) and icon per entry.
 */
import qrCode from "@material-symbols/svg-400/rounded/qr_code.svg?raw";
import { useState } from "react";
import { Icon } from "../../toolkit/Icon";
import { useLongPress } from "../../toolkit/longPress";
import { useRoute } from "../../toolkit/navigator";
import { type AppLanguage, translate } from "../i18n/translate";
import { TextButton } from "../ui/buttons";
import { copyTextWithToast } from "../ui/copiedToast";
import { ThemedStatusBarRegion } from "../ui/StatusBarRegion";
import { ToolTopBar } from "../ui/ToolTopBar";
import { useIsDarkMode } from "../ui/theme";
import styles from "./HistoryListPage.module.css";

/**
 * The page draws from its own copy of the entries it was given and keeps that copy in step when
 * the user clears. Rows know nothing of the route or the clipboard: they hand taps and long
 * presses back through callbacks, and the page turns a tap into the route's result and a long
 * press into a copy that leaves the page open. Whether the copy is empty decides both the clear
 * button and which of the list or the empty view is drawn.
 */
export interface HistoryListPageProps {
  /**
   * Shown in the order given, with no sorting here. Entries must be distinct, because each one
   * serves as its row's React key.
   */
  entries: readonly string[];
  language: AppLanguage;
  onClear: () => void;
  emptyIcon: string;
  summary?: ((entry: string) => string) | undefined;
  /**
   * Returning undefined leaves the label out for that entry; an empty string still draws an empty
   * label.
   */
  tag?: ((entry: string) => string | undefined) | undefined;
  /**
   * SVG markup for an entry; without this function each row gets the QR code icon.
   */
  icon?: ((entry: string) => string) | undefined;
}

export function HistoryListPage({
  entries,
  language,
  onClear,
  emptyIcon,
  summary,
  tag,
  icon,
}: HistoryListPageProps) {
  const route = useRoute<string>();
  const dark = useIsDarkMode();
  // The prop is read on the first render only, so entries that change while the page is open do
  // not appear. Holding a copy lets the page empty itself without waiting for the caller to pass a
  // new list.
  const [list, setList] = useState<readonly string[]>(entries);

  return (
    <ThemedStatusBarRegion>
      <div className={styles.page} data-testid="history-page">
        <ToolTopBar
          title={translate(language, "i18n.history")}
          onBack={() => route.pop()}
          onDark={dark}
          language={language}
          backTestId="history-back"
          trailing={
            list.length > 0 ? (
              <TextButton
                className={styles.clear}
                testId="history-clear"
                onClick={() => {
                  // The caller's store is cleared first: if this throws, the next line is not
                  // reached and the entries stay on screen.
                  onClear();
                  setList([]);
                }}
              >
                {translate(language, "i18n.clear_history")}
              </TextButton>
            ) : undefined
          }
        />
        {list.length > 0 ? (
          <ul className={styles.list} data-testid="history-list">
            {list.map((entry) => (
              <li key={entry} className={styles.item}>
                <HistoryEntryRow
                  entry={entry}
                  summary={summary ? summary(entry) : entry}
                  tag={tag?.(entry)}
                  icon={icon ? icon(entry) : qrCode}
                  onTap={() => route.pop(entry)}
                  onLongPress={() => void copyTextWithToast(entry, language)}
                />
              </li>
            ))}
          </ul>
        ) : (
          <EmptyHistoryView icon={emptyIcon} text={translate(language, "i18n.history_empty")} />
        )}
      </div>
    </ThemedStatusBarRegion>
  );
}

/**
 * The entry itself goes only into the test ids; what the user reads is the summary, which the page
 * sets to the entry when no summary function was given.
 */
export function HistoryEntryRow({
  entry,
  summary,
  tag,
  icon,
  onTap,
  onLongPress,
}: {
  entry: string;
  summary: string;
  tag?: string | undefined;
  icon: string;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`history-item-${entry}`}
      {...press.handlers}
      onClick={() => {
        // The click that ends a long press must not count as a tap, or copying an entry would also
        // pick it and close the page.
        if (!press.consumeClick()) onTap();
      }}
    >
      <Icon svg={icon} size={20} className={styles.rowIcon} />
      <span className={styles.texts}>
        {tag !== undefined && <span className={styles.tag}>{tag}</span>}
        <span className={styles.summary} data-testid={`history-summary-${entry}`}>
          {summary}
        </span>
      </span>
    </button>
  );
}

export function EmptyHistoryView({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.empty} data-testid="history-empty">
      <Icon svg={icon} size={46} className={styles.emptyIcon} />
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}
