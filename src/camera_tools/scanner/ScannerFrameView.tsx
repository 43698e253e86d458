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

/** Width, colour and opacity of the scan line's strokes, widest (a soft glow) first. */
const SCAN_LINE_STROKES = [
  [10, "#4c9bff", 0.18],
  [5, "#4c9bff", 0.42],
  [1.5, "#76b8ff", 1],
] as const;

function ScanLineView() {
  return (
    <div className={styles.scanLine} data-testid="scanner-scan-line">
      <div className={styles.scanLineStrip} data-testid="scanner-scan-line-position">
        <svg className={styles.scanLineStrokes} aria-hidden="true" overflow="visible">
          {SCAN_LINE_STROKES.map(([width, color, opacity]) => (
            <line
              key={width}
              x1="0"
              y1="5"
              x2="100%"
              y2="5"
              stroke={color}
              strokeOpacity={opacity}
              strokeWidth={width}
              strokeLinecap="round"
            />
          ))}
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
