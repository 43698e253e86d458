/*
 * Draws the compass dial as three stacked layers: a ring picture that turns with the heading, text
 * labels placed around it, and an overlay picture that does not turn. Both pictures depend on the
 * side length alone, so a new heading changes just a CSS rotation and the label positions. The
 * width of the translated cardinal words, measured after render, feeds back into their font size.
 */
import { useEffect, useState } from "react";
import { useElementSize } from "../../toolkit/useElementSize";
import { usePaintedImage } from "../common/usePaintedImage";
import styles from "./compass.module.css";
import {
  cardinalFontSize,
  dialLabels,
  paintCompassOverlay,
  paintCompassRing,
  ringRotation,
} from "./compassDialPainter";

/**
 * The widest text in pixels at 24px, the reference size from which cardinalFontSize works out the
 * real one. Gives 0 when no 2D context is available.
 */
function widestAt24(texts: readonly string[], fontFamily: string): number {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return 0;
  ctx.font = `24px ${fontFamily}`;
  return Math.max(...texts.map((t) => ctx.measureText(t).width));
}

export interface CompassDialViewProps {
  readonly heading: number;
  /** North, east, south, west, translated. */
  readonly cardinalLabels: readonly [string, string, string, string];
}

/** The largest square that fits the width it is given. */
export function CompassDialView({ heading, cardinalLabels }: CompassDialViewProps) {
  // While side is 0, usePaintedImage paints nothing and returns undefined, so both img layers are
  // left out.
  const [box, { width: side }] = useElementSize();
  // The pictures depend on the size only; a heading change just turns and moves layers.
  const ring = usePaintedImage(paintCompassRing, side, side);
  const overlay = usePaintedImage(paintCompassOverlay, side, side);
  const [north, east, south, west] = cardinalLabels;
  const [cardinalSize, setCardinalSize] = useState(24);
  // The font family can be read only once the box is in the document, so the first render uses 24.
  // The four strings are the dependencies, not the array, because CompassView builds a new array
  // on each render and would trigger a new measurement every time.
  useEffect(() => {
    const family = box.current ? getComputedStyle(box.current).fontFamily : "sans-serif";
    setCardinalSize(cardinalFontSize(widestAt24([north, east, south, west], family)));
  }, [north, east, south, west, box]);
  // NaN or an infinite heading would make the CSS rotation invalid, so the dial is drawn at 0
  // instead.
  const h = Number.isFinite(heading) ? heading : 0;
  return (
    <div ref={box} className={styles.dialBox}>
      <div
        className={styles.dial}
        style={{ width: side, height: side }}
        data-testid="compass-dial"
        data-heading={h.toFixed(1)}
      >
        {ring && (
          <img
            src={ring}
            alt=""
            className={styles.dialLayer}
            style={{ transform: `rotate(${ringRotation(h)}deg)` }}
          />
        )}
        {dialLabels(side, h, cardinalLabels, cardinalSize).map((label, i) => (
          <span
            // Sixteen fixed places around the dial.
            // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity
            key={i}
            className={styles.dialLabel}
            style={{
              fontSize: label.size,
              transform: `translate(${label.x}px, ${label.y}px) translate(-50%, -50%)`,
            }}
          >
            {label.text}
          </span>
        ))}
        {overlay && <img src={overlay} alt="" className={styles.dialLayer} />}
      </div>
    </div>
  );
}
