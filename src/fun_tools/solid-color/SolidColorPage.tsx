// The solid colour tool's options: one colour, a playlist or random colours, the frame interval and how
// long to play, with a preview. Start opens the full-screen player; nothing is kept between visits.
import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import playArrow from "@material-symbols/svg-400/rounded/play_arrow.svg?raw";
import type { ReactNode } from "react";
import { useState } from "react";
import { ColorPresetGrid } from "../../core/color/ColorPresetGrid";
import { showCustomColorPicker } from "../../core/color/CustomColorPicker";
import { customColorHex } from "../../core/color/colorHex";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { Chip } from "../../core/ui/Chip";
import { setSystemUiMode } from "../../toolkit/fullScreen";
import { Icon } from "../../toolkit/Icon";
import { pushRoute, useRoute } from "../../toolkit/navigator";
import { OptionsPage, StartButton } from "../led-sign/LedOptionControls";
import styles from "./SolidColorPage.module.css";
import { SolidColorPlayerPage } from "./SolidColorPlayerPage";
import {
  addCustomPlaylistColor,
  buildColorSequence,
  canStartSolidColor,
  DEFAULT_SOLID_COLOR,
  DEFAULT_SOLID_COLOR_SETTINGS,
  intervalFromSlider,
  MAX_INTERVAL_MILLIS,
  MIN_INTERVAL_MILLIS,
  removePlaylistColor,
  SOLID_COLOR_DURATIONS,
  SOLID_COLOR_MODES,
  SOLID_COLOR_PRESETS,
  type SolidColorSettings,
  sanitizeSolidColor,
  solidColorValue,
  togglePlaylistColor,
} from "./solidColor";

/**
 * Translation keys looked up by duration in seconds, with 0 standing for no time limit. A value
 * added to SOLID_COLOR_DURATIONS needs an entry here too, or its chip has no key for its label.
 */
const DURATION_KEYS: Record<number, string> = {
  0: "i18n.solid_color_duration_unlimited",
  10: "i18n.solid_color_duration_10",
  30: "i18n.solid_color_duration_30",
  60: "i18n.solid_color_duration_60",
};

/**
 * All the options sit in one settings object, and the mode decides which sections are drawn from
 * it. Changing the mode patches only that field, so a playlist built under "multiple" is still
 * there after a look at "single" or "random".
 */
