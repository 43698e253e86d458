// The page of a start/stop sensor tool: dark system bars, the scaffold with its toggle, the error
// banner, then the tool's blocks with even gaps.
import type { ReactNode } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { SensorPageScaffold } from "./SensorPageScaffold";
import styles from "./sessionPage.module.css";
import { useSensorBack } from "./useSensorScreen";

export interface SensorSessionPageProps {
  readonly title: string;
  readonly screenKey: string;
  readonly running: boolean;
  readonly onToggle: () => void;
  readonly language: AppLanguage;
  readonly errorText: string | undefined;
  readonly errorTestId: string;
  readonly children: ReactNode;
}

export function SensorSessionPage(p: SensorSessionPageProps) {
  const back = useSensorBack();
  return (
    <DarkStatusBarRegion>
      <SensorPageScaffold
        title={p.title}
        running={p.running}
        onToggle={p.onToggle}
        onBack={back}
        screenKey={p.screenKey}
        language={p.language}
      >
        <div className={styles.column}>
          {p.errorText !== undefined && <WarningBanner message={p.errorText} testId={p.errorTestId} />}
          {p.children}
        </div>
      </SensorPageScaffold>
    </DarkStatusBarRegion>
  );
}

/** The large reading at the top, its unit line under it. */
export function SensorReadout({ value, unit, testId }: { value: string; unit: string; testId: string }) {
  return (
    <div className={styles.readout}>
      <div className={styles.readoutValue} data-testid={testId}>
        {value}
      </div>
      <div className={styles.readoutUnit}>{unit}</div>
    </div>
  );
}
