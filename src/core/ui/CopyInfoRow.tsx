/*
 * A label and value row; a tap copies the value (with the copied toast) unless the row has its own tap
 * action. Rows with their own tap or long-press action show an open-in-new mark.
 *   <CopyInfoRow language={language} label={versionLabel} value={version} />
 *   <CopyInfoRow … onTap={openSite} onLongPress={copySite} />
 * An empty value without actions is plain text and does not react.
 */
import openInNew from "@material-symbols/svg-400/rounded/open_in_new.svg?raw";
import { Icon } from "../../toolkit/Icon";
import { useLongPress } from "../../toolkit/longPress";
import type { AppLanguage } from "../i18n/translate";
import styles from "./CopyInfoRow.module.css";
import { copyTextWithToast } from "./copiedToast";

export function CopyInfoRow({
  language,
  label,
  value,
  onTap,
  onLongPress,
  testId,
}: {
  language: AppLanguage;
  label: string;
  value: string;
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  testId?: string | undefined;
}) {
  const tap = onTap ?? (value !== "" ? () => void copyTextWithToast(value, language) : undefined);
  const press = useLongPress(onLongPress);
  const ownAction = onTap !== undefined || onLongPress !== undefined;
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {ownAction && <Icon svg={openInNew} size={15} className={styles.mark} />}
    </>
  );
  if (!tap && !onLongPress) {
    return (
      <div className={styles.row} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.interactive}`}
      data-testid={testId}
      {...press.handlers}
      onClick={() => {
        if (press.consumeClick()) return;
        tap?.();
      }}
    >
      {content}
    </button>
  );
}
