// Label and value rows; a row whose value is neither empty nor "—" copies it when tapped.
import type { AppLanguage } from "../../core/i18n/translate";
import { copyTextWithToast } from "../../core/ui/copiedToast";
import { type DetailRow, NONE } from "./appDetails";
import styles from "./CopyableRowsCard.module.css";

/**
 * Lays out translated label and value pairs in the order given, and makes a row a button only when
 * its value holds something to copy. The label serves as React key and as part of the test id, so
 * labels must be unique within one card.
 */
export function CopyableRowsCard({ rows, language }: { rows: readonly DetailRow[]; language: AppLanguage }) {
  return (
    <div className={styles.card}>
      {rows.map(([label, value], index) => {
        // Built once and placed in either the button or the plain div, so both kinds of row show
        // the same label and value markup.
        const content = (
          <>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </>
        );
        const testId = `copy-row-${label}`;
        return (
          <div key={label}>
            {index > 0 && <div className={styles.divider} />}
            {value !== "" && value !== NONE ? (
              <button
                type="button"
                className={`${styles.row} ${styles.tappable}`}
                data-testid={testId}
                onClick={() => void copyTextWithToast(value, language)}
              >
                {content}
              </button>
            ) : (
              <div className={styles.row} data-testid={testId}>
                {content}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
