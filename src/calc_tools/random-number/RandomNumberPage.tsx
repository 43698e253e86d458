// Whole numbers from a range, shown after a short roll in which interim draws flicker past. The numbers
// the roll ends on are drawn at the press.
import diceIcon from "@material-symbols/svg-400/rounded/casino.svg?raw";
import { type KeyboardEvent, type ReactElement, useEffect, useRef, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { FilledButton } from "../../core/ui/buttons";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { SwitchLabel } from "../../core/ui/Switch";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { Icon } from "../../toolkit/Icon";
import { type RandomWordSource, secureWords } from "../../toolkit/secureRandom";
import styles from "./RandomNumberPage.module.css";
import { drawAgain, MAX_COUNT, type PreparedDraw, prepareDraw } from "./randomNumbers";
import { ScaleDownBox } from "./ScaleDownBox";

export interface RandomNumberPageProps {
  language: AppLanguage;
  /** The random source; the platform's secure generator unless a test gives one. */
  source?: RandomWordSource | undefined;
}

/**
 * One roll lasts 30 * 70 ms = 2.1 seconds: ticks 1 to 29 show interim draws and tick 30 the final
 * one.
 */
export const ROLL_TICK_MS = 70;
export const ROLL_TICKS = 30;

interface RandomNumberScreen {
  /**
   * The three fields hold the raw text as typed; it is parsed only at a press, so half-typed or
   * invalid input can stand here.
   */
  readonly minText: string;
  readonly maxText: string;
  readonly countText: string;
  readonly unique: boolean;
  readonly results: readonly bigint[];
  readonly errorText: string;
  /**
   * Goes up with each set of results shown and is part of the React key, so drawing the same
   * number twice still counts as a new view.
   */
  readonly generation: number;
  /**
   * True from an accepted press to the last tick; it disables the button and marks the dice.
   */
  readonly rolling: boolean;
  /**
   * Characters in the longer bound, not in the current number, so the slots keep their width while
   * numbers of different length flicker past.
   */
  readonly digitWidth: number;
}

function errorTextOf(language: AppLanguage, draw: PreparedDraw): string {
  if (draw.kind !== "error") return "";
  // Only this message takes an argument, the largest count allowed.
  if (draw.key === "random.invalid_count") return translateWithArgs(language, draw.key, [String(MAX_COUNT)]);
  return translate(language, draw.key);
}

function RandomResultStage({
  results,
  generation,
  digitWidth,
}: {
  results: readonly bigint[];
  generation: number;
  /**
   * Sets the slot widths. For 0 to 100 it is 3, which makes the single slot 3 * 61 = 183 pixels
   * wide.
   */
  digitWidth: number;
}) {
  let view: ReactElement;
  // An empty list takes the other branch and shows a stage without chips.
  if (results.length === 1) {
    const value = String(results[0]);
    const key = `single-${generation}-${value}`;
    view = (
      <ScaleDownBox key={key} testId={key}>
        <div
          className={styles.singleSlot}
          style={{ width: digitWidth * 61 }}
          data-testid="random-single-slot"
        >
          <span className={styles.singleResult} data-testid="random-single-result">
            {value}
          </span>
        </div>
      </ScaleDownBox>
    );
  } else {
    // Clamped to 64..180 pixels: 3 characters give 3 * 15 + 32 = 77, 1 gives 47 and is raised to
    // 64, 20 give 332 and are cut to 180, where ScaleDownBox shrinks the number to fit.
    const chipWidth = Math.min(180, Math.max(64, digitWidth * 15 + 32));
    // The generation alone is enough here: each new set replaces all chips together.
    const key = `multiple-${generation}`;
    view = (
      <div key={key} className={styles.chips} data-testid={key}>
        {results.map((value, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is a position; with repetition values repeat
            key={index}
            className={styles.chip}
            style={{ width: chipWidth }}
            data-testid={`random-result-${index}`}
          >
            <ScaleDownBox>
              <span className={styles.chipNumber}>{String(value)}</span>
            </ScaleDownBox>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.stage} data-testid="random-result-stage">
      <FadeScaleSwitcher className={styles.stageSwitcher ?? ""}>{view}</FadeScaleSwitcher>
    </div>
  );
}

function RandomIntegerField({
  value,
  onChange,
  label,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  testId: string;
}) {
  return (
    <ValueTextField
      value={value}
      onChange={onChange}
      label={label}
      keyboard="signed"
      enterKeyHint="next"
      testId={testId}
    />
  );
}

/** The keyboard's "next" key moves to the following field; on the last one it closes the keyboard. */
function focusNextField(event: KeyboardEvent<HTMLDivElement>): void {
  // The handler sits on the wrapper and catches keys bubbling up from its children, so targets
  // other than inputs are ignored.
  if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  // querySelectorAll returns document order: minimum, maximum, count. Reordering the fields in the
  // markup therefore changes where Enter leads.
  const fields = Array.from(event.currentTarget.querySelectorAll<HTMLInputElement>("input[type=text]"));
  // Undefined after the last field, which then loses the focus instead.
  const next = fields[fields.indexOf(event.target) + 1];
  if (next) next.focus();
  else event.target.blur();
}

export function RandomNumberPage({ language, source = secureWords }: RandomNumberPageProps) {
  // The initializer is a function, so React draws the first number on mounting and not again on
  // every render.
  const [screen, setScreen] = useState<RandomNumberScreen>(() => {
    // One number is shown at once, drawn from the defaults without a roll.
    const first = prepareDraw({ min: "0", max: "100", count: "1" }, true, source);
    // The fallbacks below apply to a refused draw: no results, generation 0, and the width of
    // "100".
    const ready = first.kind === "ready";
    return {
      minText: "0",
      maxText: "100",
      countText: "1",
      unique: true,
      results: ready ? first.final : [],
      errorText: "",
      generation: ready ? 1 : 0,
      rolling: false,
      digitWidth: ready ? first.digitWidth : 3,
    };
  });
  // Held in a ref because the id must survive renders without causing one; null means no roll is
  // running.
  const rollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const t = (key: string) => translate(language, key);

  const stopTimer = () => {
    if (rollTimer.current !== null) clearInterval(rollTimer.current);
    rollTimer.current = null;
  };
  // With the empty dependency list the cleanup runs when the page unmounts. Without it the
  // interval would go on drawing words and setting state after the page is gone.
  useEffect(
    () => () => {
      if (rollTimer.current !== null) clearInterval(rollTimer.current);
    },
    [],
  );

  const roll = () => {
    // Takes the focus out of a text field, which closes an on-screen keyboard before the roll.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The final numbers are drawn here, before the interval starts, so the interim draws take
    // later words from the source and cannot affect the result.
    const draw = prepareDraw(
      { min: screen.minText, max: screen.maxText, count: screen.countText },
      screen.unique,
      source,
    );
    if (draw.kind === "error") {
      // Results and generation stay as they are, so a refused press leaves the last numbers on
      // screen under the message.
      setScreen((s) => ({ ...s, errorText: errorTextOf(language, draw) }));
      return;
    }
    // Keeps at most one interval alive, since the ref can hold only one id.
    stopTimer();
    // The width changes at once, while the old numbers stay until the first tick 70 ms later.
    setScreen((s) => ({ ...s, rolling: true, digitWidth: draw.digitWidth, errorText: "" }));
    let tick = 0;
    rollTimer.current = setInterval(() => {
      tick++;
      if (tick < ROLL_TICKS) {
        // Uses the inputs captured at the press, so edits made during a roll wait for the next
        // one. They already passed prepareDraw, so this draw is not refused.
        const interim = drawAgain(draw.inputs, draw.unique, source);
        // The updater form is needed: this callback outlives the render that made it, and
        // spreading an old screen would undo text typed during the roll.
        setScreen((s) => ({ ...s, results: interim, errorText: "", generation: s.generation + 1 }));
        return;
      }
      // Without this the callback would repeat every 70 ms, showing the final numbers again under
      // a new generation.
      stopTimer();
      setScreen((s) => ({
        ...s,
        results: draw.final,
        errorText: "",
        generation: s.generation + 1,
        rolling: false,
      }));
    }, ROLL_TICK_MS);
  };

  // Returns a change handler for one field. Only the text changes; results and any error message
  // stay until the next press.
  const setText = (field: "minText" | "maxText" | "countText") => (text: string) =>
    setScreen((s) => ({ ...s, [field]: text }));

  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <RandomResultStage
          results={screen.results}
          generation={screen.generation}
          digitWidth={screen.digitWidth}
        />
        {screen.errorText !== "" && (
          <p className={styles.error} data-testid="random-error" role="alert">
            {screen.errorText}
          </p>
        )}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only forwards the fields' own enter key */}
        <div className={styles.inputs} onKeyDown={focusNextField}>
          <div className={styles.bounds}>
            <RandomIntegerField
              value={screen.minText}
              onChange={setText("minText")}
              label={t("random.minimum")}
              testId="random-minimum"
            />
            <span className={styles.dash}>—</span>
            <RandomIntegerField
              value={screen.maxText}
              onChange={setText("maxText")}
              label={t("random.maximum")}
              testId="random-maximum"
            />
          </div>
          <RandomIntegerField
            value={screen.countText}
            onChange={setText("countText")}
            label={t("random.count")}
            testId="random-count"
          />
          <SwitchLabel
            className={styles.switchRow}
            checked={screen.unique}
            onChange={(unique) => setScreen((s) => ({ ...s, unique }))}
            testId="random-unique"
          >
            <span>{t("random.unique")}</span>
          </SwitchLabel>
        </div>
        <FilledButton
          className={styles.generate}
          testId="random-generate"
          disabled={screen.rolling}
          onClick={roll}
        >
          <span
            className={styles.dice}
            data-rolling={screen.rolling || undefined}
            data-testid="random-dice-animation"
          >
            <Icon svg={diceIcon} size={22} />
          </span>
          <span className={styles.generateLabel}>{t("random.generate")}</span>
        </FilledButton>
      </div>
    </div>
  );
}
