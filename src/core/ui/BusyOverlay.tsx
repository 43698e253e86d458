/*
 * A cover with a spinner over its positioned parent while busy; it takes the touches then. When not busy
 * nothing covers the parent and touches pass through. Fades in over 200 ms and out over 120 ms.
 *   <div style={{ position: "relative" }}>…<BusyOverlay busy={running} label={translate(language, "…")} /></div>
 */
import { useEffect, useState } from "react";
import styles from "./BusyOverlay.module.css";
import { CircularProgress } from "./CircularProgress";
import { useMotionDuration } from "./motion";

export function BusyOverlay({ busy, label }: { busy: boolean; label?: string }) {
  const [fading, setFading] = useState(false);
  const [wasBusy, setWasBusy] = useState(busy);
  const outMs = useMotionDuration(120);

  if (wasBusy !== busy) {
    setWasBusy(busy);
    setFading(!busy);
  }

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), outMs);
    return () => clearTimeout(timer);
  }, [fading, outMs]);

  if (busy) {
    return (
      <div
        className={styles.cover}
        data-testid="motion-progress-overlay"
        role="status"
        aria-busy="true"
        aria-label={label}
      >
        <CircularProgress size={34} />
      </div>
    );
  }
  return (
    <>
      {fading && (
        <div className={`${styles.cover} ${styles.fadingOut}`} aria-hidden="true">
          <CircularProgress size={34} />
        </div>
      )}
      <div className={styles.hidden} data-testid="motion-progress-overlay-hidden" />
    </>
  );
}
