/*
 * Draws a card with three curves on one shared scale, under a title and a colour legend. On each
 * render the vertical range is worked out from the series and handed both to the painter and to
 * the axis labels, so the curves and the figures beside them agree. The card holds no samples of
 * its own; the caller passes the series and the time span together, and both must describe the
 * same samples.
 */
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR } from "./colors";
import styles from "./sensorParts.module.css";
import { spanSecondsText } from "./sessionSpan";
import { type AxisSeries, paintThreeAxisChart, threeAxisLabels, threeAxisRange } from "./threeAxisChart";
import { useCanvasPainter } from "./useCanvasPainter";

export interface ThreeAxisChartCardProps {
  /** The session's X, Y and Z values, oldest first; they may grow in place. */
  readonly series: AxisSeries;
  /** `sessionSpanMillis` of the same samples. */
  readonly spanMillis: number;
  readonly language: AppLanguage;
  readonly testId?: string;
}

const LEGEND: ReadonlyArray<[string, string]> = [
  ["X", AXIS_X_COLOR],
  ["Y", AXIS_Y_COLOR],
  ["Z", AXIS_Z_COLOR],
];

export function ThreeAxisChartCard({ series, spanMillis, language, testId }: ThreeAxisChartCardProps) {
  // Recomputed on each render rather than memoised by series, because a series that grows in place
  // stays the same object and a memo keyed on it would keep an old range.
  const range = threeAxisRange(series);
  // Only X is checked, so the three axes must be filled together. When empty, the canvas gets no
  // chart and the waiting text is shown, while the axis labels still appear.
  const empty = series.x.length === 0;
  const painter = useCanvasPainter((ctx, w, h) => {
    const columns = Math.round(w);
    if (!empty) paintThreeAxisChart(ctx, w, h, series, range, columns);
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
          {empty && (
            <div className={styles.empty}>{translate(language, "i18n.waiting_angular_velocity")}</div>
          )}
        </div>
      </div>
      <div className={styles.timeRow}>
        <span>0s</span>
        <span>{spanSecondsText(spanMillis)}</span>
      </div>
    </section>
  );
}
