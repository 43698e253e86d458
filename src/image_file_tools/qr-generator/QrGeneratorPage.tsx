// The QR code generator: pick a kind of content, fill its form, make the code, save or share it.
import download from "@material-symbols/svg-400/rounded/download.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import qrCode2 from "@material-symbols/svg-400/rounded/qr_code_2.svg?raw";
import shareIcon from "@material-symbols/svg-400/rounded/share.svg?raw";
import { useCallback, useEffect, useRef, useState } from "react";
import { HistoryListPage } from "../../core/history/HistoryListPage";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { ImageGalleryService } from "../../core/services/nativeServices";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { shareFileBytes } from "../../core/ui/share";
import { Icon } from "../../toolkit/Icon";
import { pushRoute, useRoute } from "../../toolkit/navigator";
import { motionMs } from "../../toolkit/reduceMotion";
import { QrComposer } from "./QrComposer";
import { QrContentEditorPage, QrFullscreenPage } from "./QrSubPages";
import { QrTopBar } from "./QrTopBar";
import { QrView } from "./QrView";
import { qrPngBytes } from "./qrCanvas";
import styles from "./qrGenerator.module.css";
import {
  applyHistoryItem,
  clearForm,
  editField,
  generate,
  initialQrScreen,
  type QrGeneration,
  type QrScreenState,
  selectType,
  setWifiHidden,
  setWifiSecurity,
  withStatus,
} from "./qrScreen";

/**
 * Reading, adding and clearing must all use this same key, or the list shown would part from the
 * one stored.
 */
const HISTORY_KEY = "qr_history";
/**
 * Image pixels per CSS pixel of the preview: a side of 320 is exported 960 pixels wide.
 */
const EXPORT_PIXEL_RATIO = 3;

function readQrHistory(store: SettingsStore): string[] {
  return store.readTextList(HISTORY_KEY) ?? [];
}

