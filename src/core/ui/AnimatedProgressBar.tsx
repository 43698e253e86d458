/*
 * A linear progress bar: the value clamped to 0..1; the first value shows at once, later changes ease
 * from the shown value over 200 ms (immediate under reduce motion).
 *   <AnimatedProgressBar value={done / total} label={translate(language, "…")} />
 */
import { useEffect, useState } from "react";
import styles from "./AnimatedProgressBar.module.css";

export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function AnimatedProgressBar({
  value,
  label,
  testId,
}: {
  value: number;
  label?: string | undefined;
  testId?: string | undefined;
}) {
  const shown = clampProgress(value);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      data-testid={testId}
    >
      <div
        className={ready ? styles.barAnimated : styles.bar}
        style={{ transform: `scaleX(${shown})` }}
        data-value={shown}
      />
    </div>
  );
}
