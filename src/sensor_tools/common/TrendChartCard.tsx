/*
 * Draws a card for one series of numbers: title and latest value on top, the curve with optional
 * axis labels in the middle, and the time span below. The values prop is first turned into a
 * series by seriesOf, and that one result feeds the header text, the labels and the canvas
 * painter. The painter and the labels also get the same fixedRange, which keeps the figures in
 * step with the curve.
 */
import { useMemo } from "react";
import { type ChartValues, seriesOf } from "./numberSeries";
import styles from "./sensorParts.module.css";
import { spanSecondsText } from "./sessionSpan";
import { type FixedRange, paintTrendChart, trendAxisLabels, trendLatestText } from "./trendChart";
import { useCanvasPainter } from "./useCanvasPainter";

export interface TrendChartCardProps {
  /** Already translated. */
  readonly title: string;
  /** Oldest first: a fresh list on each change, or a series that grows in place. */
  readonly values: ChartValues;
  readonly unit: string;
  readonly color: string;
  /** Milliseconds shown at the right of the time row, normally `sessionSpanMillis`. */
  readonly spanMillis: number;
  readonly showDots: boolean;
  readonly showAxisLabels: boolean;
  /**
   * Left out, the vertical range follows the values themselves; given, values outside it are drawn
   * at the edge.
   */
  readonly fixedRange?: FixedRange | undefined;
  readonly testId?: string;
}

const CHART_HEIGHT = 164;

export function TrendChartCard(props: TrendChartCardProps) {
  const { title, unit, color, spanMillis, showDots, showAxisLabels, fixedRange, testId } = props;
  // Converted again only when the prop becomes a different object. A fresh list on each change
  // meets that; a plain array pushed to in place would not trigger a new conversion.
  const values = useMemo(() => seriesOf(props.values), [props.values]);
  const painter = useCanvasPainter((ctx, w, h) => {
    const columns = Math.round(w);
    paintTrendChart(ctx, w, h, { values, color, showDots, fixedRange, columns });
    return false;
  });
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.header}>
        <div className={styles.title}>{title}</div>
        <div className={styles.latest} style={{ color }}>
          {trendLatestText(values, unit)}
        </div>
      </div>
      <div className={styles.chartArea} style={{ height: CHART_HEIGHT }}>
        {showAxisLabels && (
          <div className={styles.axisLabels} style={{ width: 34 }}>
            {trendAxisLabels(values, fixedRange).map((label, i) => (
              // Five fixed slots, top to bottom.
              // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the identity
              <span key={i}>{label}</span>
            ))}
          </div>
        )}
        <div className={styles.plot}>
          <canvas ref={painter.ref} className={styles.canvas} />
        </div>
      </div>
      <div className={styles.timeRow}>
        <span>0s</span>
        <span>{spanSecondsText(spanMillis)}</span>
      </div>
    </section>
  );
}
