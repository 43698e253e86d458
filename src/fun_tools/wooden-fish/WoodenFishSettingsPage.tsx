/*
 * The wooden fish's settings: feedback text, sound, vibration, auto mode and interval, tone, and the
 * reset of the total. It edits the fish page's live settings (so an auto mode that the fish page
 * switched off in the meantime is never switched back on by another edit); every change applies at once.
 */
import check from "@material-symbols/svg-400/rounded/check.svg?raw";
import chevronRight from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import type { VibrationCapabilities } from "../../core/services/nativeServices";
import { FilledButton, OutlinedButton, TextButton } from "../../core/ui/buttons";
import { showConfirmDialog } from "../../core/ui/confirmDialog";
import { standardMotionStyle } from "../../core/ui/motion";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { SwitchLabel } from "../../core/ui/Switch";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { buildDarkTheme, ThemeScope } from "../../core/ui/theme";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { DialogFrame, showDialog } from "../../toolkit/dialog";
import { Icon } from "../../toolkit/Icon";
import { useRoute } from "../../toolkit/navigator";
import { showModalSheet } from "../../toolkit/sheet";
import styles from "./WoodenFishSettingsPage.module.css";
import { playWoodenFishTone, type WoodenFishAudioPool } from "./woodenFishAudio";
import {
  FEEDBACK_TEXT_MAX,
  intervalFromSlider,
  intervalSecondsText,
  intervalSliderPosition,
  normalizeFeedbackText,
  WOODEN_FISH_SOUNDS,
  type WoodenFishSettings,
  type WoodenFishSound,
  woodenFishSoundLabelKey,
} from "./woodenFishSettings";

/** The fish page's settings as they are now, and its vibrator once known. */
export interface WoodenFishLiveSettings {
  /**
   * The settings page hands both functions to useSyncExternalStore without their object, so an
   * implementation must not depend on being called as a method. The listener has to run after each
   * change, or the page keeps showing old values.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Has to return the same object until something changes: React compares snapshots by identity
   * and would keep rendering if each call built a new one.
   */
  getSnapshot(): {
    readonly settings: WoodenFishSettings;
    readonly vibrationCapabilities: VibrationCapabilities | null;
  };
}

export interface WoodenFishSettingsPageProps {
  language: AppLanguage;
  live: WoodenFishLiveSettings;
  pool: WoodenFishAudioPool;
  /**
   * Receives the complete settings, not just the changed field, so the receiver can replace what
   * it holds.
   */
  onChanged: (settings: WoodenFishSettings) => void;
  onReset: () => void;
}

/**
 * Built once when the module loads, so each render hands the theme scope the same object.
 */
const darkTheme = buildDarkTheme();
/** One slider step is 100 ms of the 4800 ms range. */
const SLIDER_STEP = 1 / 48;

/**
 * The page keeps no copy of the settings. A row calls update, update sends the full new settings
 * to onChanged, and the change returns through the live subscription, which redraws the rows. If
 * the owner does not publish a change, the rows do not show it.
 */
