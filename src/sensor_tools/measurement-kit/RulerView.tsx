// The ruler over the whole area it is given: ticks and two lines painted on a canvas, the distance
// between the lines on a plate in the middle. A drag moves the line nearer to where it starts.
import { useState } from "react";
import { useElementSize } from "../../toolkit/useElementSize";
import { useCanvasPainter } from "../common/useCanvasPainter";
import styles from "./measurementKit.module.css";
import { moveActiveLine, paintRuler, rulerReading, START_LINES, startLineDrag } from "./ruler";
import { usePanDrag } from "./usePanDrag";

export function RulerView({ scale }: { scale: number }) {
  const [lines, setLines] = useState(START_LINES);
  const [view, size] = useElementSize();
  const painter = useCanvasPainter((ctx, width, height) => {
    paintRuler(ctx, width, height, scale, lines.first, lines.second);
    return false;
  });
  const drag = usePanDrag({
    onStart: (_x, y, _w, height) => setLines((l) => startLineDrag(l, y, height)),
    onUpdate: (_x, y, _w, height) => setLines((l) => moveActiveLine(l, y, height)),
  });
  return (
    <div ref={view} className={styles.view} data-testid="ruler">
      <div className={styles.surface} data-testid="ruler-surface" {...drag}>
        <canvas ref={painter.ref} className={styles.canvas} />
      </div>
      <div className={styles.readingBox}>
        <span className={`${styles.reading} ${styles.plate}`} data-testid="ruler-distance">
          {rulerReading(lines, size.height, scale)}
        </span>
      </div>
    </div>
  );
}
