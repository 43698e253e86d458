/*
 * An on/off switch: a stadium track with a sliding white thumb, the primary colour when on.
 *   <SwitchLabel className={styles.row} checked={on} onChange={setOn} testId="random-unique">{title}</SwitchLabel>
 *       the whole row (a <label>) flips it; the switch comes after the row's own content
 *   <Switch checked={on} onChange={setOn} labelledBy={titleId} />      where the row is not a label
 *   onDark: a light veil for the off track, on always-dark pages and sheets
 * An ancestor may set --switch-on-color for another "on" colour.
 */
import type { ReactNode } from "react";
import styles from "./Switch.module.css";

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean | undefined;
  onDark?: boolean | undefined;
  testId?: string | undefined;
}

export function Switch({
  checked,
  onChange,
  disabled,
  onDark = false,
  labelledBy,
  testId,
}: SwitchProps & { labelledBy?: string | undefined }) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={onDark ? `${styles.switch} ${styles.onDark}` : styles.switch}
      checked={checked}
      aria-checked={checked}
      aria-labelledby={labelledBy}
      disabled={disabled}
      data-testid={testId}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

/** A row that names the switch at its end; data-disabled marks the row while the switch is disabled. */
export function SwitchLabel({
  className,
  children,
  ...props
}: SwitchProps & { className?: string | undefined; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the Switch inside is its input
    <label className={className} data-disabled={props.disabled || undefined}>
      {children}
      <Switch {...props} />
    </label>
  );
}