export function SolidColorPage({ language }: { language: AppLanguage }) {
  const [settings, setSettings] = useState<SolidColorSettings>(DEFAULT_SOLID_COLOR_SETTINGS);
  // Needed after the colour picker closes, to tell whether this page is still the one on show.
  const route = useRoute();
  const t = (key: string) => translate(language, key);
  // Merges into the latest settings through React's updater form, not into the copy this render
  // saw. That matters for the colour picker, whose answer comes after an await, when other options
  // may have changed. The merge is shallow, so a playlist patch would replace the whole list; the
  // playlist handlers therefore call setSettings themselves and derive the new list from the
  // current one.
  const update = (patch: Partial<SolidColorSettings>) => setSettings((s) => ({ ...s, ...patch }));
  const { mode, playlist } = settings;

  // Shared by the single colour and the playlist: the caller gives the colour the picker opens
  // with and what to do with the answer. The playlist opens it on its last entry, or on
  // DEFAULT_SOLID_COLOR while it is empty. Because onChosen runs later, it has to work from
  // current state and not from values captured at the tap.
  const pickSolidColor = async (initial: string, onChosen: (hex: string) => void) => {
    const picked = await showCustomColorPicker(initial, "solid-color", language);
    // An undefined answer changes nothing, and neither does a colour that arrives once this route
    // is no longer visible.
    if (picked !== undefined && route.isVisible) onChosen(picked);
  };

  // Does not check the settings itself; that is left to the button, which is enabled by
  // canStartSolidColor. The player asks for the same mode again when it starts and goes back to
  // edgeToEdge when it ends, so this page has no exit step of its own.
  const start = () => {
    // Full screen must be asked for inside the tap.
    setSystemUiMode("immersiveSticky");
    // Edits on this page create a new settings object instead of changing this one, so the route
    // builder hands the player the choices made at the tap however often it runs.
    const shown = settings;
    void pushRoute(() => <SolidColorPlayerPage settings={shown} />);
  };

  // Random colours have no fixed sequence to show, so the list stays empty and the preview section
  // is left out as well. In the other modes the same list feeds both the bars and the hex texts
  // under them, which keeps the two in the same order.
  const preview = mode === "random" ? [] : buildColorSequence(mode, settings.color, playlist);
  const customLabel = t("i18n.custom_color_title");

  // Random mode shows a hint, the interval and the duration; single mode has no interval, as one
  // colour has nothing to step through. The slider moves in steps of a 97th of its range, which
  // need not be whole milliseconds, so its raw value goes through intervalFromSlider before it is
  // stored and shown. In single mode the stored colour is sanitized before it is matched against
  // the presets, while the playlist entries are matched as they are.
  return (
    <OptionsPage
      toolId="solid-color"
      fallbackTitleKey="i18n.solid_color"
      language={language}
      testId="solid-color-page"
      start={
        <StartButton
          label={t("i18n.solid_color_start")}
          icon={playArrow}
          enabled={canStartSolidColor(settings)}
          onStart={start}
          testId="solid-color-start"
        />
      }
    >
      <Section title={t("i18n.solid_color_mode_label")}>
        <div className={styles.chips}>
          {SOLID_COLOR_MODES.map((m) => (
            <Chip
              key={m}
              label={t(`i18n.solid_color_mode_${m}`)}
              selected={mode === m}
              onClick={() => update({ mode: m })}
              testId={`solid-color-mode-${m}`}
            />
          ))}
        </div>
      </Section>

      {mode === "single" && (
        <Section title={t("i18n.solid_color_single_label")}>
          <ColorPresetGrid
            keyPrefix="solid-color"
            presets={SOLID_COLOR_PRESETS}
            selected={new Set([sanitizeSolidColor(settings.color)])}
            onSelect={(color) => update({ color })}
            onCustom={() => void pickSolidColor(settings.color, (color) => update({ color }))}
            customLabel={customLabel}
          />
        </Section>
      )}

      {mode === "multiple" && (
        <>
          <Section title={t("i18n.solid_color_multiple_label")}>
            <ColorPresetGrid
              keyPrefix="solid-color"
              presets={SOLID_COLOR_PRESETS}
              selected={new Set(playlist)}
              onSelect={(hex) =>
                setSettings((s) => ({ ...s, playlist: togglePlaylistColor(s.playlist, hex) }))
              }
              onCustom={() =>
                void pickSolidColor(playlist.at(-1) ?? DEFAULT_SOLID_COLOR, (hex) =>
                  setSettings((s) => ({ ...s, playlist: addCustomPlaylistColor(s.playlist, hex) })),
                )
              }
              customLabel={customLabel}
            />
          </Section>
          <Section title={t("i18n.solid_color_playlist_title")}>
            {playlist.length > 0 ? (
              <div className={styles.chips} data-testid="solid-color-playlist">
                {playlist.map((entry, i) => (
                  <span
                    // entries may repeat; their position tells them apart
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    key={`${entry}-${i}`}
                    className={styles.entry}
                    data-testid={`solid-color-playlist-${entry}`}
                  >
                    <span
                      className={styles.dot}
                      style={{ backgroundColor: customColorHex(solidColorValue(entry)) }}
                    />
                    {entry}
                    <button
                      type="button"
                      className={styles.remove}
                      aria-label={`${t("i18n.solid_color_remove")} ${entry}`}
                      data-testid={`solid-color-playlist-remove-${entry}`}
                      onClick={() =>
                        setSettings((s) => ({ ...s, playlist: removePlaylistColor(s.playlist, entry) }))
                      }
                    >
                      <Icon svg={close} size={16} />
                    </button>
                  </span>
                ))}
              </div>
            ) : (
              <p className={styles.muted} data-testid="solid-color-playlist-empty">
                {t("i18n.solid_color_playlist_empty")}
              </p>
            )}
          </Section>
        </>
      )}

      {mode === "random" && <p className={styles.muted}>{t("i18n.solid_color_random_hint")}</p>}

      {mode !== "single" && (
        <div className={styles.section}>
          <div className={styles.frameHead}>
            <span className={styles.title}>{t("i18n.solid_color_frame_label")}</span>
            <span className={styles.muted}>
              {settings.intervalMillis} {t("i18n.solid_color_frame_unit")}
            </span>
          </div>
          <input
            type="range"
            className={styles.slider}
            min={MIN_INTERVAL_MILLIS}
            max={MAX_INTERVAL_MILLIS}
            step={(MAX_INTERVAL_MILLIS - MIN_INTERVAL_MILLIS) / 97}
            value={settings.intervalMillis}
            aria-label={t("i18n.solid_color_frame_label")}
            aria-valuetext={String(settings.intervalMillis)}
            data-testid="solid-color-interval"
            onChange={(event) =>
              update({ intervalMillis: intervalFromSlider(Number(event.currentTarget.value)) })
            }
          />
        </div>
      )}

      <Section title={t("i18n.solid_color_duration_label")}>
        <div className={styles.chips}>
          {SOLID_COLOR_DURATIONS.map((seconds) => (
            <Chip
              key={seconds}
              label={t(DURATION_KEYS[seconds] ?? "")}
              selected={settings.durationSeconds === seconds}
              onClick={() => update({ durationSeconds: seconds })}
              testId={`solid-color-duration-${seconds}`}
            />
          ))}
        </div>
      </Section>

      {mode !== "random" && (
        <Section title={t("i18n.solid_color_playlist_preview")}>
          <div className={styles.previewBars} data-testid="solid-color-preview">
            {preview.map((hex) => (
              <span key={hex} className={styles.bar} style={{ backgroundColor: hex }} />
            ))}
          </div>
          <div className={styles.previewTexts}>
            {preview.map((hex) => (
              <span key={hex} className={styles.previewText}>
                {hex}
              </span>
            ))}
          </div>
        </Section>
      )}
    </OptionsPage>
  );
}

/**
 * Gives the option groups their common frame, a title above the content. The interval group builds
 * the same frame by hand because its heading also carries the current value.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <div className={styles.title}>{title}</div>
      {children}
    </div>
  );
}
