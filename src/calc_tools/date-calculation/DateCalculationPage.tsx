// Days between two dates, a date plus or minus some days, and an age on a given date.
import { type ReactNode, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { SegmentedButtons } from "../../core/ui/SegmentedButtons";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { computeDateInterval, formatIsoDate, localCalendarDate } from "./calendarDates";
import styles from "./DateCalculationPage.module.css";
import { DatePickerRow } from "./DatePickerRow";
import {
  ageResult,
  DATE_CALCULATION_MODES,
  type DateCalculationState,
  type DateField,
  initialDateCalculationState,
  offsetResult,
  pickerRange,
  selectDateMode,
  setDate,
} from "./dateCalculationState";

/**
 * Draws a calculator with three modes, of which one section is shown at a time. One state object
 * holds the mode and the inputs of all three, so switching back finds earlier entries intact. Each
 * pick, keystroke or mode change puts a new state in place, and the results are computed afresh
 * from it during rendering, never stored. Results that cannot be computed come back as null and
 * turn into a translated message.
 */
export interface DateCalculationPageProps {
  language: AppLanguage;
}

function DateResultText({ text, testId }: { text: string; testId: string }) {
  return (
    <p className={styles.result} data-testid={testId} aria-live="polite">
      {text}
    </p>
  );
}

export function DateCalculationPage({ language }: DateCalculationPageProps) {
  // The function form reads today's date for the first render only, so a page left open past
  // midnight keeps the dates it started with.
  const [state, setState] = useState<DateCalculationState>(() =>
    initialDateCalculationState(localCalendarDate(new Date())),
  );
  const t = (key: string) => translate(language, key);

  // Builds the row for one date of the state. The updater form of setState applies the pick to the
  // newest state, and DatePickerRow has already clamped the picked date to the range.
  const picker = (field: DateField, testId: string, label: string) => {
    const date = state[field];
    // Dates of a mode not opened yet may be unset; this check also narrows the type for the row
    // below.
    if (!date) return null;
    return (
      <DatePickerRow
        label={t(label)}
        date={date}
        range={pickerRange(state, field)}
        onPick={(picked) => setState((s) => setDate(s, field, picked))}
        testId={testId}
      />
    );
  };

  // Stays undefined, leaving the section empty, if a mode's dates are not set. selectDateMode
  // fills them when the mode is first shown.
  let section: ReactNode;
  if (state.mode === "interval") {
    // days is negative when the end lies before the start, hence the Math.abs below: from
    // 2024-03-11 to 2024-03-09 it is -2, shown as 2 days and 3 counting both ends.
    const { days, inclusiveDays } = computeDateInterval(state.startDate, state.endDate);
    section = (
      <>
        {picker("startDate", "date-start", "date.start")}
        {picker("endDate", "date-end", "date.end")}
        <DateResultText
          testId="date-interval-result"
          text={translateWithArgs(language, "date.interval_result", [
            String(Math.abs(days)),
            String(inclusiveDays),
          ])}
        />
      </>
    );
  } else if (state.mode === "offset" && state.baseDate) {
    // Text that is not a whole number counts as 0 days and shows the base date itself; null means
    // the result left the years 1 to 9999.
    const result = offsetResult(state.baseDate, state.offsetText);
    section = (
      <>
        {picker("baseDate", "date-base", "date.base")}
        <ValueTextField
          value={state.offsetText}
          onChange={(offsetText) => setState((s) => ({ ...s, offsetText }))}
          label={t("date.days_offset")}
          supportingText={t("date.offset_hint")}
          keyboard="signed"
          testId="date-offset-days"
        />
        <DateResultText
          testId="date-offset-result"
          text={result ? formatIsoDate(result) : t("date.offset_out_of_range")}
        />
      </>
    );
  } else if (state.mode === "age" && state.birthday && state.ageOnDate) {
    // Null when the birthday lies after the other date. The days are the whole life so far, not
    // the rest after the full years: born 2000-02-29, on 2023-02-28 gives 23 years and 8400 days.
    const age = ageResult(state.birthday, state.ageOnDate);
    section = (
      <>
        {picker("birthday", "date-birthday", "date.birthday")}
        {picker("ageOnDate", "date-age-on", "date.age_on")}
        <DateResultText
          testId="date-age-result"
          text={
            age
              ? translateWithArgs(language, "date.age_result", [String(age.years), String(age.days)])
              : t("date.invalid_birthday")
          }
        />
      </>
    );
  }

  return (
    <div className={styles.page}>
      <SegmentedButtons
        testId="date-calculation-mode"
        segments={DATE_CALCULATION_MODES.map((mode) => [mode, t(`date.mode.${mode}`)] as const)}
        selected={state.mode}
        onSelect={(mode) => setState((s) => selectDateMode(s, mode))}
      />
      <div className={styles.section}>{section}</div>
    </div>
  );
}