export function WoodenFishSettingsPage({
  language,
  live,
  pool,
  onChanged,
  onReset,
}: WoodenFishSettingsPageProps) {
  const route = useRoute();
  const { settings, vibrationCapabilities } = useSyncExternalStore(live.subscribe, live.getSnapshot);
  // Capabilities that are still null count as no vibrator, so the row starts disabled and turns on
  // once a vibrator is reported. Only the display is forced off: the stored vibrationEnabled is
  // not touched.
  const hasVibrator = vibrationCapabilities?.hasVibrator === true;
  const [errorText, setErrorText] = useState<string | null>(null);
  // Tells asynchronous work, such as a tone that fails late, whether this page is still there to
  // show the result.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development. Without this line the flag would stay false on
    // a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const t = (key: string) => translate(language, key);
  // Built on the live settings, never on a copy taken earlier.
  const update = (patch: Partial<WoodenFishSettings>) =>
    onChanged({ ...live.getSnapshot().settings, ...patch });

  const editFeedbackText = async () => {
    const text = await askFeedbackText(language, settings.feedbackText);
    // Cancel closes the dialog without a value, which is different from saving an empty text: that
    // one goes on to be normalized.
    if (text === undefined) return;
    // The raw input is normalized here, not in the dialog. A null result means the text cannot be
    // used, and the old feedback text stays.
    const feedbackText = normalizeFeedbackText(text);
    if (feedbackText !== null) update({ feedbackText });
  };

  // A tone is tried out before it is stored. The sheet passes the picked sound to the player,
  // closes with it once playback has started, and only then does the update below run, so a tone
  // that fails to play is never saved.
  const pickTone = async () => {
    const sound = await showModalSheet<WoodenFishSound>(
      (close) => (
        <ToneSheet
          language={language}
          current={settings.sound}
          onPick={async (picked) => {
            try {
              // Waiting here keeps the sheet open until the sound has started. The same wait
              // catches a failed player set-up, since playWoodenFishTone rejects for that too.
              await playWoodenFishTone(pool, picked);
              close(picked);
            } catch {
              // Closing without a value leaves sound undefined, so the earlier tone remains
              // selected. The message goes to the page because the sheet is on its way out.
              close();
              // Loading a sound can take a while, and the page may be gone by the time it fails.
              if (mounted.current) setErrorText(t("i18n.wooden_fish.audio_failed"));
            }
          }}
        />
      ),
      {
        showDragHandle: false,
        label: t("i18n.wooden_fish.sound_effect"),
        testId: "wooden-fish-sound-sheet",
        theme: "dark",
      },
    );
    // Also skipped when the sheet ends without a pick. The patch is laid over the live settings of
    // this moment, so a change made while the sheet was open is kept.
    if (sound !== undefined) update({ sound });
  };

  const confirmReset = async () => {
    const ok = await showConfirmDialog({
      title: t("i18n.wooden_fish.reset_total"),
      message: t("i18n.wooden_fish.reset_confirm"),
      cancelLabel: t("i18n.cancel"),
      confirmLabel: t("i18n.wooden_fish.reset_action"),
      testId: "wooden-fish-reset",
      theme: "dark",
    });
    // The total is not part of the settings, so the reset has its own callback instead of going
    // through update. Nothing happens unless the user confirms.
    if (ok) onReset();
  };

  // One text serves both the visible value and the slider's spoken value, so the two cannot
  // differ.
  const intervalText = translateWithArgs(language, "i18n.wooden_fish.interval_value", [
    intervalSecondsText(settings.intervalMillis),
  ]);

  return (
    <ThemeScope theme={darkTheme}>
      <DarkStatusBarRegion>
        <div className={styles.page} data-testid="wooden-fish-settings-page">
          <div className={styles.safe}>
            <ToolTopBar
              title={t("i18n.wooden_fish.settings")}
              onBack={() => route.pop()}
              onDark
              language={language}
              backTestId="wooden-fish-settings-back"
            />
            <div className={styles.list}>
              <SettingRow
                label={t("i18n.wooden_fish.feedback_text")}
                value={settings.feedbackText}
                onTap={() => void editFeedbackText()}
                testId="wooden-fish-feedback-row"
              />
              <SwitchRow
                title={t("i18n.wooden_fish.sound")}
                on={settings.soundEnabled}
                onChange={(soundEnabled) => update({ soundEnabled })}
                testId="wooden-fish-sound-toggle"
              />
              <SwitchRow
                title={t("i18n.wooden_fish.vibration")}
                subtitle={hasVibrator ? undefined : t("i18n.wooden_fish.no_vibrator")}
                on={hasVibrator && settings.vibrationEnabled}
                disabled={!hasVibrator}
                onChange={(vibrationEnabled) => update({ vibrationEnabled })}
                testId="wooden-fish-vibration-toggle"
              />
              <hr className={styles.divider} />
              <SwitchRow
                title={t("i18n.wooden_fish.auto")}
                on={settings.autoEnabled}
                onChange={(autoEnabled) => update({ autoEnabled })}
                testId="wooden-fish-auto-toggle"
              />
              <IntervalSlider
                label={t("i18n.wooden_fish.interval")}
                position={intervalSliderPosition(settings.intervalMillis)}
                valueText={intervalText}
                onChange={(position) => {
                  // The slider works in positions from 0 to 1, and the conversion to milliseconds
                  // happens here.
                  const intervalMillis = intervalFromSlider(position);
                  // Several slider events can lead to the same interval, and repeats are dropped
                  // so that they do not count as edits. The comparison reads the live snapshot
                  // because events can arrive before the page has rendered the previous change.
                  if (intervalMillis !== live.getSnapshot().settings.intervalMillis)
                    update({ intervalMillis });
                }}
              />
              <SettingRow
                label={t("i18n.wooden_fish.sound_effect")}
                value={t(woodenFishSoundLabelKey(settings.sound))}
                onTap={() => void pickTone()}
                testId="wooden-fish-sound-row"
              />
              {errorText !== null && (
                <WarningBanner message={errorText} testId="wooden-fish-settings-error" />
              )}
              <div className={styles.resetGap} />
              <OutlinedButton
                className={styles.reset}
                onClick={() => void confirmReset()}
                testId="wooden-fish-reset-total"
              >
                {t("i18n.wooden_fish.reset_total")}
              </OutlinedButton>
            </div>
          </div>
        </div>
      </DarkStatusBarRegion>
    </ThemeScope>
  );
}

/**
 * The whole row is one button, so a tap on the label, value or arrow does the same. The value gets
 * a test id of its own: "wooden-fish-sound-row" yields "wooden-fish-sound-row-value".
 */
function SettingRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} data-testid={`${testId}-value`}>
        {value}
      </span>
      <Icon svg={chevronRight} size={22} />
    </button>
  );
}

