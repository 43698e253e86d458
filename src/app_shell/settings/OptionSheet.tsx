// The iOS-style option sheet of the settings screen: one action per option, a check mark on the
// current one, and a cancel button below that only closes the sheet.
import checkIcon from "@material-symbols/svg-400/rounded/check.svg?raw";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { Icon } from "../../toolkit/Icon";
import { showModalSheet } from "../../toolkit/sheet";
import styles from "./OptionSheet.module.css";

export interface SheetOption<T> {
  readonly value: T;
  readonly label: string;
}

/** Resolves with the chosen option, or none when the sheet was cancelled or dismissed. */
export function showOptionSheet<T>(
  language: AppLanguage,
  options: readonly SheetOption<T>[],
  current: T,
  { testId, label }: { testId: string; label: string },
): Promise<T | undefined> {
  return showModalSheet<T>(
    (close) => (
      <div className={styles.sheet}>
        <div className={styles.group}>
          {options.map((option, i) => (
            <button
              key={String(option.value)}
              type="button"
              className={styles.action}
              data-testid={`${testId}-option-${String(option.value)}`}
              aria-pressed={option.value === current}
              onClick={() => close(option.value)}
            >
              {i > 0 && <span className={styles.separator} aria-hidden="true" />}
              <span className={styles.label}>{option.label}</span>
              {option.value === current && <Icon svg={checkIcon} size={18} className={styles.check} />}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={`${styles.group} ${styles.cancel}`}
          data-testid={`${testId}-cancel`}
          onClick={() => close()}
        >
          {translate(language, "i18n.cancel")}
        </button>
      </div>
    ),
    { showDragHandle: false, testId, label },
  );
}
