/*
 * Draws one small tile for a number: a coloured dot beside its label, the value as
 * formatTwoDecimals writes it, and the unit beneath. It keeps no state, so what it shows depends
 * on its props alone.
 */
import { formatTwoDecimals } from "./numberFormat";
import styles from "./sensorParts.module.css";

export interface AxisValueTileProps {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  /** The axis colour (or the peak colour) of the dot. */
  readonly accentColor: string;
  readonly testId: string;
}

export function AxisValueTile({ label, value, unit, accentColor, testId }: AxisValueTileProps) {
  return (
    <div className={styles.tile} data-testid={testId}>
      <div className={styles.tileLabel}>
        <span className={styles.tileDot} style={{ background: accentColor }} />
        {label}
      </div>
      <div className={styles.tileValue}>{formatTwoDecimals(value)}</div>
      <div className={styles.tileUnit}>{unit}</div>
    </div>
  );
}
