// A multi-line text with live counts, eleven one-tap transformations, one step of undo that toggles,
// copy and paste. Opened empty from the home and with recognised text from the image text tool.
import copyIcon from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import pasteIcon from "@material-symbols/svg-400/rounded/content_paste.svg?raw";
import undoIcon from "@material-symbols/svg-400/rounded/undo.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { Chip } from "../../core/ui/Chip";
import { copyWithToast } from "../../core/ui/copiedToast";
import { readClipboardText } from "../../toolkit/clipboard";
import styles from "./TextProcessingPage.module.css";
import { applyTextAction, TEXT_PROCESSING_ACTIONS, type TextProcessingAction } from "./textActions";
import { TextFormatError } from "./textFormatError";
import { type TrackedStatistics, trackTextStatistics, updateTextStatistics } from "./textStatistics";

export interface TextProcessingPageProps {
  language: AppLanguage;
  /** "" from the home; the recognised text from the image text tool. */
  initialText: string;
}

const MIN_LINES = 18;
const MAX_LINES = 32;

export function TextProcessingPage({ language, initialText }: TextProcessingPageProps) {
  // The field keeps its own text (a 1 MB text re-rendered on every key would cost each keystroke a
  // full copy); the page follows it through its input events and sets it only for its own changes.
  const field = useRef<HTMLTextAreaElement>(null);
  const tracked = useRef<TrackedStatistics | null>(null);
  tracked.current ??= trackTextStatistics(initialText);
  const [statistics, setStatistics] = useState(tracked.current.statistics);
  const [undoText, setUndoText] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(false);
  const t = (key: string) => translate(language, key);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const currentText = () => tracked.current?.text ?? "";

  /** A change made by the page itself (not an edit): the caret goes after the last character. */
  const show = (next: string) => {
    const area = field.current;
    if (area) {
      area.value = next;
      area.setSelectionRange(next.length, next.length);
    }
    tracked.current = trackTextStatistics(next);
    setStatistics(tracked.current.statistics);
  };

  const onEdit = (area: HTMLTextAreaElement) => {
    const previous = tracked.current ?? trackTextStatistics("");
    tracked.current = updateTextStatistics(previous, area.value, area.selectionEnd);
    setStatistics(tracked.current.statistics);
    // A hand edit ends the undo step.
    setUndoText(null);
    setErrorText(null);
  };

  const runTextAction = (action: TextProcessingAction) => {
    const old = currentText();
    let next: string;
    try {
      next = applyTextAction(action, old);
    } catch (error) {
      if (!(error instanceof TextFormatError)) throw error;
      setErrorText(t("text.invalid_format"));
      return;
    }
    show(next);
    setUndoText(old);
    setErrorText(null);
  };

  const undoTextAction = () => {
    if (undoText === null) return;
    const current = currentText();
    show(undoText);
    setUndoText(current);
    setErrorText(null);
  };

  const copyProcessedText = () => {
    const text = currentText();
    if (text === "") return;
    void copyWithToast({ text, language, isMounted: () => mounted.current });
  };

  const pasteProcessedText = async () => {
    const pasted = await readClipboardText();
    if (!pasted || !mounted.current) return;
    show(pasted);
    setUndoText(null);
    setErrorText(null);
  };

  return (
    <div className={styles.page}>
      <textarea
        ref={field}
        className={styles.input}
        data-testid="text-processing-input"
        placeholder={t("text.input_hint")}
        aria-label={t("text.input_hint")}
        rows={Math.min(MAX_LINES, Math.max(MIN_LINES, statistics.lines))}
        defaultValue={initialText}
        spellCheck={false}
        onChange={(e) => onEdit(e.currentTarget)}
      />
      <div className={styles.toolbar}>
        <span className={styles.statistics} data-testid="text-processing-statistics">
          {translateWithArgs(language, "text.statistics", [
            String(statistics.characters),
            String(statistics.nonWhitespaceCharacters),
            String(statistics.words),
            String(statistics.lines),
          ])}
        </span>
        <IconButton
          icon={undoIcon}
          label={t("text.undo")}
          testId="text-processing-undo"
          disabled={undoText === null}
          onClick={undoTextAction}
        />
        <IconButton
          icon={pasteIcon}
          label={t("text.paste")}
          testId="text-processing-paste"
          onClick={() => void pasteProcessedText()}
        />
        <IconButton
          icon={copyIcon}
          label={t("text.copy")}
          testId="text-processing-copy"
          disabled={statistics.characters === 0}
          onClick={copyProcessedText}
        />
      </div>
      {errorText !== null && (
        <p className={styles.error} data-testid="text-processing-error" role="alert">
          {errorText}
        </p>
      )}
      <div className={styles.actions}>
        {TEXT_PROCESSING_ACTIONS.map((action) => (
          <Chip
            key={action}
            label={t(`text.action.${action}`)}
            testId={`text-action-${action}`}
            onClick={() => runTextAction(action)}
          />
        ))}
      </div>
    </div>
  );
}
