/*
 * A choice chip: stadium shape on the surface colour, primary container when selected, no check mark.
 *   <Chip label={unitName} selected={unit === id} onClick={() => setUnit(id)} testId={`unit-${id}`} />
 */
import styles from "./Chip.module.css";

export function Chip({
  label,
  selected = false,
  onClick,
  testId,
  disabled,
}: {
  label: string;
  selected?: boolean | undefined;
  onClick?: (() => void) | undefined;
  testId?: string | undefined;
  disabled?: boolean | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onClick}
      data-testid={testId}
      disabled={disabled}
    >
      {label}
    </button>
  );
}
