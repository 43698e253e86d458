/*
 * The white back arrow of dark pages, alone in a row for pages that have no title bar, or placed by the
 * page itself (over a camera picture, say).
 *   <BackButtonRow onBack={() => route.maybePop()} language={language} />
 *   <WhiteBackButton onBack={() => route.pop()} language={language} className={styles.back} />
 */
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import { type AppLanguage, translate } from "../i18n/translate";
import styles from "./BackButtonRow.module.css";
import { IconButton } from "./buttons";

interface BackButtonProps {
  onBack: () => void;
  language: AppLanguage;
  testId?: string | undefined;
}

export function WhiteBackButton({
  onBack,
  language,
  testId,
  className,
}: BackButtonProps & { className?: string | undefined }) {
  return (
    <IconButton
      icon={arrowBack}
      label={translate(language, "i18n.back")}
      color="#ffffff"
      className={className}
      onClick={onBack}
      testId={testId}
    />
  );
}

export function BackButtonRow(props: BackButtonProps) {
  return (
    <div className={styles.row}>
      <WhiteBackButton {...props} />
    </div>
  );
}
