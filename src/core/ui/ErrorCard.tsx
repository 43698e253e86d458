/*
 * A card in the error colour with a bold title over a monospace text (the failure's details).
 *   <ErrorCard language={language} title={errorTitle} text={String(error)} />
 * An empty text shows the "results here" placeholder.
 */
import { type AppLanguage, translate } from "../i18n/translate";
import styles from "./ErrorCard.module.css";

export function ErrorCard({
  language,
  title,
  text,
  testId,
}: {
  language: AppLanguage;
  title: string;
  text: string;
  testId?: string | undefined;
}) {
  return (
    <div className={styles.card} data-testid={testId} role="alert">
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{text === "" ? translate(language, "i18n.results_here") : text}</p>
    </div>
  );
}
