// One stored inspection: every value on its own line, each with a copy button.
import { useEffect, useRef } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { DividedList } from "../../core/ui/EntryList";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { HistoryBackButton } from "./FileInfoHistoryPage";
import styles from "./FileInfoHistoryPage.module.css";
import { CopyValueButton, recordLines } from "./FileInfoParts";
import { type FileInfoRecord, formatFileSize } from "./fileInspection";

/** The byte count is shown for every size here, also below 1024 bytes ("12 B (12 B)"). */
const sizeWithCount = (bytes: number) => `${formatFileSize(bytes)} (${bytes} B)`;

/**
 * Nothing here reads the store: the record comes in as a prop, so the open page keeps its values
 * whatever happens to the history meanwhile. recordLines turns the record into label and value
 * pairs, with sizeWithCount as the size format for this page. The label is both the React key and
 * part of the copy button's test id, so two lines of one record must not share a label.
 */
export function FileInfoHistoryDetailPage({
  language,
  record,
}: {
  language: AppLanguage;
  record: FileInfoRecord;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: under React's StrictMode the cleanup runs once
    // before the effect runs a second time, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <PageScaffold
      title={record.name}
      leading={<HistoryBackButton language={language} testId="file-info-history-detail-back" />}
    >
      <DividedList testId="file-info-history-detail">
        {recordLines(language, record, sizeWithCount).map((line) => (
          <li key={line.label} className={styles.detailLine}>
            <span className={styles.itemText}>
              <span className={styles.detailLabel}>{line.label}</span>
              <span className={styles.detailValue}>{line.value}</span>
            </span>
            <CopyValueButton
              language={language}
              value={line.value}
              testId={`file-info-history-copy-${line.label}`}
              isMounted={() => mounted.current}
            />
          </li>
        ))}
      </DividedList>
    </PageScaffold>
  );
}
