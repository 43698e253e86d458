/*
 * A tile that shrinks a little while a finger is on it and reports completed taps. Sliding off before
 * lifting cancels the tap. Keyboard: focusable, Enter or Space taps.
 *   <PressableScale onTap={open} pressedScale={0.98} label={title} testId="favorite-compass">…</PressableScale>
 * Under reduce motion it does not shrink but still taps.
 */
import type { KeyboardEvent, PointerEvent, ReactNode } from "react";
import { useRef, useState } from "react";
import { useAnimationsEnabled } from "./motion";
import styles from "./PressableScale.module.css";

export function PressableScale({
  onTap,
  children,
  pressedScale = 0.98,
  label,
  testId,
  className,
}: {
  onTap: () => void;
  children: ReactNode;
  pressedScale?: number | undefined;
  label?: string | undefined;
  testId?: string | undefined;
  className?: string | undefined;
}) {
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);
  const animations = useAnimationsEnabled();
  const scale = pressed && animations ? pressedScale : 1;

  const press = (next: boolean) => {
    down.current = next;
    setPressed((current) => (current === next ? current : next));
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds block content a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `${styles.pressable} ${className}` : styles.pressable}
      data-testid={testId}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        if (event.button !== 0) return;
        // Let pointerleave fire when a finger slides off, so the tap can be cancelled.
        const el = event.currentTarget;
        if (typeof el.hasPointerCapture === "function" && el.hasPointerCapture(event.pointerId)) {
          el.releasePointerCapture(event.pointerId);
        }
        press(true);
      }}
      onPointerUp={() => {
        const tapped = down.current;
        press(false);
        if (tapped) onTap();
      }}
      onPointerLeave={() => press(false)}
      onPointerCancel={() => press(false)}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <div
        className={styles.scaled}
        data-testid="pressable-scale-animation"
        style={{ transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
