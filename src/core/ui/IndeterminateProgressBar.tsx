/*
 * A thin linear progress bar for work of unknown length: a bar sweeping across the track (still, at
 * full width, under reduce motion).
 *   {loading && <IndeterminateProgressBar label={t("…")} testId="exchange-loading" />}
 */
import styles from "./IndeterminateProgressBar.module.css";

export function IndeterminateProgressBar({
  label,
  testId,
}: {
  label?: string | undefined;
  testId?: string | undefined;
}) {
  return (
    <div className={styles.track} role="progressbar" aria-label={label} data-testid={testId}>
      <div className={styles.bar} />
    </div>
  );
}
