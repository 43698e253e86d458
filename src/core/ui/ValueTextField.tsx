/*
 * A filled text field showing a value its page owns. Every edit reports the whole text; when the page
 * hands in a different value (a reset, a preset) the field takes it with the caret at the end, and when
 * it hands back what was typed nothing moves.
 *   <ValueTextField value={rate} onChange={setRate} label={t("calc.rate")} keyboard="decimal" suffix="%" testId="mortgage-rate" />
 * keyboard: "text" | "multiline" | "number" | "decimal". maxLines limits a multi-line field's growth.
 * maxLength limits the text (UTF-16 units, as the browser counts) and shows the usual "n/max" counter.
 */
import type { ReactNode } from "react";
import { useId, useState } from "react";
import styles from "./ValueTextField.module.css";

export type KeyboardKind = "text" | "multiline" | "number" | "decimal";

export interface ValueTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  keyboard?: KeyboardKind | undefined;
  maxLines?: number | undefined;
  hint?: string | undefined;
  suffix?: string | undefined;
  supportingText?: string | undefined;
  testId?: string | undefined;
  disabled?: boolean | undefined;
  maxLength?: number | undefined;
}

export function ValueTextField({
  value,
  onChange,
  label,
  keyboard = "text",
  maxLines,
  hint,
  suffix,
  supportingText,
  testId,
  disabled,
  maxLength,
}: ValueTextFieldProps) {
  const id = useId();
  const [text, setText] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    // The page changed the value itself: show it. The browser puts the caret at the end of new text.
    setLastValue(value);
    setText(value);
  }

  const edit = (next: string) => {
    setText(next);
    onChange(next);
  };

  const floating = text !== "" || hint !== undefined;
  const supportId = supportingText ? `${id}-support` : undefined;
  const common = {
    id,
    value: text,
    placeholder: hint,
    disabled,
    maxLength,
    "data-testid": testId,
    "aria-describedby": supportId,
    className: styles.input,
  };
  let control: ReactNode;
  if (keyboard === "multiline") {
    const lines = text.split("\n").length;
    const rows = Math.max(1, maxLines === undefined ? lines : Math.min(maxLines, lines));
    control = <textarea {...common} rows={rows} onChange={(e) => edit(e.target.value)} />;
  } else {
    control = (
      <input
        {...common}
        type="text"
        inputMode={keyboard === "number" ? "numeric" : keyboard === "decimal" ? "decimal" : "text"}
        onChange={(e) => edit(e.target.value)}
      />
    );
  }

  return (
    <div className={styles.wrap}>
      <div
        className={styles.field}
        data-floating={floating || undefined}
        data-disabled={disabled || undefined}
      >
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        <div className={styles.row}>
          {control}
          {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
        </div>
      </div>
      {supportingText && (
        <p id={supportId} className={styles.support}>
          {supportingText}
        </p>
      )}
      {maxLength !== undefined && (
        <p className={styles.counter} aria-hidden="true" data-testid={testId && `${testId}-counter`}>
          {`${text.length}/${maxLength}`}
        </p>
      )}
    </div>
  );
}