/**
 * Holds no state: the position comes from on, and onChange only asks for a new one. The caller has
 * to pass the changed value back for the switch to stay moved.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  disabled = false,
  onChange,
  testId,
}: {
  title: string;
  /**
   * The explicit undefined lets the vibration row pass undefined when there is nothing to say,
   * even where the compiler tells a missing property from an undefined one. No subtitle element is
   * drawn then.
   */
  subtitle?: string | undefined;
  on: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <SwitchLabel
      className={styles.switchRow}
      checked={on}
      disabled={disabled}
      onChange={onChange}
      onDark
      testId={testId}
    >
      <span className={styles.switchText}>
        <span className={styles.rowLabel}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </SwitchLabel>
  );
}

/**
 * Knows nothing about milliseconds: it takes a position and a finished text and reports positions,
 * so the interval's limits stay out of it.
 */
function IntervalSlider({
  label,
  position,
  valueText,
  onChange,
}: {
  label: string;
  /**
   * From 0 to 1, matching the input's min and max; the owner must pass the new position back after
   * a change, as the input is controlled.
   */
  position: number;
  valueText: string;
  /**
   * Gets a number: the input reports its value as text, which is converted before the call.
   */
  onChange: (position: number) => void;
}) {
  // Ties the label to the input with an id that is unique on the page, so two sliders would not
  // share one.
  const id = useId();
  return (
    <div className={styles.interval}>
      <label htmlFor={id} className={styles.rowLabel}>
        {label}
      </label>
      <div className={styles.sliderRow}>
        <input
          id={id}
          type="range"
          min={0}
          max={1}
          step={SLIDER_STEP}
          value={position}
          aria-valuetext={valueText}
          className={styles.slider}
          data-testid="wooden-fish-interval-slider"
          onChange={(event) => onChange(Number(event.currentTarget.value))}
        />
        <span className={styles.sliderValue} data-testid="wooden-fish-interval-value">
          {valueText}
        </span>
      </div>
    </div>
  );
}

/**
 * The mark shows the tone that was in use when the sheet opened. It does not move on a pick,
 * because the new sound is stored only after the sheet has closed.
 */
function ToneSheet({
  language,
  current,
  onPick,
}: {
  language: AppLanguage;
  /**
   * Compared by id rather than by object, so an equal sound held in another object is still
   * marked.
   */
  current: WoodenFishSound;
  /**
   * The returned promise is dropped by the click handler, so the function must deal with its own
   * failures; pickTone does so with its catch.
   */
  onPick: (sound: WoodenFishSound) => Promise<void>;
}) {
  return (
    <div className={styles.sheet} data-testid="wooden-fish-sound-list">
      {WOODEN_FISH_SOUNDS.map((sound) => (
        <button
          key={sound.id}
          type="button"
          className={styles.toneRow}
          aria-current={sound.id === current.id || undefined}
          data-testid={`wooden-fish-sound-${sound.id}`}
          onClick={() => void onPick(sound)}
        >
          <span className={styles.toneName}>{translate(language, woodenFishSoundLabelKey(sound))}</span>
          {sound.id === current.id && <Icon svg={check} size={22} />}
        </button>
      ))}
    </div>
  );
}

/**
 * Resolves with the text exactly as typed on save, or undefined when the dialog closes without
 * one. It stores nothing itself, which leaves checking and saving to the caller.
 */
function askFeedbackText(language: AppLanguage, text: string): Promise<string | undefined> {
  // Asked for at each opening, so the dialog uses the motion durations that apply at that moment.
  const motion = standardMotionStyle();
  const title = translate(language, "i18n.wooden_fish.feedback_text");
  return showDialog<string>(
    (close) => <FeedbackTextDialog language={language} initial={text} close={close} />,
    {
      label: title,
      inMs: motion.forwardMs,
      outMs: motion.reverseMs,
      testId: "wooden-fish-feedback-dialog",
      theme: "dark",
    },
  );
}

function FeedbackTextDialog({
  language,
  initial,
  close,
}: {
  language: AppLanguage;
  initial: string;
  /**
   * Called without an argument for cancel and with the draft for save, which is how the caller
   * tells the two apart.
   */
  close: (text?: string) => void;
}) {
  // The draft lives only in the dialog. The initial text is read on the first render alone, so
  // later renders do not overwrite what the user has typed, and cancelling simply discards it.
  const [text, setText] = useState(initial);
  const title = translate(language, "i18n.wooden_fish.feedback_text");
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <TextButton onClick={() => close()} testId="wooden-fish-feedback-cancel">
            {translate(language, "i18n.cancel")}
          </TextButton>
          <FilledButton onClick={() => close(text)} testId="wooden-fish-feedback-save">
            {translate(language, "i18n.save")}
          </FilledButton>
        </>
      }
    >
      <ValueTextField
        value={text}
        onChange={setText}
        label={title}
        maxLength={FEEDBACK_TEXT_MAX}
        testId="wooden-fish-feedback-input"
      />
    </DialogFrame>
  );
}
