// The LED sign in full screen, landscape, screen kept on: one line sweeping from right to left for ever,
// or one page line at a time stepped by taps. A double tap, back or the system leaving full screen closes it.
import "@fontsource-variable/inter/wght.css";
import { useLayoutEffect, useRef, useState } from "react";
import { customColorHex } from "../../core/color/colorHex";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import {
  ALL_ORIENTATIONS,
  LANDSCAPE_ORIENTATIONS,
  setPreferredOrientations,
  setSystemUiMode,
  useScreenMode,
  useSystemBarColor,
  useSystemFullScreenExit,
} from "../../toolkit/fullScreen";
import { useGestures } from "../../toolkit/gestures";
import { useRoute } from "../../toolkit/navigator";
import styles from "./LedSignDisplay.module.css";
import {
  hexColorToArgb,
  type LedSignSettings,
  ledFontSize,
  ledFontWeight,
  ledPageScale,
  ledScrollText,
  ledSweepMillis,
  splitLedPages,
} from "./ledSign";
import { LedSweep } from "./ledSweep";

export interface ScreenModePort {
  setScreenOrientation(orientation: "landscape" | "portrait" | "auto"): Promise<unknown>;
  setKeepScreenOn(enabled: boolean): Promise<unknown>;
}

// Neither waits nor catches: a failing call changes nothing here and goes to the uncaught-error report.
export function enterLedSignScreenMode(screen: ScreenModePort): void {
  setSystemUiMode("immersiveSticky");
  void setPreferredOrientations(LANDSCAPE_ORIENTATIONS);
  void screen.setScreenOrientation("landscape");
  void screen.setKeepScreenOn(true);
}

export function leaveLedSignScreenMode(screen: ScreenModePort): void {
  setSystemUiMode("edgeToEdge");
  void setPreferredOrientations(ALL_ORIENTATIONS);
  void screen.setScreenOrientation("auto");
  void screen.setKeepScreenOn(false);
}

export function LedSignDisplayPage({
  settings,
  language,
  screen,
}: {
  settings: LedSignSettings;
  language: AppLanguage;
  screen?: ScreenModePort;
}) {
  const route = useRoute();
  const port = useRef(screen ?? serviceRegistry.screenDisplay).current;
  useScreenMode(
    () => enterLedSignScreenMode(port),
    () => leaveLedSignScreenMode(port),
  );
  const leave = () => route.pop();
  // On a phone a back press in full screen only ends full screen: that is this page's back.
  useSystemFullScreenExit(leave);
  const background = hexColorToArgb(settings.backgroundColor);
  useSystemBarColor(customColorHex(background));
  return settings.mode === "page" ? (
    <LedPageView settings={settings} language={language} onLeave={leave} />
  ) : (
    <LedScrollView settings={settings} onLeave={leave} />
  );
}

function textStyle(settings: LedSignSettings) {
  return {
    color: customColorHex(hexColorToArgb(settings.textColor)),
    fontWeight: ledFontWeight(settings.fontWeight),
  };
}

/** Runs layout now, on every resize of the view and when a web font arrives. */
function watchLayout(view: HTMLElement, layout: () => void): () => void {
  layout();
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => layout()) : null;
  observer?.observe(view);
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  fonts?.addEventListener?.("loadingdone", layout);
  return () => {
    observer?.disconnect();
    fonts?.removeEventListener?.("loadingdone", layout);
  };
}

/** Sizes the line for the view and centres it vertically; answers the view's and the line's widths. */
function placeLine(
  view: HTMLElement,
  el: HTMLElement,
  fontSize: number,
): { viewWidth: number; textWidth: number } {
  const viewHeight = view.clientHeight;
  el.style.fontSize = `${ledFontSize(fontSize, viewHeight)}px`;
  const textWidth = el.getBoundingClientRect().width;
  el.style.top = `${(viewHeight - el.offsetHeight) / 2}px`;
  return { viewWidth: view.clientWidth, textWidth };
}

function LedScrollView({ settings, onLeave }: { settings: LedSignSettings; onLeave: () => void }) {
  const view = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const gestures = useGestures({ onDoubleTap: onLeave });

  useLayoutEffect(() => {
    const v = view.current;
    const el = text.current;
    if (!v || !el) return;
    const sweep = new LedSweep(el);
    const stopWatching = watchLayout(v, () => {
      const { viewWidth, textWidth } = placeLine(v, el, settings.fontSize);
      sweep.setTrack(viewWidth, textWidth);
      sweep.applyPeriod(ledSweepMillis(viewWidth, settings.speed, textWidth), false);
    });
    return () => {
      stopWatching();
      sweep.dispose();
    };
  }, [settings]);

  return (
    <div
      ref={view}
      className={styles.screen}
      style={{ backgroundColor: customColorHex(hexColorToArgb(settings.backgroundColor)) }}
      data-testid="led-sign-screen"
      {...gestures}
    >
      <span ref={text} className={styles.text} style={textStyle(settings)} data-testid="led-sign-text">
        {ledScrollText(settings.text)}
      </span>
    </div>
  );
}

function LedPageView({
  settings,
  language,
  onLeave,
}: {
  settings: LedSignSettings;
  language: AppLanguage;
  onLeave: () => void;
}) {
  const [pages] = useState(() => splitLedPages(settings.text));
  // taps counts every advance, so a single page is laid out (and its sweep restarted) again on each tap.
  const [shown, setShown] = useState({ index: 0, taps: 0 });
  const view = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const sweep = useRef<LedSweep | null>(null);

  const advanceLedPage = () => {
    sweep.current?.forgetPeriod();
    setShown((s) => ({ index: pages.length > 0 ? (s.index + 1) % pages.length : 0, taps: s.taps + 1 }));
  };
  const gestures = useGestures({ onTap: advanceLedPage, onDoubleTap: onLeave });

  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const s = new LedSweep(el);
    sweep.current = s;
    return () => {
      s.dispose();
      sweep.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const v = view.current;
    const el = text.current;
    const s = sweep.current;
    if (!v || !el || !s) return;
    el.dataset.taps = String(shown.taps);
    return watchLayout(v, () => {
      // A sweeping line only moves sideways; a still one loses its scale before it is measured.
      if (!s.running) el.style.transform = "";
      const { viewWidth, textWidth } = placeLine(v, el, settings.fontSize);
      if (textWidth > viewWidth) {
        el.dataset.wide = "true";
        s.setTrack(viewWidth, textWidth);
        s.applyPeriod(ledSweepMillis(viewWidth, settings.speed, textWidth), true);
        return;
      }
      delete el.dataset.wide;
      s.stop();
      const scale = ledPageScale(viewWidth, textWidth);
      el.dataset.scale = String(scale);
      el.style.transform = `translateX(${(viewWidth - textWidth * scale) / 2}px) scale(${scale})`;
    });
  }, [settings, shown]);

  return (
    <div
      ref={view}
      className={styles.screen}
      style={{ backgroundColor: customColorHex(hexColorToArgb(settings.backgroundColor)) }}
      data-testid="led-sign-screen"
      data-page-index={shown.index}
      role="img"
      aria-label={translate(language, "i18n.led_sign_mode_page")}
      {...gestures}
    >
      <span ref={text} className={styles.text} style={textStyle(settings)} data-testid="led-sign-page-text">
        {pages[shown.index] ?? ""}
      </span>
    </div>
  );
}
