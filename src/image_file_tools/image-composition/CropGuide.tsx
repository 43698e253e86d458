// The crop guide over a source tile: the picture as shown (upright) fitted in the tile, the part the
// composition cuts away shaded, and the centre square it keeps outlined in white dashes.
import { memo } from "react";
import { cropGuideLayout } from "./composition";
import styles from "./workshop.module.css";

export const CropGuide = memo(function CropGuide({
  width,
  height,
  boxWidth,
  boxHeight,
  testId,
}: {
  /** The upright size of the picture; nothing is drawn while it is unknown (0 x 0). */
  width: number;
  height: number;
  boxWidth: number;
  boxHeight: number;
  testId: string;
}) {
  const layout = cropGuideLayout(width, height, boxWidth, boxHeight);
  if (!layout) return null;
  const { image: r, square: q } = layout;
  const right = q.x + q.side;
  const bottom = q.y + q.side;
  // each side drawn from its start (clockwise), so its dashes of 4 start every 7 from there
  const sides: [number, number, number, number][] = [
    [q.x, q.y, right, q.y],
    [right, q.y, right, bottom],
    [right, bottom, q.x, bottom],
    [q.x, bottom, q.x, q.y],
  ];
  return (
    <svg
      className={styles.overlay}
      viewBox={`0 0 ${boxWidth} ${boxHeight}`}
      aria-hidden="true"
      data-testid={testId}
      data-square={`${q.x} ${q.y} ${q.side}`}
    >
      <path
        fillRule="evenodd"
        fill="rgb(0 0 0 / 0.541)"
        d={`M${r.x} ${r.y}h${r.width}v${r.height}h${-r.width}z M${q.x} ${q.y}h${q.side}v${q.side}h${-q.side}z`}
      />
      {sides.map(([x1, y1, x2, y2]) => (
        <line
          key={`${x1} ${y1}`}
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke="white"
          strokeWidth={1.5}
          strokeDasharray="4 3"
        />
      ))}
    </svg>
  );
});
