// The full-screen clock's options: seconds or not, 12 or 24 hours, orientation, the date line, sizes and
// weights. Kept only while the page is open; Start opens the clock.
import fullscreenIcon from "@material-symbols/svg-400/rounded/fullscreen.svg?raw";
import { useId, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { Switch } from "../../core/ui/Switch";
import { setSystemUiMode } from "../../toolkit/fullScreen";
import { pushRoute } from "../../toolkit/navigator";
import { LabeledSlider, OptionsPage, SegmentedChoice, StartButton } from "../led-sign/LedOptionControls";
import { ledFontWeight } from "../led-sign/ledSign";
import { ClockDisplayPage } from "./ClockDisplayPage";
import {
  type ClockHourFormat,
  type ClockOrientation,
  type ClockPrecision,
  type ClockSettings,
  DEFAULT_CLOCK_SETTINGS,
} from "./clock";
import styles from "./FullScreenClockPage.module.css";

/**
 * Keeps one settings object in component state and draws the controls from it. A control hands its
 * new value to update, which lays a one-field patch over that object, and the next render shows
 * the result. Start gives the object as it stands to a pushed ClockDisplayPage, which reads it and
 * sends nothing back. The page frame, sliders and segmented choices are shared with the LED sign,
 * and the clock parameter is only passed through to the display.
 */
export function FullScreenClockPage({ language, clock }: { language: AppLanguage; clock?: () => Date }) {
  const [settings, setSettings] = useState<ClockSettings>(DEFAULT_CLOCK_SETTINGS);
  const t = (key: string) => translate(language, key);
  // Patches the state React holds at that moment, not the one this render saw, so two patches in
  // one batch are both kept. Each patch makes a new object: the starting one is frozen, and the
  // running clock relies on its settings object not changing underneath it.
  const update = (patch: Partial<ClockSettings>) => setSettings((s) => ({ ...s, ...patch }));
  // Ties the row's title to the switch, which has no text of its own, through labelledBy.
  const switchId = useId();

  // Runs straight through with no await, so the full-screen request and the push both happen in
  // the same tap. ClockDisplayPage asks for the same mode again from its useScreenMode callbacks
  // and sets edgeToEdge in the second one, which is why nothing here undoes the request.
  const start = () => {
    // Full screen must be asked for inside the tap.
    setSystemUiMode("immersiveSticky");
    // The route's builder keeps this very object. However often it runs, the clock gets the same
    // reference, so its timer effect, which depends on settings, isn't torn down and restarted.
    const shown = settings;
    // The clock prop is left out when there is none, not passed as undefined, because
    // ClockDisplayPage declares it as optional without listing undefined. The display then falls
    // back to the device's time.
    void pushRoute(() => (
      <ClockDisplayPage settings={shown} language={language} {...(clock ? { clock } : {})} />
    ));
  };

  // The two date sliders are drawn only while the date is on. Their values stay in settings
  // meanwhile, so a date size of 100 is still 100 after the date has been switched off and on
  // again.
  return (
    <OptionsPage
      toolId="full-screen-clock"
      fallbackTitleKey="i18n.clock"
      language={language}
      testId="clock-page"
      start={
        <StartButton
          label={t("i18n.clock_start")}
          icon={fullscreenIcon}
          enabled
          onStart={start}
          testId="clock-start"
        />
      }
    >
      <SegmentedChoice<ClockPrecision>
        title={t("i18n.clock_precision")}
        options={[
          ["hm", t("i18n.clock_precision_hm")],
          ["hms", t("i18n.clock_precision_hms")],
        ]}
        selected={settings.precision}
        onChange={(precision) => update({ precision })}
        testId="clock-precision"
      />
      <SegmentedChoice<ClockHourFormat>
        title={t("i18n.clock_hour_format")}
        options={[
          ["h12", t("i18n.clock_hour_format_12")],
          ["h24", t("i18n.clock_hour_format_24")],
        ]}
        selected={settings.hourFormat}
        onChange={(hourFormat) => update({ hourFormat })}
        testId="clock-hour-format"
      />
      <SegmentedChoice<ClockOrientation>
        title={t("i18n.clock_orientation")}
        options={[
          ["portrait", t("i18n.clock_orientation_portrait")],
          ["landscape", t("i18n.clock_orientation_landscape")],
        ]}
        selected={settings.orientation}
        onChange={(orientation) => update({ orientation })}
        testId="clock-orientation"
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row flips the switch */}
      <div
        className={styles.dateRow}
        data-testid="clock-show-date"
        onClick={(event) => {
          // A click on the switch's own input bubbles up to this row as well. That change already
          // arrives through the Switch's onChange, so the row acts only on clicks that land
          // elsewhere, such as on the title.
          if (event.target instanceof HTMLInputElement) return;
          update({ showDate: !settings.showDate });
        }}
      >
        <span id={switchId} className={styles.dateTitle}>
          {t("i18n.clock_show_date")}
        </span>
        <Switch
          checked={settings.showDate}
          onChange={(showDate) => update({ showDate })}
          labelledBy={switchId}
          testId="clock-show-date-switch"
        />
      </div>
      <LabeledSlider
        title={t("i18n.clock_time_size")}
        value={settings.timeSize}
        min={96}
        max={720}
        valueText={`${Math.round(settings.timeSize)} sp`}
        onChange={(timeSize) => update({ timeSize })}
        testId="clock-time-size"
      />
      <LabeledSlider
        title={t("i18n.clock_time_weight")}
        value={settings.timeWeight}
        min={0}
        max={1}
        valueText={String(ledFontWeight(settings.timeWeight))}
        onChange={(timeWeight) => update({ timeWeight })}
        testId="clock-time-weight"
      />
      {settings.showDate && (
        <>
          <LabeledSlider
            title={t("i18n.clock_date_size")}
            value={settings.dateSize}
            min={24}
            max={192}
            valueText={`${Math.round(settings.dateSize)} sp`}
            onChange={(dateSize) => update({ dateSize })}
            testId="clock-date-size"
          />
          <LabeledSlider
            title={t("i18n.clock_date_weight")}
            value={settings.dateWeight}
            min={0}
            max={1}
            valueText={String(ledFontWeight(settings.dateWeight))}
            onChange={(dateWeight) => update({ dateWeight })}
            testId="clock-date-weight"
          />
        </>
      )}
    </OptionsPage>
  );
}
