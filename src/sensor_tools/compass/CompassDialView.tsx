import { useEffect, useRef, useState } from "react";
import { useCanvasPainter } from "../common/useCanvasPainter";
import { paintCompassDial } from "./compassDialPainter";

export interface CompassDialViewProps {
  readonly heading: number;
  /** North, east, south, west, translated. */
  readonly cardinalLabels: readonly [string, string, string, string];
  /** Upper bound for the side, e.g. the height left on screen. */
  readonly maxSide?: number;
}

/** The largest square that fits the width it is given. */
export function CompassDialView({ heading, cardinalLabels, maxSide }: CompassDialViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const side = Math.max(0, Math.min(width, maxSide ?? Number.POSITIVE_INFINITY));
  const painter = useCanvasPainter((ctx, w) => {
    paintCompassDial(ctx, w, heading, cardinalLabels);
    return false;
  });
  return (
    <div ref={box} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
      <canvas
        ref={painter.ref}
        data-testid="compass-dial"
        data-heading={heading.toFixed(1)}
        style={{ width: side, height: side, display: "block" }}
      />
    </div>
  );
}
