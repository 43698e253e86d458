/*
 * The frame of an always-dark full-screen tool: near-black page, dark system bars, safe area on every
 * side, the header (a ToolTopBar) on top and the body filling the rest.
 *   <DarkToolPage header={<ToolTopBar title={…} onBack={…} onDark language={language} />}>…</DarkToolPage>
 */
import type { ReactNode } from "react";
import styles from "./DarkToolPage.module.css";
import { DarkStatusBarRegion } from "./StatusBarRegion";

export function DarkToolPage({
  header,
  children,
  testId,
}: {
  header: ReactNode;
  children: ReactNode;
  testId?: string | undefined;
}) {
  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-testid={testId}>
        <div className={styles.safe}>
          <div className={styles.header}>{header}</div>
          <div className={styles.body}>{children}</div>
        </div>
      </div>
    </DarkStatusBarRegion>
  );
}
