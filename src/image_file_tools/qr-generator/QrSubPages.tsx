// The generator's two sub-pages: the code full screen, and the large editor for text content.
import check from "@material-symbols/svg-400/rounded/check.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { useRoute } from "../../toolkit/navigator";
import { QrTopBar } from "./QrTopBar";
import { QrView } from "./QrView";
import type { QrCode } from "./qrEncode";
import styles from "./qrGenerator.module.css";

/**
 * Gives the generated code, or the text behind it, a whole page, and leaves either one by popping
 * the route. The full-screen page is one large button, so a tap anywhere on it closes it, and the
 * code is resized as the window changes. The editor page keeps its own copy of the text and
 * reports each change through `onEdit`, so nothing is left to hand over when it closes.
 */
export function QrFullscreenPage({ code, language }: { code: QrCode; language: AppLanguage }) {
  const route = useRoute();
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  // Leaves 64 pixels beside the code but keeps its side within 200 to 400: a 360 px window gives
  // 296, while 250 gives 200 and 1000 gives 400.
  const side = Math.min(400, Math.max(200, width - 64));
  const label = translate(language, "i18n.tap_to_close");
  return (
    <button
      type="button"
      className={styles.fullscreen}
      data-testid="qr-fullscreen-page"
      aria-label={label}
      onClick={() => route.pop()}
    >
      <span className={styles.fullscreenCard}>
        <QrView code={code} side={side} />
      </span>
      <span className={styles.fullscreenHint} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

export function QrContentEditorPage({
  initialText,
  language,
  onEdit,
}: {
  initialText: string;
  language: AppLanguage;
  onEdit: (text: string) => void;
}) {
  const route = useRoute();
  // `initialText` only seeds the state on mount; a later change of the prop doesn't reach an open
  // editor.
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    // Puts the caret after the last character, so typing continues the existing text.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  return (
    <div className={styles.page} data-testid="qr-expanded-editor">
      <QrTopBar
        language={language}
        title={translate(language, "i18n.qr_content")}
        onBack={() => route.pop()}
        action={{
          icon: check,
          label: translate(language, "i18n.done"),
          testId: "qr-expanded-done",
          // Does the same as back: edits have already been reported, so there is no separate save
          // or discard.
          onClick: () => route.pop(),
        }}
      />
      <textarea
        ref={field}
        className={styles.editorField}
        data-testid="qr-expanded-input"
        value={text}
        placeholder={translate(language, "i18n.qr_input_hint")}
        onChange={(e) => {
          setText(e.target.value);
          onEdit(e.target.value);
        }}
      />
    </div>
  );
}
