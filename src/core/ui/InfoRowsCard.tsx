/*
 * A rounded card of label/value rows. A row runs its own action (chevron shown) when one is given at its
 * position; otherwise, in a copyable card, a tap copies a value that is neither empty nor "—".
 *   <InfoRowsCard language={language} rows={[[modelLabel, model], …]} rowActions={[undefined, openDev]} copyable />
 * Values of 35 characters or more switch to a smaller monospace face.
 */
import chevronRight from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import { Icon } from "../../toolkit/Icon";
import type { AppLanguage } from "../i18n/translate";
import { copyTextWithToast } from "./copiedToast";
import styles from "./InfoRowsCard.module.css";

export const EMPTY_VALUE = "—";
/** From this many UTF-16 code units on, a value is shown in the monospace face. */
export const MONOSPACE_FROM = 35;

export type InfoRow = readonly [label: string, value: string];
export type RowAction = (() => void) | null | undefined;

export function InfoRowsCard({
  language,
  rows,
  rowActions,
  copyable = false,
  testId,
}: {
  language: AppLanguage;
  rows: readonly InfoRow[];
  rowActions?: readonly RowAction[] | undefined;
  copyable?: boolean | undefined;
  testId?: string | undefined;
}) {
  return (
    <div className={styles.card} data-testid={testId}>
      {rows.map(([label, value], index) => {
        const own = rowActions?.[index] ?? undefined;
        const shown = value === "" ? EMPTY_VALUE : value;
        const action =
          own ??
          (copyable && value !== "" && value !== EMPTY_VALUE
            ? () => void copyTextWithToast(value, language)
            : undefined);
        const content = (
          <>
            <span className={styles.label}>{label}</span>
            <span className={shown.length >= MONOSPACE_FROM ? styles.valueMono : styles.value}>{shown}</span>
            {own && <Icon svg={chevronRight} size={20} className={styles.chevron} />}
          </>
        );
        const key = `${index}:${label}`;
        return (
          <div key={key} className={styles.item}>
            {index > 0 && <div className={styles.divider} />}
            {action ? (
              <button type="button" className={`${styles.row} ${styles.interactive}`} onClick={action}>
                {content}
              </button>
            ) : (
              <div className={styles.row}>{content}</div>
            )}
          </div>
        );
      })}
    </div>
  );
}
