/*
 * Shows its child while visible, otherwise an empty box of zero height; the change fades and grows or
 * shrinks from the top edge (200 ms in, 120 ms out; immediate under reduce motion).
 *   <CollapsibleSection visible={showDetails}><Details /></CollapsibleSection>
 */
import type { ReactNode } from "react";
import { useEffect, useState } from "react";
import styles from "./CollapsibleSection.module.css";
import { useMotionDuration } from "./motion";

export function CollapsibleSection({
  visible,
  children,
  testId,
}: {
  visible: boolean;
  children: ReactNode;
  testId?: string | undefined;
}) {
  const [rendered, setRendered] = useState(visible);
  const [open, setOpen] = useState(visible);
  const outMs = useMotionDuration(120);

  if (visible && !rendered) setRendered(true);

  useEffect(() => {
    if (visible) {
      const frame = requestAnimationFrame(() => setOpen(true));
      return () => cancelAnimationFrame(frame);
    }
    setOpen(false);
    const timer = setTimeout(() => setRendered(false), outMs);
    return () => clearTimeout(timer);
  }, [visible, outMs]);

  return (
    <div
      className={styles.section}
      data-open={open || undefined}
      data-testid={testId}
      inert={!visible}
      aria-hidden={!visible || undefined}
    >
      <div className={styles.clip}>{rendered ? children : null}</div>
    </div>
  );
}
