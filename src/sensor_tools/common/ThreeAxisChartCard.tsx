import { type AppLanguage, translate } from "../../core/i18n/translate";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR } from "./colors";
import styles from "./sensorParts.module.css";
import { sessionSpanMillis, spanSecondsText, type TimedSample } from "./sessionSpan";
import { type AxisSample, paintThreeAxisChart, threeAxisLabels, threeAxisRange } from "./threeAxisChart";
import { useCanvasPainter } from "./useCanvasPainter";

export interface ThreeAxisChartCardProps {
  /** Oldest first; hand a fresh list on each change. */
  readonly samples: ReadonlyArray<AxisSample & TimedSample>;
  readonly language: AppLanguage;
  readonly testId?: string;
}

const LEGEND: ReadonlyArray<[string, string]> = [
  ["X", AXIS_X_COLOR],
  ["Y", AXIS_Y_COLOR],
  ["Z", AXIS_Z_COLOR],
];

export function ThreeAxisChartCard({ samples, language, testId }: ThreeAxisChartCardProps) {
  const range = threeAxisRange(samples);
  const painter = useCanvasPainter((ctx, w, h) => {
    if (samples.length > 0) paintThreeAxisChart(ctx, w, h, samples, range);
    return false;
  });
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.header}>
        <div className={styles.title}>{translate(language, "i18n.session_three_axes")}</div>
        <div className={styles.legend}>
          {LEGEND.map(([label, color]) => (
            <span key={label} className={styles.legendItem}>
              <span className={styles.legendDot} style={{ background: color }} />
              {label}
            </span>
          ))}
        </div>
      </div>
      <div className={styles.chartArea} style={{ height: 230 }}>
        <div className={styles.axisLabels} style={{ width: 44 }}>
          {threeAxisLabels(range).map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
        <div className={styles.plot}>
          <canvas ref={painter.ref} className={styles.canvas} />
          {samples.length === 0 && (
            <div className={styles.empty}>{translate(language, "i18n.waiting_angular_velocity")}</div>
          )}
        </div>
      </div>
      <div className={styles.timeRow}>
        <span>0s</span>
        <span>{spanSecondsText(sessionSpanMillis(samples))}</span>
      </div>
    </section>
  );
}
