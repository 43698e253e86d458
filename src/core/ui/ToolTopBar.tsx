/*
 * Title bar of a tool page that draws its own background: back arrow, title, and a trailing control or a
 * 48-wide gap so the title stops where a trailing button would.
 *   <ToolTopBar title={title} onBack={…} onDark={isDark} language={language} trailing={…} />
 * onDark: white content for dark backgrounds; otherwise near-black. Sits in the top safe area.
 */
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import type { ReactNode } from "react";
import { type AppLanguage, translate } from "../i18n/translate";
import { IconButton } from "./buttons";
import styles from "./ToolTopBar.module.css";

export function ToolTopBar({
  title,
  onBack,
  trailing,
  onDark = false,
  language,
  backTestId,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode | undefined;
  onDark?: boolean | undefined;
  language: AppLanguage;
  backTestId?: string | undefined;
}) {
  const color = onDark ? "#ffffff" : "#191b20";
  return (
    <div className={styles.bar} style={{ color }}>
      <IconButton
        icon={arrowBack}
        label={translate(language, "i18n.back")}
        color={color}
        onClick={onBack}
        testId={backTestId}
      />
      <h1 className={styles.title}>{title}</h1>
      {trailing ?? <span className={styles.gap} />}
    </div>
  );
}
