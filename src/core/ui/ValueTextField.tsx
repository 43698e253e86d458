/*
 * A filled text field showing a value its page owns. Every edit reports the whole text; when the page
 * hands in a different value (a reset, a preset) the field takes it with the caret at the end, and when
 * it hands back what was typed nothing moves.
 *   <ValueTextField value={rate} onChange={setRate} label={t("calc.annual_rate")} keyboard="decimal" suffix="%" testId="mortgage-rate" />
 * keyboard: "text" | "multiline" | "number" | "decimal" | "signed" (a whole number that may be negative).
 * maxLines limits a multi-line field's growth; enterKeyHint labels the keyboard's enter key ("next", "done").
 * errorText replaces the supporting text in the error colour; trailing sits at the field's end (a button);
 * onSubmit runs on the enter key of a one-line field.
 * maxLength limits the text (UTF-16 units, as the browser counts) and shows the usual "n/max" counter.
 */
import type { ReactNode } from "react";
import { useId, useState } from "react";
import styles from "./ValueTextField.module.css";

export type KeyboardKind = "text" | "multiline" | "number" | "decimal" | "signed";

type InputMode = "text" | "numeric" | "decimal";

/** iOS number pads have no minus key; its full keyboard's digit layer has one. */
function signedInputMode(): InputMode {
  if (typeof navigator === "undefined") return "numeric";
  const ios =
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1);
  return ios ? "text" : "numeric";
}

function inputModeOf(keyboard: KeyboardKind): InputMode {
  if (keyboard === "number") return "numeric";
  if (keyboard === "decimal") return "decimal";
  if (keyboard === "signed") return signedInputMode();
  return "text";
}

export interface ValueTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  keyboard?: KeyboardKind | undefined;
  maxLines?: number | undefined;
  hint?: string | undefined;
  suffix?: string | undefined;
  supportingText?: string | undefined;
  errorText?: string | undefined;
  testId?: string | undefined;
  disabled?: boolean | undefined;
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send" | undefined;
  trailing?: ReactNode | undefined;
  onSubmit?: (() => void) | undefined;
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
  errorText,
  testId,
  disabled,
  enterKeyHint,
  trailing,
  onSubmit,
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
  const below = errorText || supportingText;
  const supportId = below ? `${id}-support` : undefined;
  const common = {
    id,
    value: text,
    placeholder: hint,
    disabled,
    maxLength,
    "data-testid": testId,
    "aria-describedby": supportId,
    "aria-invalid": errorText ? true : undefined,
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
        inputMode={inputModeOf(keyboard)}
        enterKeyHint={enterKeyHint}
        onChange={(e) => edit(e.target.value)}
        onKeyDown={
          onSubmit
            ? (e) => {
                if (e.key === "Enter" && !e.nativeEvent.isComposing) onSubmit();
              }
            : undefined
        }
      />
    );
  }

  return (
    <div className={styles.wrap}>
      <div
        className={styles.field}
        data-floating={floating || undefined}
        data-disabled={disabled || undefined}
        data-error={errorText ? true : undefined}
        data-trailing={trailing ? true : undefined}
      >
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        <div className={styles.row}>
          {control}
          {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
        </div>
        {trailing && <div className={styles.trailing}>{trailing}</div>}
      </div>
      {below && (
        <p id={supportId} className={styles.support} data-error={errorText ? true : undefined}>
          {below}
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
