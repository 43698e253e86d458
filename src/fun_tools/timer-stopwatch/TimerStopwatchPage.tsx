// Timer and stopwatch: one dark page with two modes. The stopwatch takes laps; the countdown has presets
// and a custom wheel, and ends with a short beep and a buzz. Nothing is stored; every time shown comes
// from the page's clock.
import flagIcon from "@material-symbols/svg-400/rounded/flag.svg?raw";
import restartIcon from "@material-symbols/svg-400/rounded/restart_alt.svg?raw";
import tuneIcon from "@material-symbols/svg-400/rounded/tune.svg?raw";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, AppPickerLocalizationsDelegate, translate } from "../../core/i18n/translate";
import { BackButtonRow } from "../../core/ui/BackButtonRow";
import { FilledButton, IconButton } from "../../core/ui/buttons";
import { Chip } from "../../core/ui/Chip";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { PressableScale } from "../../core/ui/PressableScale";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { buildDarkTheme, ThemeScope } from "../../core/ui/theme";
import { heavyImpact } from "../../toolkit/haptics";
import { Icon } from "../../toolkit/Icon";
import { useRoute } from "../../toolkit/navigator";
import { showModalSheet } from "../../toolkit/sheet";
import { AlertBeep } from "./alertBeep";
import { DurationWheelPicker, joinDuration, splitDuration } from "./DurationWheelPicker";
import styles from "./TimerStopwatchPage.module.css";
import {
  formatStopwatchClock,
  formatTimerClock,
  TIMER_PRESET_MINUTES,
  TimerStopwatchModel,
} from "./timerStopwatch";

export interface TimerStopwatchPageProps {
  language: AppLanguage;
  /** The current local time; the device's own by default. */
  clock?: () => Date;
  /** Plays the end-of-countdown alert; the app's beep and buzz by default. */
  alert?: { prepare(): void; play(): void; dispose(): void };
}

/**
 * Built once for the module, so ThemeScope gets the same object at each render.
 */
const darkTheme = buildDarkTheme();

/** The locale the wheel is shown under. */
export function timerPickerLocale(language: AppLanguage): string {
  if (language === "zh") return "zh-CN";
  if (language === "zhTW") return "zh-TW";
  if (language === "en") return "en";
  // Any other language setting follows the browser's locale; the check covers environments that
  // have no navigator object.
  return typeof navigator === "undefined" ? "zh-CN" : navigator.language;
}

/**
 * Connects the model to the screen. Taps call model methods, the model publishes a new state, and
 * the render reads mode, times and laps from it; the page keeps no copy of its own. Model and
 * alert are created once and live until unmount.
 */
