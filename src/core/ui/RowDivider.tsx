/*
 * A hairline between rows, indented 16 on both sides.
 *   <CopyInfoRow …/><RowDivider /><CopyInfoRow …/>
 */
import styles from "./RowDivider.module.css";

export function RowDivider() {
  return <hr className={styles.divider} />;
}
