/*
 * Shows its child at its natural size, or scaled down about the centre when it is wider than the box.
 *   <ScaleDownBox testId="single-3-42"><span>42</span></ScaleDownBox>
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./RandomNumberPage.module.css";

export function ScaleDownBox({ children, testId }: { children: ReactNode; testId?: string | undefined }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures before the browser paints, so an overlong number does not flash at
  // full size.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      // offsetWidth ignores transforms, so a scale already applied does not distort the next
      // measurement.
      const natural = content.offsetWidth;
      // Content of 300 pixels in a box of 183 gets 0.61; narrower content stays at 1, and a zero
      // width avoids the division.
      setScale(natural > 0 ? Math.min(1, box.clientWidth / natural) : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // The content is watched too, since new text can change its width while the box stays the
    // same.
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} className={styles.scaleBox} data-testid={testId}>
      <div
        ref={inner}
        className={styles.scaleContent}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
