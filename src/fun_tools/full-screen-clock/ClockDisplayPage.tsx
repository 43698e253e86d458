// The clock in full screen: large white digits on black, the date under them, the orientation asked of the
// phone and the screen kept on. A double tap, back or the system leaving full screen closes it.
import "@fontsource-variable/noto-sans-mono/wght.css";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import {
  setSystemUiMode,
  useScreenMode,
  useSystemBarColor,
  useSystemFullScreenExit,
} from "../../toolkit/fullScreen";
import { useGestures } from "../../toolkit/gestures";
import { useRoute } from "../../toolkit/navigator";
import type { ScreenModePort } from "../led-sign/LedSignDisplayPage";
import { ledFontWeight } from "../led-sign/ledSign";
import styles from "./ClockDisplayPage.module.css";
import { type ClockSettings, clockTexts, clockTickMillis, fitScale } from "./clock";

export type ClockScreenPort = ScreenModePort;

/**
 * The orientation and keep-on calls go out side by side, so a refused orientation can't leave the screen
 * forced on after the clock has closed. Nothing waits for them and no failure is shown.
 */
export function applyClockScreenMode(
  screen: ClockScreenPort,
  settings: ClockSettings,
  entering: boolean,
): void {
  const orientation = entering ? settings.orientation : "auto";
  const quietly = (call: () => Promise<unknown>) => {
    try {
      call().catch(() => undefined);
    } catch {
      // raised at once: dropped the same way
    }
  };
  quietly(() => screen.setScreenOrientation(orientation));
  quietly(() => screen.setKeepScreenOn(entering));
}

export function ClockDisplayPage({
  settings,
  language,
  screen,
  clock,
}: {
  settings: ClockSettings;
  language: AppLanguage;
  screen?: ClockScreenPort;
  /** The local time; the device's own by default. */
  clock?: () => Date;
}) {
  const route = useRoute();
  const port = useRef(screen ?? serviceRegistry.screenDisplay).current;
  useScreenMode(
    () => {
      applyClockScreenMode(port, settings, true);
      setSystemUiMode("immersiveSticky");
    },
    () => {
      applyClockScreenMode(port, settings, false);
      setSystemUiMode("edgeToEdge");
    },
  );
  const leave = () => route.pop();
  useSystemFullScreenExit(leave);
  useSystemBarColor("#000000");
  const gestures = useGestures({ onDoubleTap: leave });
  return (
    <div className={styles.page} data-testid="clock-display" {...gestures}>
      <ClockFaceView settings={settings} language={language} clock={clock ?? (() => new Date())} />
    </div>
  );
}

function ClockFaceView({
  settings,
  language,
  clock,
}: {
  settings: ClockSettings;
  language: AppLanguage;
  clock: () => Date;
}) {
  const clockRef = useRef(clock);
  clockRef.current = clock;
  const [now, setNow] = useState(() => clock());
  useEffect(() => {
    const timer = setInterval(() => setNow(clockRef.current()), clockTickMillis(settings));
    return () => clearInterval(timer);
  }, [settings]);

  const { time, date, colonsVisible } = clockTexts(now, settings, language);
  const box = useRef<HTMLDivElement>(null);
  const timeLine = useRef<HTMLDivElement>(null);
  const dateLine = useRef<HTMLDivElement>(null);

  // Both lines are measured at their own size and shrunk to the room left; the date line takes its
  // share first. Digits have one width, so this only changes with the room or the length of the text.
  const shape = `${time.length}/${date.length}`;
  useLayoutEffect(() => {
    const room = box.current;
    const timeEl = timeLine.current;
    if (!room || !timeEl) return;
    room.dataset.shape = shape;
    const layout = () => {
      const width = room.clientWidth;
      const height = room.clientHeight;
      let left = height;
      const dateEl = dateLine.current;
      if (dateEl) {
        const inner = dateEl.firstElementChild as HTMLElement | null;
        const w = inner?.offsetWidth ?? 0;
        const h = inner?.offsetHeight ?? 0;
        const s = fitScale(w, h, width, Number.POSITIVE_INFINITY);
        fitLine(dateEl, w, h, s);
        left -= h * s + 0.035 * height;
      }
      const inner = timeEl.firstElementChild as HTMLElement | null;
      const w = inner?.offsetWidth ?? 0;
      const h = inner?.offsetHeight ?? 0;
      fitLine(timeEl, w, h, fitScale(w, h, width, Math.max(0, left)));
    };
    layout();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(layout) : null;
    observer?.observe(room);
    document.fonts?.addEventListener?.("loadingdone", layout);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener?.("loadingdone", layout);
    };
  }, [shape]);

  const parts = time.split(":");
  const colonStyle = { color: colonsVisible ? "#ffffff" : "transparent" };
  return (
    <div ref={box} className={styles.face}>
      <div className={styles.column}>
        <div ref={timeLine} className={styles.fitted} data-testid="clock-time-fitted">
          <span
            className={styles.time}
            style={{ fontSize: settings.timeSize, fontWeight: ledFontWeight(settings.timeWeight) }}
            data-testid={
              settings.precision === "hms"
                ? colonsVisible
                  ? "clock-colons-visible"
                  : "clock-colons-hidden"
                : "clock-time"
            }
          >
            {settings.precision === "hms" ? (
              <>
                {parts[0]}
                <span style={colonStyle}>:</span>
                {parts[1]}
                <span style={colonStyle}>:</span>
                {parts[2]}
              </>
            ) : (
              time
            )}
          </span>
        </div>
        {settings.showDate && (
          <div ref={dateLine} className={styles.fitted} style={{ marginTop: "3.5cqh" }}>
            <span
              className={styles.date}
              style={{ fontSize: settings.dateSize, fontWeight: ledFontWeight(settings.dateWeight) }}
              data-testid="clock-date"
            >
              {date}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** Shrinks a line to scale about its top left and gives its box the shrunk size, so it centres right. */
function fitLine(box: HTMLElement, width: number, height: number, scale: number): void {
  box.style.width = `${width * scale}px`;
  box.style.height = `${height * scale}px`;
  box.dataset.scale = String(scale);
  const inner = box.firstElementChild as HTMLElement | null;
  if (inner) inner.style.transform = scale === 1 ? "" : `scale(${scale})`;
}
