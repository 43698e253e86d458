import type { CSSProperties } from "react";
import { iconUrl } from "./icons";
import styles from "./ShellIcon.module.css";

/** A glyph painted in the current text colour through the icon file as a mask. */
export function ShellIcon({
  name,
  filled = false,
  size = 24,
  className,
  testId,
}: {
  name: string;
  filled?: boolean;
  size?: number;
  className?: string | undefined;
  testId?: string;
}) {
  const url = `url("${iconUrl(name, filled)}")`;
  const style: CSSProperties = { width: size, height: size, maskImage: url, WebkitMaskImage: url };
  return (
    <span
      className={`${styles.icon} ${className ?? ""}`}
      style={style}
      aria-hidden="true"
      data-testid={testId}
      data-icon={filled ? `${name}-fill` : name}
    />
  );
}
