// The square viewfinder: four white corner brackets and, while the camera scans and motion is allowed,
// a blue line sweeping up and down inside it. Touches pass through to the camera picture below.
import styles from "./scanner.module.css";

/** The bracket path of a w × h frame: each corner two strokes of 0.17 × the shorter side. */
export function framePath(w: number, h: number): string {
  const a = 0.17 * Math.min(w, h);
  return [
    `M0 ${a}L0 0L${a} 0`,
    `M${w - a} 0L${w} 0L${w} ${a}`,
    `M${w} ${h - a}L${w} ${h}L${w - a} ${h}`,
    `M${a} ${h}L0 ${h}L0 ${h - a}`,
  ].join("");
}

function ScanLineView() {
  return (
    <div className={styles.scanLine} data-testid="scanner-scan-line">
      <div className={styles.scanLineStrip} data-testid="scanner-scan-line-position">
        <svg className={styles.scanLineStrokes} aria-hidden="true" overflow="visible">
          <line
            x1="0"
            y1="5"
            x2="100%"
            y2="5"
            stroke="#4c9bff"
            strokeOpacity="0.18"
            strokeWidth="10"
            strokeLinecap="round"
          />
          <line
            x1="0"
            y1="5"
            x2="100%"
            y2="5"
            stroke="#4c9bff"
            strokeOpacity="0.42"
            strokeWidth="5"
            strokeLinecap="round"
          />
          <line x1="0" y1="5" x2="100%" y2="5" stroke="#76b8ff" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}

export function ScannerFrameView({
  scanLineShown,
  side,
  animationsEnabled,
}: {
  scanLineShown: boolean;
  side: number;
  animationsEnabled: boolean;
}) {
  return (
    <div className={styles.frame} style={{ width: side, height: side }} data-testid="scanner-frame">
      <div className={styles.frameTouchThrough} data-testid="scanner-frame-touch-through">
        <svg
          width={side}
          height={side}
          className={styles.frameBrackets}
          aria-hidden="true"
          overflow="visible"
        >
          <path
            d={framePath(side, side)}
            fill="none"
            stroke="#ffffff"
            strokeWidth="4"
            strokeLinecap="round"
          />
        </svg>
        {scanLineShown && animationsEnabled && <ScanLineView />}
      </div>
    </div>
  );
}
