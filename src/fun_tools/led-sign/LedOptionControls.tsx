/*
 * The small option controls of the LED sign's page, shared by the solid colour and clock pages:
 *   <LabeledSlider title="Size" value={v} min={48} max={640} valueText="240 sp" onChange={…} />
 *       divisions: 6 when max is 1 (weights in sixths), else max − min
 *   <SegmentedChoice title="Mode" options={[["scroll", "Scroll"], ["page", "Page"]]} selected={mode} onChange={…} />
 *   <LedColorRow title="Text colour" value={hex} keyPart="text" language={language} onChosen={…} />
 *   <OptionsPage title=… language=… start={<StartButton …/>}>…cards…</OptionsPage>  the page frame of all three
 */
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import colorize from "@material-symbols/svg-400/rounded/colorize.svg?raw";
import type { ReactNode } from "react";
import { useId } from "react";
import { findTool, toolTitle } from "../../app_shell/catalog";
import { ToolHeader } from "../../app_shell/ToolPageFrame";
import { showCustomColorPicker } from "../../core/color/CustomColorPicker";
import { customColorHex } from "../../core/color/colorHex";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FilledButton, IconButton } from "../../core/ui/buttons";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { SegmentedButtons } from "../../core/ui/SegmentedButtons";
import { Icon } from "../../toolkit/Icon";
import { useRoute } from "../../toolkit/navigator";
import styles from "./LedOptionControls.module.css";
import { hexColorToArgb, normalizeHexColor } from "./ledSign";

/**
 * Supplies the controls and the frame that the option pages are put together from. The controls
 * hold no value of their own: the page passes the current one in, gets the new one through a
 * callback and has to render again with it for the change to show. OptionsPage lays out the cards
 * it gets as children and puts the start element, normally a StartButton, below them.
 * sliderDivisions tells LabeledSlider how many steps its range has, for example 624 for 96..720.
 */
export function sliderDivisions(min: number, max: number): number {
  return max === 1 ? 6 : Math.round(max - min);
}

export function LabeledSlider({
  title,
  value,
  min,
  max,
  valueText,
  onChange,
  testId,
}: {
  title: string;
  value: number;
  min: number;
  max: number;
  /**
   * Already formatted by the page, such as "280 sp". It is shown beside the title and also read
   * out in place of the bare number.
   */
  valueText: string;
  onChange: (value: number) => void;
  testId?: string | undefined;
}) {
  const id = useId();
  // Ranges in whole units get a step of 1: 96..720 gives 624 / 624. A 0..1 weight gets 1/6, so the
  // thumb has seven positions. max has to lie above min, since 5..5 would divide 0 by 0.
  const step = (max - min) / sliderDivisions(min, max);
  // The value is clamped for the input alone. With a max of 720, a value of 800 puts the thumb at
  // 720, but the page still holds 800, and shows whatever valueText it made from it, until the
  // user moves the slider.
  return (
    <div className={styles.slider}>
      <div className={styles.sliderHead}>
        <label htmlFor={id} className={styles.title}>
          {title}
        </label>
        <span className={styles.valueText}>{valueText}</span>
      </div>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={step}
        value={Math.min(max, Math.max(min, value))}
        aria-valuetext={valueText}
        data-testid={testId}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}

/**
 * T is the page's own union of strings, so an option outside it doesn't compile and onChange needs
 * no cast: the clock page gets "hm" or "hms" back, not just a string.
 */
export function SegmentedChoice<T extends string>({
  title,
  options,
  selected,
  onChange,
  testId,
}: {
  title: string;
  /**
   * Pairs of value and label, in that order; the label is already translated.
   */
  options: readonly (readonly [T, string])[];
  selected: T;
  onChange: (value: T) => void;
  testId?: string | undefined;
}) {
  // The title is a plain div and names the group of buttons through labelledBy, as there is no
  // single input for a label element to point at.
  const id = useId();
  return (
    <div className={styles.choice}>
      <div id={id} className={styles.title}>
        {title}
      </div>
      <SegmentedButtons
        segments={options}
        selected={selected}
        onSelect={onChange}
        labelledBy={id}
        testId={testId}
      />
    </div>
  );
}

/** A colour field: the current colour and a rainbow tile that opens the custom colour sheet. */
export function LedColorRow({
  title,
  value,
  keyPart,
  language,
  onChosen,
}: {
  title: string;
  value: string;
  /**
   * Goes into the string handed to the picker and into both test ids: "text" gives led-sign-text
   * and led-sign-text-current-color. Two rows on one page need different parts to be told apart.
   */
  keyPart: string;
  language: AppLanguage;
  onChosen: (hex: string) => void;
}) {
  // Used only in the swatch's spoken label; the paint comes from argb. Both are derived from value
  // on each render, so the swatch follows the page's state and not the last pick.
  const normalized = normalizeHexColor(value);
  const argb = hexColorToArgb(value);
  const pick = async () => {
    const picked = await showCustomColorPicker(value, `led-sign-${keyPart}`, language);
    // The picker answers undefined when there is no colour to take over; the page then isn't
    // called and keeps the colour it has.
    if (picked !== undefined) onChosen(picked);
  };
  return (
    <div className={styles.colorRow}>
      <div className={styles.title}>{title}</div>
      <div className={styles.colorSwatches}>
        <span
          className={styles.currentColor}
          style={{ backgroundColor: customColorHex(argb) }}
          role="img"
          aria-label={`${title} ${normalized}`}
          data-testid={`led-sign-${keyPart}-current-color`}
        />
        <button
          type="button"
          className={styles.rainbow}
          aria-label={translate(language, "i18n.custom_color_title")}
          data-testid={`led-sign-${keyPart}-custom-picker`}
          onClick={() => void pick()}
        >
          <Icon svg={colorize} size={19} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}

/**
 * The options page of a full-screen tool: its catalog title (or the fallback key), a back button, the tool's
 * header, the scrolling options and the start button under them.
 */
export function OptionsPage({
  toolId,
  fallbackTitleKey,
  language,
  start,
  children,
  testId,
}: {
  toolId: string;
  fallbackTitleKey: string;
  language: AppLanguage;
  start: ReactNode;
  children: ReactNode;
  testId?: string | undefined;
}) {
  const route = useRoute();
  // A tool id the catalog doesn't know isn't an error: the title comes from fallbackTitleKey, the
  // tool header is left out, and the options and start button work as usual.
  const entry = findTool(toolId);
  const title = entry ? toolTitle(entry, language) : translate(language, fallbackTitleKey);
  return (
    <PageScaffold
      title={title}
      centerTitle
      testId={testId}
      leading={
        <IconButton
          icon={arrowBack}
          label={translate(language, "i18n.back")}
          onClick={() => void route.maybePop()}
        />
      }
    >
      <div className={styles.options}>
        <div className={styles.list}>
          {entry && <ToolHeader entry={entry} language={language} />}
          <div className={styles.card}>{children}</div>
        </div>
        <div className={styles.start}>{start}</div>
      </div>
    </PageScaffold>
  );
}

export function StartButton({
  label,
  icon,
  enabled,
  onStart,
  testId,
}: {
  label: string;
  icon: string;
  enabled: boolean;
  onStart: () => void;
  testId: string;
}) {
  // onStart is handed on as the click handler with nothing awaited in front of it. The clock page
  // depends on that, because its start asks for full screen, which browsers grant only during a
  // user's action.
  return (
    <FilledButton
      className={styles.startButton}
      icon={icon}
      disabled={!enabled}
      onClick={onStart}
      testId={testId}
    >
      {label}
    </FilledButton>
  );
}
