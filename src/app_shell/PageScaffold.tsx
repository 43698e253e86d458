// Page with a title bar: a compact centred title for tool frames, a large title for home tabs.
import type { ReactNode } from "react";
import styles from "./PageScaffold.module.css";
import { ShellIcon } from "./ShellIcon";

/**
 * Lays a title bar over a body that scrolls unless scrollBody is false. centerTitle picks between
 * two bars: the compact one has a slot on each side of the title, the large one holds the title
 * alone.
 */
export function PageScaffold({
  title,
  centerTitle = false,
  leading,
  actions,
  bottomSafeArea = true,
  scrollBody = true,
  children,
  testId,
}: {
  title: string;
  centerTitle?: boolean;
  /**
   * Like actions, drawn only with centerTitle; the large bar ignores both.
   */
  leading?: ReactNode;
  actions?: ReactNode;
  bottomSafeArea?: boolean;
  scrollBody?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={centerTitle ? styles.compactBar : styles.largeBar}>
        {centerTitle ? (
          <>
            <div className={styles.side}>{leading}</div>
            <h1 className={styles.compactTitle}>{title}</h1>
            <div className={`${styles.side} ${styles.end}`}>{actions}</div>
          </>
        ) : (
          <h1 className={styles.largeTitle}>{title}</h1>
        )}
      </header>
      <main
        className={`${styles.body} ${scrollBody ? styles.scroll : ""} ${bottomSafeArea ? styles.safeBottom : ""}`}
      >
        {children}
      </main>
    </div>
  );
}

/**
 * The label is both accessible name and tooltip. It is required because ShellIcon hides its glyph
 * from assistive technology, which would leave the button nameless.
 */
export function IconButton({
  icon,
  label,
  onPress,
  testId,
  filled = false,
  className,
  size = 24,
}: {
  /**
   * An icon name, not SVG markup: ShellIcon turns it into a file address through iconUrl.
   */
  icon: string;
  label: string;
  onPress: () => void;
  testId?: string;
  filled?: boolean;
  className?: string | undefined;
  size?: number;
}) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${className ?? ""}`}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onPress}
    >
      <ShellIcon name={icon} filled={filled} size={size} />
    </button>
  );
}
