// The radar: its face is painted once per size; the vector and its dot are layers moved per reading,
// so a fast sensor costs no repaint.

import { useElementSize } from "../../toolkit/useElementSize";
import { AXIS_X_COLOR, PEAK_COLOR } from "../common/colors";
import styles from "../common/sessionPage.module.css";
import { usePaintedImage } from "../common/usePaintedImage";
import { paintAccelerationRadarFace, radarOffset, radarRadius } from "./accelerationRadar";
import radar from "./radar.module.css";

/** The largest square that fits the width it is given. */
export function AccelerationRadarView({ x, y, z }: { x: number; y: number; z: number }) {
  const [box, { width: side }] = useElementSize();
  const face = usePaintedImage(paintAccelerationRadarFace, side, side);
  const offset = radarOffset(x, y, z, radarRadius(side));
  const length = offset ? Math.hypot(offset.dx, offset.dy) : 0;
  const angle = offset ? Math.atan2(offset.dy, offset.dx) : 0;
  return (
    <div ref={box} className={styles.square} data-testid="acceleration-radar">
      {face && <img src={face} alt="" className={styles.fill} />}
      {offset && (
        <>
          <span
            className={radar.vector}
            style={{
              background: PEAK_COLOR,
              width: length + 3,
              transform: `translate(${side / 2 - 1.5}px, ${side / 2 - 1.5}px) rotate(${angle}rad)`,
            }}
          />
          <span
            className={radar.dot}
            data-testid="acceleration-radar-dot"
            style={{
              background: AXIS_X_COLOR,
              transform: `translate(${side / 2 + offset.dx - 6}px, ${side / 2 + offset.dy - 6}px)`,
            }}
          />
        </>
      )}
    </div>
  );
}
