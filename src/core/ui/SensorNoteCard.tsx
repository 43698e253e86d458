/*
 * The small grey note line under sensor readings (data source, privacy).
 *   <SensorNoteCard text={noteText} />
 */
import styles from "./SensorNoteCard.module.css";

export function SensorNoteCard({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}
