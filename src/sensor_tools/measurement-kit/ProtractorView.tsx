// The protractor over the whole area it is given: a scaled circle with two arms from its centre and
// the angle between them. A drag turns the arm nearer to where it starts.
import { useState } from "react";
import { useCanvasPainter } from "../common/useCanvasPainter";
import styles from "./measurementKit.module.css";
import {
  directionFromCentre,
  paintProtractor,
  protractorReading,
  START_ARMS,
  startArmDrag,
  turnActiveArm,
} from "./protractor";
import { usePanDrag } from "./usePanDrag";

export function ProtractorView() {
  const [arms, setArms] = useState(START_ARMS);
  const painter = useCanvasPainter((ctx, width, height) => {
    paintProtractor(ctx, width, height, arms.first, arms.second);
    return false;
  });
  const drag = usePanDrag({
    onStart: (x, y, w, h) => setArms((a) => startArmDrag(a, directionFromCentre(x, y, w, h))),
    onUpdate: (x, y, w, h) => setArms((a) => turnActiveArm(a, directionFromCentre(x, y, w, h))),
  });
  return (
    <div className={styles.view} data-testid="protractor">
      <div className={styles.surface} data-testid="protractor-surface" {...drag}>
        <canvas ref={painter.ref} className={styles.canvas} />
      </div>
      <div className={styles.readingBox}>
        <span className={styles.reading} data-testid="protractor-angle">
          {protractorReading(arms)}
        </span>
      </div>
    </div>
  );
}