export function TimerStopwatchPage({ language, clock, alert }: TimerStopwatchPageProps) {
  const route = useRoute();
  const clockRef = useRef(clock ?? (() => new Date()));
  // The model is built once and reads the time through this ref, so a clock passed in a later
  // render still takes effect. Capturing the prop directly would tie the model to the first one.
  clockRef.current = clock ?? (() => new Date());
  // The initialiser runs on the first render alone, so a different `alert` passed later is not
  // picked up. Creating AlertBeep opens no audio context yet; prepare() or play() does that.
  const [beep] = useState(() => alert ?? new AlertBeep());
  const [model] = useState(
    () =>
      new TimerStopwatchModel({
        now: () => clockRef.current().getTime(),
        // Called by the model when the countdown reaches zero, after its state already reads as
        // stopped.
        onFinish: () => {
          beep.play();
          heavyImpact();
        },
      }),
  );
  useEffect(
    () => () => {
      // Disposing the model stops its ticker, so no later tick can reach play(), which would open
      // a new audio context after the old one was closed.
      model.dispose();
      beep.dispose();
    },
    [model, beep],
  );
  // Subscribes the page to the model, so a tick that changes the state also redraws the clock
  // face. The event handlers below read model.state instead, which is current even when the last
  // render is not.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const t = (key: string) => translate(language, key);
  const stopwatch = state.mode === "stopwatch";

  const pickTimerDuration = async () => {
    // A running countdown keeps its duration, so the sheet does not open during one.
    if (model.state.running) return;
    const picked = await showModalSheet<number>(
      (close) => <DurationSheet initial={model.state.timerDuration} language={language} onDone={close} />,
      {
        label: t("i18n.custom"),
        testId: "timer-custom-sheet",
        theme: "dark",
        className: styles.sheet,
      },
    );
    // No value, or the 0 that a wheel at 00:00:00 gives, leaves the duration as it was.
    // setTimerDuration checks again after the wait and also refuses if a run has started by then.
    if (picked !== undefined && picked > 0) model.setTimerDuration(picked);
  };

  const toggle = () => {
    // The audio context has to be opened inside the tap, before the countdown starts, because the
    // end of the countdown comes from a timer and not from a touch. Pausing and the stopwatch need
    // no sound. A resumed countdown passes here again and reuses the open context.
    if (!model.state.running && model.state.mode === "timer") beep.prepare();
    model.toggleTimerRun();
  };

  // The presets collapse during a run, when the model would refuse a new duration anyway. A chip
  // is marked by comparing milliseconds: the starting duration of 300,000 equals 5 * 60,000, so
  // the 5 minute chip is marked at first, and a custom duration that matches no preset marks none.
  // Reset is disabled when the face shows zero and nothing runs.
  return (
    <ThemeScope theme={darkTheme}>
      <DarkStatusBarRegion>
        <div className={styles.page} data-testid="timer-stopwatch-page">
          <div className={styles.safe}>
            <BackButtonRow onBack={() => route.pop()} language={language} testId="clock-back" />
            <div className={styles.tabs}>
              <ClockModeTab
                label={t("i18n.stopwatch")}
                selected={stopwatch}
                testId="clock-mode-stopwatch"
                onTap={() => model.switchClockMode("stopwatch")}
              />
              <ClockModeTab
                label={t("i18n.timer")}
                selected={!stopwatch}
                testId="clock-mode-timer"
                onTap={() => model.switchClockMode("timer")}
              />
            </div>
            <div className={styles.faceArea}>
              <PressableScale
                onTap={toggle}
                pressedScale={0.975}
                label={t(state.running ? "i18n.pause" : "i18n.start")}
                testId="clock-face"
                className={styles.face}
              >
                <span
                  className={styles.value}
                  data-running={state.running || undefined}
                  data-testid="clock-value"
                >
                  {stopwatch ? formatStopwatchClock(state.elapsed) : formatTimerClock(state.remaining)}
                </span>
              </PressableScale>
            </div>
            <CollapsibleSection visible={!stopwatch && !state.running}>
              <div className={styles.presets}>
                <button
                  type="button"
                  className={styles.customChip}
                  data-testid="timer-custom"
                  onClick={() => void pickTimerDuration()}
                >
                  <Icon svg={tuneIcon} size={18} />
                  {t("i18n.custom")}
                </button>
                {TIMER_PRESET_MINUTES.map((minutes) => (
                  <Chip
                    key={minutes}
                    label={`${minutes} min`}
                    selected={state.timerDuration === minutes * 60_000}
                    testId={`timer-preset-${minutes}`}
                    onClick={() => model.setTimerDuration(minutes * 60_000)}
                  />
                ))}
              </div>
            </CollapsibleSection>
            <div className={styles.actions}>
              <IconButton
                icon={restartIcon}
                label={t("i18n.reset")}
                color="#ffffff"
                testId="clock-reset"
                disabled={model.shownDuration === 0 && !state.running}
                onClick={() => model.resetTimerRun()}
              />
              {stopwatch && state.running && (
                <IconButton
                  icon={flagIcon}
                  label={t("i18n.lap")}
                  color="#ffffff"
                  testId="clock-lap"
                  onClick={() => model.recordLap()}
                />
              )}
            </div>
            <CollapsibleSection visible={state.laps.length > 0}>
              <ol className={styles.laps} data-testid="clock-laps">
                {state.laps.map((lap, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a lap is its place in the list
                  <li key={index} data-testid={`clock-lap-${index + 1}`}>
                    {`${index + 1}  ${formatStopwatchClock(lap)}`}
                  </li>
                ))}
              </ol>
            </CollapsibleSection>
            <div className={styles.bottomGap} />
          </div>
        </div>
      </DarkStatusBarRegion>
    </ThemeScope>
  );
}

function ClockModeTab({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // `selected || undefined` leaves the data attribute out when the tab is not selected; a plain
  // false would be written as the text "false" and still be present for a style that tests for the
  // attribute.
  return (
    <button
      type="button"
      className={styles.tab}
      data-selected={selected || undefined}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.tabLabel}>{label}</span>
      <span className={styles.tabBar} />
    </button>
  );
}

/**
 * Edits a draft: the wheel changes local state, and the model hears nothing until Done passes the
 * joined milliseconds to onDone. That is the sheet's close function, so the number becomes the
 * result pickTimerDuration waits for.
 */
function DurationSheet({
  initial,
  language,
  onDone,
}: {
  initial: number;
  language: AppLanguage;
  onDone: (ms: number) => void;
}) {
  // `initial` is read on the first render alone. A duration of 1,500,000 ms starts the wheel at 0
  // h, 25 min, 0 s.
  const [value, setValue] = useState(() => splitDuration(initial));
  const locale = timerPickerLocale(language);
  // The same locale sets the labels and the lang attribute, so the words match the declared
  // language. The hour label is given the chosen number and is worked out again when it changes.
  const words = new AppPickerLocalizationsDelegate(language).load(locale);
  return (
    <div className={styles.sheetBody} lang={locale}>
      <DurationWheelPicker
        value={value}
        onChange={setValue}
        labels={{
          hours: words.hourLabel(value.hours),
          minutes: words.minuteLabel(),
          seconds: words.secondLabel(),
        }}
      />
      <FilledButton
        className={styles.done}
        testId="timer-custom-done"
        onClick={() => onDone(joinDuration(value))}
      >
        {translate(language, "i18n.done")}
      </FilledButton>
    </div>
  );
}
