/*
 * The one copied toast of the app and the copy routines that confirm with it.
 *   showCopiedToast(language)                    show "copied" (replaces a toast still on screen)
 *   await copyWithToast({ text, language, isMounted: () => mounted.current })
 *        waits for the clipboard; on success shows the toast if the page is still there; when the
 *        browser refuses the write, shows a short failure toast instead. Answers whether it copied.
 *   copyTextWithToast(text, language)            the same for rows, which toast whether or not still shown
 * The toast sits in the root overlay, ignores touches, stays 1.2 s and is gone 1.5 s after it appeared.
 */
import checkCircle from "@material-symbols/svg-400/rounded/check_circle-fill.svg?raw";
import errorIcon from "@material-symbols/svg-400/rounded/error-fill.svg?raw";
import { useEffect, useState } from "react";
import { writeClipboardText } from "../../toolkit/clipboard";
import { Icon } from "../../toolkit/Icon";
import { insertOverlayEntry, type OverlayEntry } from "../../toolkit/overlay";
import { type AppLanguage, translate } from "../i18n/translate";
import styles from "./copiedToast.module.css";

export const TOAST_VISIBLE_MS = 1200;
export const TOAST_FADE_OUT_MS = 300;

let slot: OverlayEntry | null = null;

type ToastKind = "copied" | "failed";

function showToast(language: AppLanguage, kind: ToastKind): void {
  if (slot) {
    slot.remove();
    slot = null;
  }
  let entry: OverlayEntry | null = null;
  const dismiss = () => {
    if (slot === entry) slot = null;
    entry?.remove();
  };
  entry = insertOverlayEntry(() => <CopiedToast language={language} kind={kind} onDismiss={dismiss} />);
  slot = entry;
}

export function showCopiedToast(language: AppLanguage): void {
  showToast(language, "copied");
}

/** Shown in the toast's place when the browser refuses the clipboard write. */
export function showCopyFailedToast(language: AppLanguage): void {
  showToast(language, "failed");
}

export interface CopyRequest {
  text: string;
  language: AppLanguage;
  /** The page is still shown; without it the toast always shows. */
  isMounted?: (() => boolean) | undefined;
}

export async function copyWithToast({ text, language, isMounted }: CopyRequest): Promise<boolean> {
  let copied = true;
  try {
    await writeClipboardText(text);
  } catch {
    copied = false;
  }
  if (isMounted && !isMounted()) return copied;
  if (copied) showCopiedToast(language);
  else showCopyFailedToast(language);
  return copied;
}

export function copyTextWithToast(text: string, language: AppLanguage): Promise<boolean> {
  return copyWithToast({ text, language });
}

function CopiedToast({
  language,
  kind,
  onDismiss,
}: {
  language: AppLanguage;
  kind: ToastKind;
  onDismiss: () => void;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let alive = true;
    let removeTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (alive) setVisible(true);
    });
    const hideTimer = setTimeout(() => {
      if (!alive) return;
      setVisible(false);
      removeTimer = setTimeout(() => {
        if (alive) onDismiss();
      }, TOAST_FADE_OUT_MS);
    }, TOAST_VISIBLE_MS);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(hideTimer);
      clearTimeout(removeTimer);
    };
  }, [onDismiss]);

  const failed = kind === "failed";
  return (
    <div className={styles.frame}>
      <div
        className={styles.toast}
        data-testid={failed ? "copy-failed-toast" : "copied-toast"}
        data-visible={visible || undefined}
        role="status"
        aria-live="polite"
      >
        <Icon svg={failed ? errorIcon : checkCircle} size={18} color={failed ? "#ff9f0a" : "#4cd787"} />
        <span className={styles.text}>{translate(language, failed ? "ui.copy_failed" : "i18n.copied")}</span>
      </div>
    </div>
  );
}
