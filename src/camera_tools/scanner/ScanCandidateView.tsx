// The chooser over a frozen frame: a numbered marker on each code; a tap takes that code.
import { type AppLanguage, translateWithArgs } from "../../core/i18n/translate";
import type { DeviceOrientation } from "../../toolkit/camera/barcodeScanner";
import { markerPosition, type ScanCandidate } from "./scanCandidates";
import styles from "./scanner.module.css";

export function ScanCandidateView({
  candidates,
  orientation,
  fit,
  language,
  viewWidth,
  viewHeight,
  onChoose,
}: {
  /**
   * The order is what the user sees: the place in this list gives the number on the marker, its
   * spoken label and its test ids.
   */
  candidates: readonly ScanCandidate[];
  orientation: DeviceOrientation;
  /**
   * Must match how the picture underneath is drawn, or the markers land beside their codes: the
   * camera picture fills the view with "cover", a gallery photo is shown whole with "contain".
   */
  fit: "cover" | "contain";
  language: AppLanguage;
  /**
   * Width and height of the area that shows the picture, since the markers are placed in its
   * pixels.
   */
  viewWidth: number;
  viewHeight: number;
  onChoose: (candidate: ScanCandidate) => void;
}) {
  return (
    <div className={styles.candidates} data-testid="scanner-candidates">
      {candidates.map((candidate, j) => {
        // Recomputed on every render, so a new view size or device orientation moves the markers
        // without any state kept here.
        const { left, top } = markerPosition(candidate, orientation, fit, viewWidth, viewHeight);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: markers are numbered by their place in the list
            key={j}
            className={styles.marker}
            style={{ left, top }}
            data-testid={`scanner-candidate-position-${j}`}
          >
            <button
              type="button"
              className={styles.markerDisc}
              onClick={() => onChoose(candidate)}
              aria-label={translateWithArgs(language, "i18n.scan_candidate", [String(j + 1)])}
              data-testid={`scanner-candidate-${j}`}
            >
              <span className={styles.markerNumber} data-testid={`scanner-candidate-number-${j}`}>
                {j + 1}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
