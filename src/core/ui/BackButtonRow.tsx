/*
 * A row with one white back arrow, for dark pages that have no title bar.
 *   <BackButtonRow onBack={() => route.maybePop()} language={language} />
 */
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import { type AppLanguage, translate } from "../i18n/translate";
import styles from "./BackButtonRow.module.css";
import { IconButton } from "./buttons";

export function BackButtonRow({
  onBack,
  language,
  testId,
}: {
  onBack: () => void;
  language: AppLanguage;
  testId?: string | undefined;
}) {
  return (
    <div className={styles.row}>
      <IconButton
        icon={arrowBack}
        label={translate(language, "i18n.back")}
        color="#ffffff"
        onClick={onBack}
        testId={testId}
      />
    </div>
  );
}
