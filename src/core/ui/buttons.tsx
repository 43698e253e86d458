/*
 * The app's buttons. Pressed shows the base colour at 14 %, hover or keyboard focus at 8 %.
 *   <FilledButton onClick={…}>Confirm</FilledButton>      primary fill, radius 14
 *   <TonalButton>, <OutlinedButton>, <TextButton>          secondary container / outlined / text only
 *   <IconButton icon={svg} label="Back" onClick={…} />     48 × 48 target; label is its name and tooltip
 *   <TonalIconButton …/>                                   the same on a tonal disc
 * Every button takes testId (data-testid), disabled and className.
 */
import type { CSSProperties, ReactNode } from "react";
import { Icon } from "../../toolkit/Icon";
import styles from "./buttons.module.css";

export interface ButtonProps {
  children: ReactNode;
  onClick?: (() => void) | undefined;
  disabled?: boolean | undefined;
  testId?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** A leading icon (SVG text). */
  icon?: string | undefined;
  /** Accessible name when the visible text is not enough. */
  label?: string | undefined;
  type?: "button" | "submit" | undefined;
}

function classes(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

function ButtonBase({ variant, props }: { variant: string | undefined; props: ButtonProps }) {
  const { children, onClick, disabled, testId, className, style, icon, label, type } = props;
  return (
    <button
      type={type ?? "button"}
      className={classes(styles.button, variant, className)}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      aria-label={label}
      style={style}
    >
      {icon && <Icon svg={icon} size={18} />}
      {children}
    </button>
  );
}

export function FilledButton(props: ButtonProps) {
  return <ButtonBase variant={styles.filled} props={props} />;
}

export function TonalButton(props: ButtonProps) {
  return <ButtonBase variant={styles.tonal} props={props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <ButtonBase variant={styles.outlined} props={props} />;
}

export function TextButton(props: ButtonProps) {
  return <ButtonBase variant={styles.text} props={props} />;
}

export interface IconButtonProps {
  icon: string;
  label: string;
  onClick?: (() => void) | undefined;
  disabled?: boolean | undefined;
  testId?: string | undefined;
  color?: string | undefined;
  size?: number | undefined;
  className?: string | undefined;
  pressed?: boolean | undefined;
  /** False drops the hover text; the label stays the accessible name. */
  tooltip?: boolean | undefined;
}

function IconButtonBase({ variant, props }: { variant: string | undefined; props: IconButtonProps }) {
  const { icon, label, onClick, disabled, testId, color, size, className, pressed, tooltip } = props;
  return (
    <button
      type="button"
      className={classes(styles.iconButton, variant, className)}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      title={tooltip === false ? undefined : label}
      style={color ? { color } : undefined}
    >
      <span className={styles.iconDisc}>
        <Icon svg={icon} size={size ?? 24} />
      </span>
    </button>
  );
}

export function IconButton(props: IconButtonProps) {
  return <IconButtonBase variant={undefined} props={props} />;
}

export function TonalIconButton(props: IconButtonProps) {
  return <IconButtonBase variant={styles.tonalIcon} props={props} />;
}
