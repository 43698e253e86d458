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
import type { TextEditor } from "./textEditor";
import { TextFormatError } from "./textFormatError";
import { type TrackedStatistics, trackTextStatistics, updateTextStatistics } from "./textStatistics";

export interface TextProcessingPageProps {
  language: AppLanguage;
  /** "" from the home; the recognised text from the image text tool. */
  initialText: string;
}

/** The text as the field holds it: line breaks read as "\n", as a text area's value reads them. */
function asShown(text: string): string {
  // Looking for one is far cheaper than a replacement pass that finds none (the field's own text never has one).
  return text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text;
}

export function TextProcessingPage({ language, initialText }: TextProcessingPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<TextEditor | null>(null);
  // The text until the field has loaded (null after: the field holds it).
  const pending = useRef<string | null | undefined>(undefined);
  if (pending.current === undefined) pending.current = asShown(initialText);
  // Kept in step with the field through its edits, so that a key costs only the lines it touched.
  const tracked = useRef<TrackedStatistics | null>(null);
  tracked.current ??= trackTextStatistics(pending.current ?? "");
  const [statistics, setStatistics] = useState(tracked.current.statistics);
  const [undoText, setUndoText] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(false);
  const t = (key: string) => translate(language, key);
  const hint = t("text.input_hint");
  const hintRef = useRef(hint);
  hintRef.current = hint;

  useEffect(() => {
    mounted.current = true;
    void import("./textEditor").then(({ openTextEditor }) => {
      if (!mounted.current || !host.current || editor.current) return;
      editor.current = openTextEditor(host.current, {
        text: pending.current ?? "",
        hint: hintRef.current,
        testId: "text-processing-input",
        onEdit: (edit) => {
          const previous = tracked.current ?? trackTextStatistics("");
          tracked.current =
            updateTextStatistics(previous, edit.removed, edit.added, edit.length) ??
            trackTextStatistics(edit.text());
          setStatistics(tracked.current.statistics);
          // A hand edit ends the undo step.
          setUndoText(null);
          setErrorText(null);
        },
      });
      pending.current = null;
    });
    return () => {
      mounted.current = false;
      if (editor.current) pending.current = editor.current.text();
      editor.current?.destroy();
      editor.current = null;
    };
  }, []);

  useEffect(() => editor.current?.setHint(hint), [hint]);

  const currentText = () => editor.current?.text() ?? pending.current ?? "";

  /** A change made by the page itself (not an edit): the caret goes after the last character. */
  const show = (next: string) => {
    const shown = asShown(next);
    if (editor.current) editor.current.show(shown);
    else pending.current = shown;
    tracked.current = trackTextStatistics(shown);
    setStatistics(tracked.current.statistics);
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
      <div ref={host} className={styles.input} />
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
