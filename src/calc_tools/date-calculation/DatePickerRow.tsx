/*
 * A tappable row with a label, a date and a calendar icon that opens the browser's own date picker
 * (the phone's native one) between two dates. A dismissed picker changes nothing.
 *   <DatePickerRow label={t("date.start")} date={start} range={range} onPick={setStart} testId="date-start" />
 * The transparent date input covering the row is keyed testId + "-input".
 */
import calendarIcon from "@material-symbols/svg-400/rounded/calendar_month.svg?raw";
import { Icon } from "../../toolkit/Icon";
import { type CalendarDate, clampDate, formatIsoDate, parseIsoDate } from "./calendarDates";
import styles from "./DateCalculationPage.module.css";
import type { PickerRange } from "./dateCalculationState";

export function DatePickerRow({
  label,
  date,
  range,
  onPick,
  testId,
}: {
  label: string;
  date: CalendarDate;
  range: PickerRange;
  onPick: (date: CalendarDate) => void;
  testId: string;
}) {
  return (
    <div className={styles.pickerRow} data-testid={testId}>
      <span className={styles.pickerLabel}>{label}</span>
      <span className={styles.pickerDate}>{formatIsoDate(date)}</span>
      <Icon svg={calendarIcon} size={20} className={styles.pickerIcon} />
      <input
        type="date"
        className={styles.pickerInput}
        aria-label={`${label} ${formatIsoDate(date)}`}
        data-testid={`${testId}-input`}
        min={formatIsoDate(range.first)}
        max={formatIsoDate(range.last)}
        value={formatIsoDate(range.initial)}
        onClick={(e) => {
          // Desktop browsers open the picker only from their own small button otherwise.
          try {
            e.currentTarget.showPicker();
          } catch {
            // already open, or not offered: a tap on a phone opens it by itself
          }
        }}
        onChange={(e) => {
          const picked = parseIsoDate(e.target.value);
          // Some pickers let a date outside min and max through.
          if (picked) onPick(clampDate(picked, range.first, range.last));
        }}
      />
    </div>
  );
}