function dismissKeyboard(): void {
  // The focused element can be null or something other than an HTML element, such as an SVG one,
  // hence the check before `blur`.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Side of the preview's code view: the width less 72, kept within 180..320. */
export function previewSide(width: number): number {
  // A width of 390 gives 318; 200 would give 128 and is raised to 180; 1000 would give 928 and is
  // cut to 320.
  return Math.min(320, Math.max(180, width - 72));
}

/**
 * Holds the screen state and passes it to the composer. Plain edits go through functional updates,
 * while generating and picking from the history compute a whole result from `latest` and hand it
 * to `finishGeneration`. The sub-pages are pushed as routes over this one, so their callbacks can
 * run long after the render that made them.
 */
export function QrGeneratorPage({
  language,
  store,
  initialText = null,
  gallery,
}: {
  language: AppLanguage;
  store: SettingsStore;
  initialText?: string | null;
  gallery?: ImageGalleryService;
}) {
  const route = useRoute();
  // `initialText` counts only for the first render; a later change of the prop doesn't touch the
  // form.
  const [screen, setScreen] = useState<QrScreenState>(() => initialQrScreen(initialText));
  // Null means not read yet, while an empty list means read and found empty or cleared.
  // `openQrHistory` relies on the difference to read the store only when needed.
  const [history, setHistory] = useState<string[] | null>(null);
  const [previewWidth, setPreviewWidth] = useState<number | null>(null);
  // Checked after each wait and in the sub-pages' callbacks, so that work finishing late doesn't
  // set state on a page that is gone.
  const mounted = useRef(true);
  const latest = useRef(screen);
  // Refreshed at every render, so a function that resumes after a wait sees the current screen and
  // not the one its closure was made with.
  latest.current = screen;
  const preview = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref's initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The width comes with the first frame's own layout (read before then, it would cost a layout of
  // its own); only the code's view needs it, and the page opens without a code.
  useEffect(() => {
    const el = preview.current;
    if (!el) return;
    // The observer reports once after `observe` and again at each change of size, so a rotation or
    // a resized window also updates the side of the code.
    const observer = new ResizeObserver(() => setPreviewWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Null until the first measurement. Until then a finished code isn't drawn, and `captureQrImage`
  // has no size to export.
  const side = previewWidth === null ? null : previewSide(previewWidth);

  // The common end of the generate button and a history pick. The new state is applied in either
  // case, including one that carries an error; only a non-null `generated` goes into the history.
  const finishGeneration = useCallback(
    ({ state, generated }: QrGeneration) => {
      setScreen(state);
      dismissKeyboard();
      if (generated === null) return;
      // Not awaited: the code shows at once; the list is read again once the entry is stored.
      void store.addToHistoryList(HISTORY_KEY, generated).then(() => {
        if (mounted.current) setHistory(readQrHistory(store));
      });
    },
    [store],
  );

  const generateQrCode = () => finishGeneration(generate(latest.current));

  const openQrHistory = async () => {
    // The list handed to the route is fixed when it opens; a later `setHistory` doesn't change the
    // entries of a list already showing.
    const items = history ?? readQrHistory(store);
    if (history === null) setHistory(items);
    const picked = await pushRoute<string>(() => (
      <HistoryListPage
        entries={items}
        language={language}
        emptyIcon={historyIcon}
        onClear={() => {
          // The removal isn't awaited: the page's own list is emptied at once, so opening the
          // history again doesn't depend on the store having finished.
          void store.removeKey(HISTORY_KEY);
          if (mounted.current) setHistory([]);
        }}
      />
    ));
    // `undefined` means the list was closed without a pick. A picked entry is applied to the
    // screen as it is now, not as it was when the list opened.
    if (picked !== undefined && mounted.current) finishGeneration(applyHistoryItem(latest.current, picked));
  };

  const openQrContentEditor = () => {
    dismissKeyboard();
    void pushRoute(() => (
      <QrContentEditorPage
        initialText={latest.current.form.texts["qr-input"]}
        language={language}
        onEdit={(text) => {
          // The editor's text goes into the same `qr-input` field the composer shows. The
          // functional update builds on the newest state, so several edits in a row don't
          // overwrite one another.
          if (mounted.current) setScreen((s) => editField(s, "qr-input", text));
        }}
      />
    ));
  };

  const openQrFullscreen = () => {
    // Taken once at opening, so the full-screen page keeps showing this code whatever the form
    // does meanwhile.
    const code = latest.current.code;
    if (!code) return;
    void pushRoute(() => <QrFullscreenPage code={code} language={language} />);
  };

  const captureQrImage = async (): Promise<Uint8Array | null> => {
    const code = latest.current.code;
    // Without a code or a measured width there is nothing to render; saving and sharing then end
    // quietly with no message.
    if (!code || side === null) return null;
    // `clientWidth` is a whole number, so the product is too; rounding up only matters if the
    // ratio becomes a fraction.
    return qrPngBytes(code, Math.ceil(EXPORT_PIXEL_RATIO * side));
  };

  const saveQrToGallery = async () => {
    try {
      const bytes = await captureQrImage();
      if (!bytes) return;
      // A service passed as a prop takes precedence over the registered one. The time in the file
      // name tells one saved code from the next.
      await (gallery ?? serviceRegistry.imageGallery).savePngToGallery(bytes, `Korvel-QR-${Date.now()}.png`);
      if (mounted.current) setScreen((s) => withStatus(s, { key: "i18n.qr_saved", ok: true }));
    } catch (e) {
      console.error("[qr] save", e);
      // Reached when drawing the image fails as well as when storing it does, since both are
      // awaited inside the `try`.
      if (mounted.current) setScreen((s) => withStatus(s, { key: "i18n.save_failed", ok: false }));
    }
  };

  const shareQrImage = async () => {
    const bytes = await captureQrImage();
    if (!bytes) return;
    // Failures other than the user closing the sheet go to the app's handling of unexpected errors.
    await shareFileBytes({
      bytes,
      mimeType: "image/png",
      fileName: "Korvel-QR.png",
      subject: translate(language, "i18n.share_qr"),
    });
  };

  // The state can hold a code and an error together; the error then hides the code and the empty
  // mark is shown.
  const hasResult = screen.code !== null && screen.errorKey === null;
  const fadeMs = motionMs(300);

  return (
    <div className={styles.page}>
      <QrTopBar
        language={language}
        title={translate(language, "i18n.qr_generator")}
        onBack={() => route.pop()}
        action={{
          icon: historyIcon,
          label: translate(language, "i18n.history"),
          testId: "qr-history",
          onClick: () => void openQrHistory(),
        }}
      />

      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the free area only hides the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; keyboard users have nothing to dismiss */}
      <div
        ref={preview}
        className={styles.preview}
        onClick={(e) => {
          // A click on an icon has the inner element as its target, so `closest` looks for a
          // button around it. Testing for `Element` rather than `HTMLElement` lets SVG targets
          // through.
          if (!(e.target instanceof Element && e.target.closest("button"))) dismissKeyboard();
        }}
      >
        {hasResult && screen.code && side !== null ? (
          <div
            key="result"
            className={`${styles.result} ${styles.appear}`}
            style={{ animationDuration: `${fadeMs}ms` }}
            data-testid="qr-result"
          >
            <button
              type="button"
              className={styles.card}
              data-testid="qr-open-fullscreen"
              aria-label={translate(language, "i18n.view_fullscreen")}
              onClick={openQrFullscreen}
            >
              <QrView code={screen.code} side={side} testId="qr-view" />
            </button>
            <div className={styles.actions}>
              <ActionButton
                icon={download}
                label={translate(language, "i18n.save")}
                testId="qr-save"
                onPress={() => void saveQrToGallery()}
              />
              <ActionButton
                icon={shareIcon}
                label={translate(language, "i18n.share")}
                testId="qr-share"
                onPress={() => void shareQrImage()}
              />
            </div>
          </div>
        ) : (
          <div
            key="empty"
            className={`${styles.empty} ${styles.appear}`}
            style={{ animationDuration: `${fadeMs}ms` }}
            data-testid="qr-empty"
          >
            <Icon svg={qrCode2} size={120} testId="qr-empty-mark" className={styles.emptyMark ?? ""} />
          </div>
        )}
      </div>

      <QrComposer
        language={language}
        screen={screen}
        onSelectType={(type) => setScreen((s) => selectType(s, type))}
        onEdit={(field, value) => setScreen((s) => editField(s, field, value))}
        onSecurity={(security) => setScreen((s) => setWifiSecurity(s, security))}
        onHidden={(hidden) => setScreen((s) => setWifiHidden(s, hidden))}
        onClear={() => setScreen(clearForm)}
        onExpand={openQrContentEditor}
        onGenerate={generateQrCode}
      />
    </div>
  );
}

function ActionButton({
  icon,
  label,
  testId,
  onPress,
}: {
  icon: string;
  label: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.action} data-testid={testId} onClick={onPress}>
      <span className={styles.actionCircle}>
        <Icon svg={icon} size={22} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
