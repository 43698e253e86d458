// The laid-out size of an element, kept up to date while it changes.
//   const [ref, size] = useElementSize();   <div ref={ref}>…</div>   size.width, size.height (0 until laid out)
//   const size = useSizeOf(ref);            for a ref the component holds already
import { type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const UNMEASURED: ElementSize = { width: 0, height: 0 };

/** The size of the element `ref` holds; `initial` until it is first measured. */
export function useSizeOf(
  ref: RefObject<HTMLElement | null>,
  initial: ElementSize = UNMEASURED,
): ElementSize {
  const [size, setSize] = useState<ElementSize>(initial);
  // Measured before the first paint, so nothing is drawn at size 0 first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function useElementSize<T extends HTMLElement = HTMLDivElement>(): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  return [ref, useSizeOf(ref)];
}
