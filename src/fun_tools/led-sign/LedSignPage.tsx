// The LED sign's options: text, mode, colours, size, weight and speed, kept only while the page is open.
// Start opens the full-screen display with them.
import expandMore from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import playArrow from "@material-symbols/svg-400/rounded/play_arrow.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { setSystemUiMode } from "../../toolkit/fullScreen";
import { Icon } from "../../toolkit/Icon";
import { pushRoute } from "../../toolkit/navigator";
import { LabeledSlider, LedColorRow, OptionsPage, SegmentedChoice, StartButton } from "./LedOptionControls";
import { LedSignDisplayPage } from "./LedSignDisplayPage";
import styles from "./LedSignPage.module.css";
import {
  canStartLedSign,
  DEFAULT_LED_SIGN_SETTINGS,
  type LedSignMode,
  type LedSignSettings,
  ledFontWeight,
} from "./ledSign";

/**
 * Keeps every option in one settings object; each control reports a patch of one field, which is
 * merged into it, so no control needs to know about the others. The chosen mode decides the Start
 * label, the helper text and whether the speed slider is drawn. Whether Start is enabled is asked
 * of canStartLedSign on each render, from the same object. Start hands that object to the display
 * route as it stands. The open or closed state of the advanced section is kept apart from the
 * settings, so it never reaches the display.
 */
export function LedSignPage({ language }: { language: AppLanguage }) {
  // The defaults are one frozen object shared by every visit to the page. A change must therefore
  // build a new object, as update does; writing to a field in place would throw.
  const [settings, setSettings] = useState<LedSignSettings>(DEFAULT_LED_SIGN_SETTINGS);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const t = (key: string) => translate(language, key);
  // Merges into the latest state instead of the settings of this render, so two patches sent in
  // one event both survive. Fields not named in the patch stay: { mode: "page" } leaves the speed
  // alone, and it is still there when the user goes back to scroll mode.
  const update = (patch: Partial<LedSignSettings>) => setSettings((s) => ({ ...s, ...patch }));
  // Derived on each render and not stored, so it can't disagree with settings.mode.
  const pageMode = settings.mode === "page";

  // Must stay synchronous up to the full-screen request, so nothing may be awaited before it.
  const openLedSignDisplay = () => {
    // Full screen must be asked for inside the tap.
    setSystemUiMode("immersiveSticky");
    // The route's builder closes over this object. Settings are replaced and never changed in
    // place, so the display keeps the values that were set at the moment of the tap.
    const shown = settings;
    // The result is dropped on purpose with void: nothing on this page waits for the display to
    // close.
    void pushRoute(() => <LedSignDisplayPage settings={shown} language={language} />);
  };

  // The weight slider works on a fraction from 0 to 1 and only its label goes through
  // ledFontWeight, so 0.5 is stored while 650 is shown. Size and speed are rounded for the label
  // only. In page mode the speed slider is not rendered at all, since that mode has no sweep to
  // time.
  return (
    <OptionsPage
      toolId="led-sign"
      fallbackTitleKey="i18n.catalog.led-sign"
      language={language}
      testId="led-sign-page"
      start={
        <StartButton
          label={t(pageMode ? "i18n.led_sign_start_page" : "i18n.led_sign_start")}
          icon={playArrow}
          enabled={canStartLedSign(settings)}
          onStart={openLedSignDisplay}
          testId="led-sign-start"
        />
      }
    >
      <ValueTextField
        value={settings.text}
        onChange={(text) => update({ text })}
        label={t("i18n.led_sign_text")}
        supportingText={t(pageMode ? "i18n.led_sign_text_helper_page" : "i18n.led_sign_text_helper_scroll")}
        keyboard="multiline"
        maxLines={3}
        testId="led-sign-text-field"
      />
      <div className={styles.gap} />
      <SegmentedChoice<LedSignMode>
        title={t("i18n.led_sign_mode")}
        options={[
          ["scroll", t("i18n.led_sign_mode_scroll")],
          ["page", t("i18n.led_sign_mode_page")],
        ]}
        selected={settings.mode}
        onChange={(mode) => update({ mode })}
        testId="led-sign-mode"
      />
      <div data-testid="led-sign-advanced" data-expanded={advancedOpen || undefined}>
        <button
          type="button"
          className={styles.advancedToggle}
          aria-expanded={advancedOpen}
          data-testid="led-sign-advanced-toggle"
          onClick={() => setAdvancedOpen((open) => !open)}
        >
          <span>{t("i18n.led_sign_advanced")}</span>
          <span className={advancedOpen ? styles.chevronOpen : styles.chevron}>
            <Icon svg={expandMore} size={22} />
          </span>
        </button>
        <CollapsibleSection visible={advancedOpen}>
          <div className={styles.advanced}>
            <LedColorRow
              title={t("i18n.led_sign_text_color")}
              value={settings.textColor}
              keyPart="text"
              language={language}
              onChosen={(textColor) => update({ textColor })}
            />
            <LedColorRow
              title={t("i18n.led_sign_bg_color")}
              value={settings.backgroundColor}
              keyPart="background"
              language={language}
              onChosen={(backgroundColor) => update({ backgroundColor })}
            />
            <LabeledSlider
              title={t("i18n.led_sign_size")}
              value={settings.fontSize}
              min={48}
              max={640}
              valueText={`${Math.round(settings.fontSize)} sp`}
              onChange={(fontSize) => update({ fontSize })}
              testId="led-sign-size"
            />
            <LabeledSlider
              title={t("i18n.led_sign_weight")}
              value={settings.fontWeight}
              min={0}
              max={1}
              valueText={String(ledFontWeight(settings.fontWeight))}
              onChange={(fontWeight) => update({ fontWeight })}
              testId="led-sign-weight"
            />
            {!pageMode && (
              <LabeledSlider
                title={t("i18n.led_sign_speed")}
                value={settings.speed}
                min={60}
                max={800}
                valueText={`${Math.round(settings.speed)} px/s`}
                onChange={(speed) => update({ speed })}
                testId="led-sign-speed"
              />
            )}
          </div>
        </CollapsibleSection>
      </div>
    </OptionsPage>
  );
}
