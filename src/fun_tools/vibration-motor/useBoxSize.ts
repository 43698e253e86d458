// The inner size of an element, kept up to date as it changes.
import { type RefObject, useEffect, useState } from "react";

export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  initial = { width: 0, height: 0 },
): { width: number; height: number } {
  const [size, setSize] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object when nothing changed lets React skip the render. The client size
    // includes padding but not borders.
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    // Without ResizeObserver the size is measured once and then stays.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return size;
}
