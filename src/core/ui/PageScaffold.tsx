/*
 * The themed page frame: a header with a title (large on the left, or compact and centred), an optional
 * leading control (usually a back button) and actions on the right; the body fills the rest.
 *   <PageScaffold title={title} centerTitle leading={<IconButton … />} actions={[…]}>
 *     body
 *   </PageScaffold>
 * Safe areas left, top and right, and at the bottom unless bottomInsetOff (the body then runs under a
 * bottom bar). The page background is the theme's; the system bars follow the theme.
 */
import type { ReactNode } from "react";
import { Children } from "react";
import styles from "./PageScaffold.module.css";
import { ThemedStatusBarRegion } from "./StatusBarRegion";

export interface PageScaffoldProps {
  title: string;
  children: ReactNode;
  leading?: ReactNode | undefined;
  actions?: readonly ReactNode[] | undefined;
  centerTitle?: boolean | undefined;
  bottomInsetOff?: boolean | undefined;
  testId?: string | undefined;
}

export function PageScaffold({
  title,
  children,
  leading,
  actions,
  centerTitle = false,
  bottomInsetOff = false,
  testId,
}: PageScaffoldProps) {
  const hasActions = actions !== undefined && actions.length > 0;
  const leftInset = centerTitle || leading !== undefined ? 60 : 20;
  // A large title stops before the action buttons (48 wide each) instead of running under them.
  const rightInset = centerTitle ? 60 : hasActions ? Math.max(20, 8 + 48 * actions.length + 4) : 20;
  return (
    <ThemedStatusBarRegion>
      <div className={styles.page} data-bottom-inset={bottomInsetOff ? "off" : "on"} data-testid={testId}>
        <header className={centerTitle ? styles.headerCompact : styles.header}>
          <h1
            className={centerTitle ? styles.titleCentered : styles.titleLarge}
            style={{ paddingLeft: leftInset, paddingRight: rightInset }}
          >
            {title}
          </h1>
          {leading !== undefined && <div className={styles.leading}>{leading}</div>}
          {hasActions && <div className={styles.actions}>{Children.toArray(actions)}</div>}
        </header>
        <main className={styles.body}>{children}</main>
      </div>
    </ThemedStatusBarRegion>
  );
}
