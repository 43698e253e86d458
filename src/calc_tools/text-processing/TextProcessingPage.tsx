// A multi-line text with live counts, eleven one-tap transformations, one step of undo that toggles,
// copy and paste. Opened empty from the home and with recognised text from the image text tool.
import copyIcon from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import pasteIcon from "@material-symbols/svg-400/rounded/content_paste.svg?raw";
import undoIcon from "@material-symbols/svg-400/rounded/undo.svg?raw";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { Chip } from "../../core/ui/Chip";
import { copyWithToast } from "../../core/ui/copiedToast";
import { readClipboardText } from "../../toolkit/clipboard";
import styles from "./TextProcessingPage.module.css";
import { applyTextAction, TEXT_PROCESSING_ACTIONS, type TextProcessingAction } from "./textActions";
import { TextFormatError } from "./textFormatError";
import { countTextStatistics } from "./textStatistics";

export interface TextProcessingPageProps {
  language: AppLanguage;
  /** "" from the home; the recognised text from the image text tool. */
  initialText: string;
}

const MIN_LINES = 18;
const MAX_LINES = 32;

export function TextProcessingPage({ language, initialText }: TextProcessingPageProps) {
  const [text, setText] = useState(initialText);
  const [undoText, setUndoText] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const caretToEnd = useRef(false);
  const mounted = useRef(false);
  const t = (key: string) => translate(language, key);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const area = field.current;
    if (!caretToEnd.current || !area) return;
    caretToEnd.current = false;
    area.setSelectionRange(text.length, text.length);
  }, [text]);

  const statistics = useMemo(() => countTextStatistics(text), [text]);

  /** A change made by the page itself (not an edit): the caret goes after the last character. */
  const show = (next: string) => {
    caretToEnd.current = true;
    setText(next);
  };

  const runTextAction = (action: TextProcessingAction) => {
    let next: string;
    try {
      next = applyTextAction(action, text);
    } catch (error) {
      if (!(error instanceof TextFormatError)) throw error;
      setErrorText(t("text.invalid_format"));
      return;
    }
    show(next);
    setUndoText(text);
    setErrorText(null);
  };

  const undoTextAction = () => {
    if (undoText === null) return;
    show(undoText);
    setUndoText(text);
    setErrorText(null);
  };

  const copyProcessedText = () => {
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
        value={text}
        spellCheck={false}
        onChange={(e) => {
          // A hand edit ends the undo step.
          setText(e.target.value);
          setUndoText(null);
          setErrorText(null);
        }}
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
          disabled={text === ""}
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
