/*
 * The orange notice of dark tool pages (errors, missing permissions), with an optional action.
 *   <WarningBanner message={text} actionLabel={openSettingsLabel} onAction={…} testId="…" />
 */
import styles from "./WarningBanner.module.css";

export function WarningBanner({
  message,
  actionLabel,
  onAction,
  testId,
}: {
  message: string;
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  testId?: string | undefined;
}) {
  return (
    <div className={styles.banner} data-testid={testId} role="alert">
      <p className={styles.message}>{message}</p>
      {actionLabel !== undefined && (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
