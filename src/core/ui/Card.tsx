/*
 * The app's plain card: the theme's surface colour, no shadow, corners of 10.
 *   <Card padding={16}>…</Card>
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./Card.module.css";

export function Card({
  children,
  padding = 0,
  radius = 10,
  testId,
  className,
}: {
  children: ReactNode;
  padding?: number | undefined;
  radius?: number | undefined;
  testId?: string | undefined;
  className?: string | undefined;
}) {
  const style: CSSProperties = { padding, borderRadius: radius };
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={style}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
