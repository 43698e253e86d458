// A countdown wheel of hours, minutes and seconds: three snapping columns that report each value as it
// turns. Each column is a spin button for the keyboard and assistive technology.
import type { KeyboardEvent } from "react";
import { useEffect, useRef } from "react";
import styles from "./DurationWheelPicker.module.css";

/**
 * Row height in pixels, and the scale between scrolling and values: row n is selected at scrollTop
 * n * 40. The spacers of two rows above and below let the first and last numbers reach the middle
 * of the five visible rows.
 */
const ITEM = 40;
const VISIBLE = 5;

export interface HmsValue {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function splitDuration(ms: number): HmsValue {
  // Fractions of a second are dropped and the result is held within 0 and 23:59:59, the most the
  // three columns can show. 5,400,000 ms is 5400 s, which splits into 1 h, 30 min, 0 s.
  const s = Math.max(0, Math.min(86_399, Math.trunc(ms / 1000)));
  return { hours: Math.trunc(s / 3600), minutes: Math.trunc(s / 60) % 60, seconds: s % 60 };
}

export function joinDuration(v: HmsValue): number {
  return ((v.hours * 60 + v.minutes) * 60 + v.seconds) * 1000;
}

function WheelColumn({
  count,
  value,
  onChange,
  unit,
  testId,
}: {
  count: number;
  value: number;
  onChange: (value: number) => void;
  unit: string;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The last value handed to onChange. It filters out the many scroll events that round to the
  // same row, and it is the base for keyboard steps.
  const reported = useRef(value);
  const onChangeRef = useRef(onChange);
  // Renewed at each render because the picker's callbacks spread the value they were rendered
  // with; an outdated one would bring back old numbers in the other two columns.
  onChangeRef.current = onChange;

  // Placed once at the start value; after that the wheel itself is the truth.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first value places the wheel
  useEffect(() => {
    // The scroll event this causes rounds to the start value, which `reported` already holds, so
    // placing the wheel reports no change.
    if (ref.current) ref.current.scrollTop = value * ITEM;
  }, []);

  const report = (index: number) => {
    const next = Math.min(count - 1, Math.max(0, index));
    if (next === reported.current) return;
    reported.current = next;
    onChangeRef.current(next);
  };
  const scrollTo = (index: number) => {
    const next = Math.min(count - 1, Math.max(0, index));
    // The jump is instant because a smooth one would pass through the rows between and report them
    // on the way. The scroll event that follows finds its row already reported.
    ref.current?.scrollTo({ top: next * ITEM, behavior: "instant" });
    report(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Steps past an end are clamped by scrollTo: PageDown at 58 in a column of 60 asks for 63 and
    // lands on 59.
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (event.key === "Home") scrollTo(0);
    else if (event.key === "End") scrollTo(count - 1);
    else if (event.key in steps) scrollTo(reported.current + (steps[event.key] ?? 0));
    else return;
    // Reached for handled keys alone, to keep the browser from scrolling the wheel as well; Tab
    // and the rest keep their normal effect.
    event.preventDefault();
  };

  return (
    <div className={styles.column}>
      <div
        ref={ref}
        className={styles.wheel}
        style={{ height: ITEM * VISIBLE }}
        role="spinbutton"
        tabIndex={0}
        aria-label={unit}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={`${value} ${unit}`}
        data-testid={testId}
        onScroll={(event) => report(Math.round(event.currentTarget.scrollTop / ITEM))}
        onKeyDown={onKeyDown}
      >
        <div style={{ height: ITEM * 2 }} aria-hidden />
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are the numbers themselves
            key={i}
            className={styles.item}
            style={{ height: ITEM }}
            data-selected={i === value || undefined}
            onClick={() => scrollTo(i)}
            aria-hidden
          >
            {i}
          </div>
        ))}
        <div style={{ height: ITEM * 2 }} aria-hidden />
      </div>
      <span className={styles.unit} aria-hidden>
        {unit}
      </span>
    </div>
  );
}

export function DurationWheelPicker({
  value,
  onChange,
  labels,
}: {
  value: HmsValue;
  onChange: (value: HmsValue) => void;
  labels: { hours: string; minutes: string; seconds: string };
}) {
  return (
    <div className={styles.picker} data-no-sheet-drag="">
      <div className={styles.band} aria-hidden />
      <WheelColumn
        count={24}
        value={value.hours}
        unit={labels.hours}
        testId="timer-wheel-hours"
        onChange={(hours) => onChange({ ...value, hours })}
      />
      <WheelColumn
        count={60}
        value={value.minutes}
        unit={labels.minutes}
        testId="timer-wheel-minutes"
        onChange={(minutes) => onChange({ ...value, minutes })}
      />
      <WheelColumn
        count={60}
        value={value.seconds}
        unit={labels.seconds}
        testId="timer-wheel-seconds"
        onChange={(seconds) => onChange({ ...value, seconds })}
      />
    </div>
  );
}
