import type { ReactNode } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import styles from "./SensorPageScaffold.module.css";

export interface SensorPageScaffoldProps {
  readonly title: string;
  readonly running: boolean;
  readonly onToggle: () => void;
  readonly onBack: () => void;
  readonly children: ReactNode;
  /** Key of the page; the toggle is keyed with it followed by "-toggle". */
  readonly screenKey: string;
  readonly language: AppLanguage;
}

/** The dark page of the start/stop sensor tools: top bar with the toggle, then the scrolling body. */
export function SensorPageScaffold(p: SensorPageScaffoldProps) {
  return (
    <div className={styles.page} data-testid={p.screenKey}>
      <ToolTopBar
        title={p.title}
        onBack={p.onBack}
        onDark
        language={p.language}
        trailing={
          <button
            type="button"
            className={styles.toggle}
            data-testid={`${p.screenKey}-toggle`}
            aria-pressed={p.running}
            onClick={p.onToggle}
          >
            {translate(p.language, p.running ? "i18n.stop" : "i18n.start")}
          </button>
        }
      />
      <div className={styles.body}>{p.children}</div>
    </div>
  );
}
