/*
 * The app's circular progress indicator: primary arc over a surface-container-highest track, stroke 3 with
 * round ends. Spins while no value is given; with value (0..1) it shows that share.
 *   <CircularProgress size={34} />   <CircularProgress value={0.4} label="…" />
 */
import styles from "./CircularProgress.module.css";

export function CircularProgress({
  size = 36,
  value,
  label,
  color,
}: {
  size?: number | undefined;
  value?: number | undefined;
  label?: string | undefined;
  color?: string | undefined;
}) {
  const radius = 10.5;
  const circumference = 2 * Math.PI * radius;
  const share = value === undefined ? 0.28 : Math.min(1, Math.max(0, value));
  return (
    <svg
      className={value === undefined ? styles.spinning : styles.circle}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label={label}
      aria-valuemin={value === undefined ? undefined : 0}
      aria-valuemax={value === undefined ? undefined : 100}
      aria-valuenow={value === undefined ? undefined : Math.round(share * 100)}
    >
      <circle className={styles.track} cx="12" cy="12" r={radius} />
      <circle
        className={styles.arc}
        cx="12"
        cy="12"
        r={radius}
        style={{
          strokeDasharray: `${share * circumference} ${circumference}`,
          ...(color ? { stroke: color } : {}),
        }}
      />
    </svg>
  );
}
