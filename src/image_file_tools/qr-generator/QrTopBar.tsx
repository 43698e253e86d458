// The generator's own dark top bar: back, title and one trailing action.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { Icon } from "../../toolkit/Icon";
import styles from "./qrGenerator.module.css";

/**
 * Lays out a header whose state and behaviour belong to the caller: back and the trailing action
 * just call the handlers passed in, and the bar itself never navigates.
 */
export function QrTopBar({
  language,
  title,
  onBack,
  action,
}: {
  language: AppLanguage;
  title: string;
  onBack: () => void;
  /**
   * `icon` is SVG source text, as a `?raw` import yields. The button shows no words, so `label`
   * serves as both its accessible name and its tooltip.
   */
  action: { icon: string; label: string; testId: string; onClick: () => void };
}) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.barButton}
        aria-label={translate(language, "i18n.back")}
        title={translate(language, "i18n.back")}
        onClick={onBack}
      >
        <Icon svg={arrowBack} />
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
      <button
        type="button"
        className={styles.barButton}
        data-testid={action.testId}
        aria-label={action.label}
        title={action.label}
        onClick={action.onClick}
      >
        <Icon svg={action.icon} />
      </button>
    </header>
  );
}
