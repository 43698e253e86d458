// The date page's state: the mode and its dates, each seeded from the start date the first time its mode
// is shown, and what each mode's result line says.
import { isCalcArgumentError } from "../common/calcErrors";
import { parseWholeNumber } from "../common/numberInput";
import {
  type AgeResult,
  addCalendarDays,
  type CalendarDate,
  clampDate,
  compareDates,
  computeAge,
  FIRST_PICKABLE_DATE,
  LAST_PICKABLE_DATE,
  rollingDate,
} from "./calendarDates";

export const DATE_CALCULATION_MODES = ["interval", "offset", "age"] as const;
export type DateCalculationMode = (typeof DATE_CALCULATION_MODES)[number];

export type DateField = "startDate" | "endDate" | "baseDate" | "birthday" | "ageOnDate";

export interface DateCalculationState {
  readonly mode: DateCalculationMode;
  readonly startDate: CalendarDate;
  readonly endDate: CalendarDate;
  readonly baseDate: CalendarDate | null;
  readonly birthday: CalendarDate | null;
  readonly ageOnDate: CalendarDate | null;
  readonly offsetText: string;
}

export function initialDateCalculationState(today: CalendarDate): DateCalculationState {
  return {
    mode: "interval",
    startDate: today,
    endDate: addCalendarDays(today, 7),
    baseDate: null,
    birthday: null,
    ageOnDate: null,
    offsetText: "7",
  };
}

/** Shows a mode, seeding its dates from the start date when they have none yet. */
export function selectDateMode(state: DateCalculationState, mode: DateCalculationMode): DateCalculationState {
  const start = state.startDate;
  if (mode === "offset") return { ...state, mode, baseDate: state.baseDate ?? start };
  if (mode === "age") {
    return {
      ...state,
      mode,
      ageOnDate: state.ageOnDate ?? start,
      // 29 February twenty years back may not exist: it rolls over to 1 March.
      birthday: state.birthday ?? rollingDate(start.year - 20, start.month, start.day),
    };
  }
  return { ...state, mode };
}

export function setDate(
  state: DateCalculationState,
  field: DateField,
  date: CalendarDate,
): DateCalculationState {
  return { ...state, [field]: date };
}

export interface PickerRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  /**
   * Where the picker opens: the field's date, or the nearest allowed day when the date lies outside the
   * range (a birthday after a later-moved age-on date, or seeded before 1900). Only a pick changes the date.
   */
  readonly initial: CalendarDate;
}

/** The range a date can be picked in; the birthday can't pass the age-on date. */
export function pickerRange(state: DateCalculationState, field: DateField): PickerRange {
  const date = state[field] ?? state.startDate;
  let last = LAST_PICKABLE_DATE;
  if (field === "birthday" && state.ageOnDate) {
    last = compareDates(state.ageOnDate, FIRST_PICKABLE_DATE) < 0 ? FIRST_PICKABLE_DATE : state.ageOnDate;
  }
  return { first: FIRST_PICKABLE_DATE, last, initial: clampDate(date, FIRST_PICKABLE_DATE, last) };
}

/** The day count typed in the offset field: a whole number, 0 when empty or not one. */
export function offsetDays(text: string): bigint {
  return parseWholeNumber(text) ?? 0n;
}

/** The offset mode's result, or null when it falls outside the years 1 to 9999. */
export function offsetResult(base: CalendarDate, text: string): CalendarDate | null {
  try {
    return addCalendarDays(base, offsetDays(text));
  } catch (error) {
    if (isCalcArgumentError(error)) return null;
    throw error;
  }
}

/** The age mode's result, or null when the birthday lies after the age-on date. */
export function ageResult(birthday: CalendarDate, date: CalendarDate): AgeResult | null {
  return compareDates(birthday, date) > 0 ? null : computeAge(birthday, date);
}
