/*
 * A single-choice segmented selector without check marks.
 *   <SegmentedButtons testId="date-calculation-mode" segments={[["interval", label], …]} selected={mode} onSelect={setMode} />
 * Each segment's element key is the selector's followed by "-" and the segment's value.
 */
import styles from "./SegmentedButtons.module.css";

export function SegmentedButtons<T extends string>({
  segments,
  selected,
  onSelect,
  testId,
}: {
  segments: readonly (readonly [value: T, label: string])[];
  selected: T;
  onSelect: (value: T) => void;
  testId: string;
}) {
  return (
    <div className={styles.group} role="radiogroup" data-testid={testId}>
      {segments.map(([value, label]) => (
        // biome-ignore lint/a11y/useSemanticElements: a segmented control, styled as one row of buttons
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={value === selected}
          className={styles.segment}
          data-testid={`${testId}-${value}`}
          onClick={() => {
            if (value !== selected) onSelect(value);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
