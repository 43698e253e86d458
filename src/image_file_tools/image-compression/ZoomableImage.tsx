// An image that fits its box and can be zoomed (pinch, wheel, double tap) and panned while zoomed.
import { type PointerEvent, useRef, useState, type WheelEvent } from "react";
import styles from "./ZoomableImage.module.css";

/**
 * The offsets are in CSS pixels of the screen and do not grow with the zoom, as the image is
 * scaled first and moved afterwards.
 */
interface View {
  zoom: number;
  x: number;
  y: number;
}

const FIT: View = { zoom: 1, x: 0, y: 0 };

export function ZoomableImage({
  src,
  maxZoom,
  onLoad,
}: {
  src: string;
  /** The largest zoom, as a multiple of the scale at which the image covers its box. */
  maxZoom: number;
  onLoad?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(FIT);
  // Starts as the plain factor and is corrected once the image's own size is known.
  const [limit, setLimit] = useState(maxZoom);
  // Last known position of each pressed pointer. A ref, since moves must read it without waiting
  // for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and zoom at the start of a pinch. Later moves are measured from there, so rounding
  // errors do not add up.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // Every change of the view except the reset to fit goes through here. A box 400 pixels wide at
  // zoom 2 overhangs by 200 on each side, so x stays within -200 and 200. At zoom 1 the image is
  // centred again.
  const clampView = (next: View): View => {
    const zoom = Math.min(limit, Math.max(1, next.zoom));
    const el = box.current;
    if (!el || zoom === 1) return { zoom, x: 0, y: 0 };
    const maxX = (el.clientWidth * (zoom - 1)) / 2;
    const maxY = (el.clientHeight * (zoom - 1)) / 2;
    return { zoom, x: Math.min(maxX, Math.max(-maxX, next.x)), y: Math.min(maxY, Math.max(-maxY, next.y)) };
  };

  const onImageLoad = (image: HTMLImageElement) => {
    const el = box.current;
    // For a 400×400 box and an 800×400 image the scales are 0.5 and 1, so a factor of 4 gives a
    // limit of 4 * 1 / 0.5 = 8. An image without a size would divide by zero and leaves the limit
    // alone.
    if (el && image.naturalWidth > 0 && image.naturalHeight > 0) {
      const sx = el.clientWidth / image.naturalWidth;
      const sy = el.clientHeight / image.naturalHeight;
      // Zoom 1 is the fitted (contained) scale; the limit is counted from the covering one.
      setLimit((maxZoom * Math.max(sx, sy)) / Math.min(sx, sy));
    }
    onLoad?.();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps the moves and the release coming to this box when the pointer leaves it.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: view.zoom };
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      // Fingers that move from 100 to 150 pixels apart turn a zoom of 2 into 3. The lower bound of
      // 1 avoids a division by zero.
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, pinch.current.distance);
      const zoom = pinch.current.zoom * ratio;
      setView((v) => clampView({ ...v, zoom }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      setView((v) => clampView({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down goes on as a pan from its own last position, without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal scrolling up and down cancel out: a delta of -400 multiplies the
    // zoom by about 2.72, and +400 divides it by the same.
    setView((v) => clampView({ ...v, zoom: v.zoom * Math.exp(-e.deltaY / 400) }));
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pinch, drag and wheel on the picture itself
    <div
      ref={box}
      className={styles.box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => setView((v) => (v.zoom > 1 ? FIT : clampView({ zoom: 2, x: 0, y: 0 })))}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        className={styles.image}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
        onLoad={(e) => onImageLoad(e.currentTarget)}
      />
    </div>
  );
}
