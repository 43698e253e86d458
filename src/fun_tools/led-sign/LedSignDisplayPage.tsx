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

function LedScrollView({ settings, onLeave }: { settings: LedSignSettings; onLeave: () => void }) {
  const view = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const gestures = useGestures({ onDoubleTap: onLeave });

  useLayoutEffect(() => {
    const v = view.current;
    const el = text.current;
    if (!v || !el) return;
    const sweep = new LedSweep(el);
    let applied: number | null = null;
    let frame = 0;
    let shown = true;
    const stopWatching = watchLayout(v, () => {
      const viewWidth = v.clientWidth;
      const viewHeight = v.clientHeight;
      el.style.fontSize = `${ledFontSize(settings.fontSize, viewHeight)}px`;
      const textWidth = el.getBoundingClientRect().width;
      el.style.top = `${(viewHeight - el.offsetHeight) / 2}px`;
      sweep.setTrack(viewWidth, textWidth);
      const ms = ledSweepMillis(viewWidth, settings.speed, textWidth);
      // Only a new period touches the animation, so a re-layout never restarts the sweep.
      if (ms === applied) return;
      applied = ms;
      el.dataset.sweepMs = String(ms);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (shown) sweep.repeat(ms, false);
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      stopWatching();
      sweep.stop();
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
  const sweep = useRef<{ sweep: LedSweep; applied: number | null } | null>(null);

  const advanceLedPage = () => {
    if (sweep.current) sweep.current.applied = null;
    setShown((s) => ({ index: pages.length > 0 ? (s.index + 1) % pages.length : 0, taps: s.taps + 1 }));
  };
  const gestures = useGestures({ onTap: advanceLedPage, onDoubleTap: onLeave });

  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const state = { sweep: new LedSweep(el), applied: null };
    sweep.current = state;
    return () => {
      state.sweep.stop();
      sweep.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const v = view.current;
    const el = text.current;
    const state = sweep.current;
    if (!v || !el || !state) return;
    el.dataset.taps = String(shown.taps);
    let frame = 0;
    let visible = true;
    const stopWatching = watchLayout(v, () => {
      const screenWidth = v.clientWidth;
      const screenHeight = v.clientHeight;
      el.style.fontSize = `${ledFontSize(settings.fontSize, screenHeight)}px`;
      // A sweeping line only moves sideways; a still one loses its scale before it is measured.
      if (!state.sweep.running) el.style.transform = "";
      const textWidth = el.getBoundingClientRect().width;
      const textHeight = el.offsetHeight;
      el.style.top = `${(screenHeight - textHeight) / 2}px`;
      if (textWidth > screenWidth) {
        el.dataset.wide = "true";
        state.sweep.setTrack(screenWidth, textWidth);
        const ms = ledSweepMillis(screenWidth, settings.speed, textWidth);
        if (ms === state.applied) return;
        state.applied = ms;
        el.dataset.sweepMs = String(ms);
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          if (visible) state.sweep.repeat(ms, true);
        });
        return;
      }
      delete el.dataset.wide;
      if (state.applied !== null) {
        state.applied = null;
        delete el.dataset.sweepMs;
      }
      state.sweep.stop();
      const scale = ledPageScale(screenWidth, textWidth);
      el.dataset.scale = String(scale);
      el.style.transform = `translateX(${(screenWidth - textWidth * scale) / 2}px) scale(${scale})`;
    });
    return () => {
      visible = false;
      cancelAnimationFrame(frame);
      stopWatching();
    };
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
