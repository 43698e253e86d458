// A round action under the viewfinder (photos, flash, scan again): a 58 px disc with its label beneath.
import { Icon } from "../../toolkit/Icon";
import styles from "./scanner.module.css";

export function ScannerActionButton({
  icon,
  label,
  enabled,
  selected,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  selected: boolean;
  onTap: () => void;
  testId?: string | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      disabled={!enabled}
      aria-pressed={selected}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
      data-selected={selected ? "true" : "false"}
    >
      <span className={selected ? `${styles.actionDisc} ${styles.actionDiscSelected}` : styles.actionDisc}>
        <Icon svg={icon} size={26} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
