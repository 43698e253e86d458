/*
 * The parts of a page that lists saved entries.
 *   <DividedList testId="word-favorites-list">{entries.map((e) => <li key={…}>…</li>)}</DividedList>
 *       the entries one under another, split by hairlines
 *   <EmptyListText testId="word-favorites-empty">{t("word.favorites_empty")}</EmptyListText>
 *       what the page shows in its middle while there are none
 */
import type { ReactNode } from "react";
import styles from "./EntryList.module.css";

export function DividedList({ testId, children }: { testId?: string | undefined; children: ReactNode }) {
  return (
    <ul className={styles.list} data-testid={testId}>
      {children}
    </ul>
  );
}

export function EmptyListText({ testId, children }: { testId?: string | undefined; children: ReactNode }) {
  return (
    <div className={styles.empty} data-testid={testId}>
      {children}
    </div>
  );
}
