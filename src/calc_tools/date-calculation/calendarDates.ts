// Whole calendar days as year/month/day records. Day arithmetic runs on a day number of the proleptic
// Gregorian calendar, so neither daylight saving nor the Date constructor's 0–99 → 19xx rule can shift it.
import { CalcArgumentError } from "../common/calcErrors";

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface DateInterval {
  /** From start to end; negative when the end lies before the start. */
  readonly days: number;
  readonly inclusiveDays: number;
}

export interface AgeResult {
  readonly years: number;
  readonly days: number;
}

export const FIRST_PICKABLE_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };
export const LAST_PICKABLE_DATE: CalendarDate = { year: 2200, month: 1, day: 1 };
/** Results outside these years have no four-digit form. */
export const MIN_RESULT_YEAR = 1;
export const MAX_RESULT_YEAR = 9999;

export const INVALID_BIRTHDAY_MESSAGE = "生日不能晚于计算日期";
export const DATE_OUT_OF_RANGE_MESSAGE = "date out of range";

export class BirthdayAfterDateError extends CalcArgumentError {
  readonly argumentName = "birthday";
  constructor(readonly invalidValue: CalendarDate) {
    super(INVALID_BIRTHDAY_MESSAGE);
  }
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a valid date (the days-from-civil algorithm). */
export function dayNumber({ year, month, day }: CalendarDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function dateFromDayNumber(n: number): CalendarDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The local calendar day of a moment. */
export function localCalendarDate(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b);
}

export function clampDate(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareDates(date, first) < 0) return first;
  if (compareDates(date, last) > 0) return last;
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

export function formatIsoDate({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** A "yyyy-mm-dd" text of a real date, as a date input gives it; null otherwise. */
export function parseIsoDate(text: string): CalendarDate | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The date in that year and month, the day clamped to the month's days. */
export function birthdayInYear(year: number, month: number, day: number): CalendarDate {
  return { year, month, day: Math.min(Math.max(day, 1), daysInMonth(year, month)) };
}

/** The date with that year, month and day, a day past the month's end rolling into the next month. */
export function rollingDate(year: number, month: number, day: number): CalendarDate {
  return dateFromDayNumber(dayNumber({ year, month, day: 1 }) + day - 1);
}

/** The calendar day n days later (earlier for a negative n); fails outside years 1 to 9999. */
export function addCalendarDays(date: CalendarDate, n: number | bigint): CalendarDate {
  // ±4,000,000 days already leaves the years 1..9999 from any start; the cut keeps a huge count exact.
  const bound = 4_000_000n;
  const big = BigInt(n);
  const steps = Number(big > bound ? bound : big < -bound ? -bound : big);
  const result = dateFromDayNumber(dayNumber(date) + steps);
  if (result.year < MIN_RESULT_YEAR || result.year > MAX_RESULT_YEAR) {
    throw new CalcArgumentError(DATE_OUT_OF_RANGE_MESSAGE);
  }
  return result;
}

export function computeDateInterval(start: CalendarDate, end: CalendarDate): DateInterval {
  const days = dayNumber(end) - dayNumber(start);
  return { days, inclusiveDays: Math.abs(days) + 1 };
}

export function computeAge(birthday: CalendarDate, date: CalendarDate): AgeResult {
  if (compareDates(birthday, date) > 0) throw new BirthdayAfterDateError(birthday);
  const anniversary = birthdayInYear(date.year, birthday.month, birthday.day);
  const years = date.year - birthday.year - (compareDates(date, anniversary) < 0 ? 1 : 0);
  return { years, days: dayNumber(date) - dayNumber(birthday) };
}
