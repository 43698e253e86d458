/*
 * A single-choice segmented selector: one row of equal segments, the chosen one in the secondary container.
 *   <SegmentedButtons testId="date-calculation-mode" segments={[["interval", label], …]} selected={mode} onSelect={setMode} />
 *   a segment may carry an icon: ["text", label, textIcon]; selectedIcon replaces the chosen one's (a check)
 *   labelledBy names the group by its title; disabled holds every segment
 * Each segment's element key is the selector's followed by "-" and the segment's value.
 */
import { Icon } from "../../toolkit/Icon";
import styles from "./SegmentedButtons.module.css";

export type Segment<T extends string> = readonly [value: T, label: string, icon?: string];

export function SegmentedButtons<T extends string>({
  segments,
  selected,
  onSelect,
  testId,
  labelledBy,
  selectedIcon,
  disabled,
}: {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testId?: string | undefined;
  labelledBy?: string | undefined;
  selectedIcon?: string | undefined;
  disabled?: boolean | undefined;
}) {
  return (
    <div className={styles.group} role="radiogroup" aria-labelledby={labelledBy} data-testid={testId}>
      {segments.map(([value, label, icon]) => {
        const shownIcon = value === selected ? (selectedIcon ?? icon) : icon;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control, styled as one row of buttons
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === selected}
            className={styles.segment}
            disabled={disabled}
            data-testid={testId ? `${testId}-${value}` : undefined}
            onClick={() => {
              if (value !== selected) onSelect(value);
            }}
          >
            {shownIcon && <Icon svg={shownIcon} size={18} />}
            <span className={styles.label}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
