/*
 * An outlined multi-line text field with its label on the outline. It shows the text its page owns and
 * reports every edit; it grows from minRows to maxRows lines, then scrolls.
 *   <OutlinedTextArea value={input} onChange={setInput} label={t("base64.input")} minRows={10} maxRows={14} testId="…" />
 *   readOnly: a result the user can select and scroll but not edit
 *   plain: no spelling correction, suggestions or capitals (codes, digests, Base64)
 */
import { useId } from "react";
import styles from "./OutlinedTextArea.module.css";

export interface OutlinedTextAreaProps {
  value: string;
  onChange?: ((text: string) => void) | undefined;
  label: string;
  minRows?: number | undefined;
  maxRows?: number | undefined;
  readOnly?: boolean | undefined;
  plain?: boolean | undefined;
  testId?: string | undefined;
}

export function OutlinedTextArea({
  value,
  onChange,
  label,
  minRows = 1,
  maxRows = minRows,
  readOnly = false,
  plain = false,
  testId,
}: OutlinedTextAreaProps) {
  const id = useId();
  // Counting lines of a long text is cheap next to laying it out; stop once the maximum is reached.
  let lines = 1;
  for (let at = value.indexOf("\n"); at >= 0 && lines < maxRows; at = value.indexOf("\n", at + 1)) lines++;
  const rows = Math.max(minRows, Math.min(maxRows, lines));
  const noHelp = plain
    ? { spellCheck: false, autoCorrect: "off", autoCapitalize: "off", autoComplete: "off" }
    : {};
  return (
    <div className={styles.field} data-read-only={readOnly || undefined}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <textarea
        id={id}
        className={styles.input}
        value={value}
        rows={rows}
        readOnly={readOnly}
        onChange={(e) => onChange?.(e.target.value)}
        data-testid={testId}
        {...noHelp}
      />
    </div>
  );
}
