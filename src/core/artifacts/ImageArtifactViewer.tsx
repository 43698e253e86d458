/*
 * Full-screen viewer of encoded images on black: swipe between pages, pinch or double-tap to zoom, drag to
 * pan a zoomed image; a counter shows "3 / 9" when there is more than one image.
 *   void pushRoute(() => <ImageArtifactViewer language={language} images={[png1, png2]} initialIndex={0} />)
 */
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import brokenImage from "@material-symbols/svg-400/rounded/broken_image.svg?raw";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useEffect, useRef, useState } from "react";
import { Icon } from "../../toolkit/Icon";
import { useRoute } from "../../toolkit/navigator";
import { motionMs } from "../../toolkit/reduceMotion";
import { useSizeOf } from "../../toolkit/useElementSize";
import { type AppLanguage, translate } from "../i18n/translate";
import { TonalIconButton } from "../ui/buttons";
import { CircularProgress } from "../ui/CircularProgress";
import { DarkStatusBarRegion } from "../ui/StatusBarRegion";
import styles from "./ImageArtifactViewer.module.css";
import {
  clampZoom,
  doubleTapZoom,
  fittedSize,
  NO_ZOOM,
  pageTurn,
  type Size,
  type Zoom,
  zoomAbout,
} from "./photoZoom";

/**
 * Distances are in CSS pixels. A press that has moved less than DRAG_SLOP is not yet a drag, and
 * on release it counts as a tap only if it ends within TAP_SLOP of its start. DOUBLE_TAP_MS limits
 * both how long one tap may last and the gap between two taps.
 */
const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
const DRAG_SLOP = 8;

/**
 * What the fingers are doing now. A press can turn into a pan or a page swipe, a second finger
 * turns whatever is going on into a pinch, and lifting one finger of a pinch leaves a pan. The
 * start values are kept so that pan and pinch are worked out from the start of the gesture instead
 * of adding up small steps.
 */
type Gesture =
  | { kind: "none" }
  | { kind: "press"; startX: number; startY: number; startTime: number; startZoom: Zoom }
  | { kind: "pan"; startX: number; startY: number; startZoom: Zoom }
  | { kind: "page"; startX: number; lastX: number; lastTime: number; velocity: number }
  | { kind: "pinch"; startDistance: number; startMidX: number; startMidY: number; startZoom: Zoom };

/**
 * Pointer events update the pointers and gesture refs, and from these set two pieces of drawn
 * state: zoom for the current page and dragX for the whole row of pages. The refs change at once,
 * without waiting for a render, so that several events between two renders still see the right
 * gesture.
 */
export function ImageArtifactViewer({
  language,
  images,
  initialIndex,
}: {
  language: AppLanguage;
  images: readonly Uint8Array[];
  initialIndex: number;
}) {
  const route = useRoute();
  const count = images.length;
  // Keeps the start page within the list: 12 with nine images opens page 8, and an empty list
  // gives 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  // Filled in page by page as images load, so a page seen before keeps its size when the user
  // returns to it.
  const [natural, setNatural] = useState<Readonly<Record<number, Size>>>({});
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [dragX, setDragX] = useState(0);
  const [gesturing, setGesturing] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const page = useSizeOf(viewport);
  // A Map keeps its insertion order, and setting an existing key does not move it. The first two
  // entries therefore stay the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ kind: "none" });
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const urls = useObjectUrls(images);

  const image = natural[index] ?? { width: 0, height: 0 };

  // relative to the page's centre
  const local = (x: number, y: number) => {
    // Moves the origin to the viewport's centre, the point from which the image's offset is drawn.
    // In a viewport 400 wide starting at 0, a touch at x = 300 becomes 100.
    const rect = viewport.current?.getBoundingClientRect();
    return rect ? { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 } : { x: 0, y: 0 };
  };

  const goTo = (next: number) => {
    // Reached only from a page swipe, which needs more than one image, so the upper limit is at
    // least 1.
    const clamped = Math.min(Math.max(0, next), count - 1);
    // A swipe that falls back to the same page leaves the zoom alone; only a real change of page
    // resets it.
    if (clamped !== index) setZoom(NO_ZOOM);
    setIndex(clamped);
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
    // The distance is at least 1 because the moves divide by it, and two fingers may report the
    // same point.
    gesture.current = {
      kind: "pinch",
      startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      startMidX: mid.x,
      startMidY: mid.y,
      startZoom: zoom,
    };
    // The second finger may land in the middle of a page swipe; without this the row would stay
    // shifted during the pinch.
    setDragX(0);
  };

  const startSingle = (x: number, y: number, time: number, current: Zoom) => {
    gesture.current = { kind: "press", startX: x, startY: y, startTime: time, startZoom: current };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a gesture; touch and pen pass whatever their button value.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    capturePointer(event.currentTarget, event.pointerId);
    // Switches the transitions off, so that the image and the row follow the finger without lag.
    setGesturing(true);
    // The size is read after this pointer was added. A third finger matches neither case: it is
    // recorded, but the gesture under way goes on.
    if (pointers.current.size === 2) startPinch();
    else if (pointers.current.size === 1) startSingle(event.clientX, event.clientY, event.timeStamp, zoom);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Drops the moves of a mouse that hovers with no button pressed, as it was never recorded.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    if (g.kind === "pinch") {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const mid = local((a.x + b.x) / 2, (a.y + b.y) / 2);
      // Fingers that started 100 px apart and are now 150 px apart turn a start scale of 2 into 3,
      // before clampZoom has its say.
      const scale = (g.startZoom.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.startDistance;
      // the start midpoint follows the fingers' midpoint
      const scaled = zoomAbout(g.startZoom, scale, g.startMidX, g.startMidY);
      setZoom(
        clampZoom(
          { scale: scaled.scale, x: scaled.x + mid.x - g.startMidX, y: scaled.y + mid.y - g.startMidY },
          image,
          page,
        ),
      );
      return;
    }
    if (g.kind === "press") {
      const dx = event.clientX - g.startX;
      const dy = event.clientY - g.startY;
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      // A scale a hair above 1 still counts as unzoomed, so a tiny remainder does not block
      // swiping between pages.
      if (g.startZoom.scale > 1.01) {
        gesture.current = { kind: "pan", startX: g.startX, startY: g.startY, startZoom: g.startZoom };
      } else if (Math.abs(dx) > Math.abs(dy) && count > 1) {
        gesture.current = {
          kind: "page",
          startX: g.startX,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      } else {
        // Mostly vertical drags, and any drag of a single unzoomed image, stay a press. The next
        // move is judged again from the same start, so a drag that later turns sideways can still
        // become a page swipe.
        return;
      }
    }
    // Read again because the press may just have become a pan or a swipe; the move that decided it
    // then already shifts the picture.
    const now = gesture.current;
    if (now.kind === "pan") {
      setZoom(
        clampZoom(
          {
            scale: now.startZoom.scale,
            x: now.startZoom.x + event.clientX - now.startX,
            y: now.startZoom.y + event.clientY - now.startY,
          },
          image,
          page,
        ),
      );
    } else if (now.kind === "page") {
      const dt = event.timeStamp - now.lastTime;
      // Speed of the latest move in pixels per millisecond. Two events with the same time stamp
      // would divide by zero, so the earlier speed is kept.
      if (dt > 0) now.velocity = (event.clientX - now.lastX) / dt;
      now.lastX = event.clientX;
      now.lastTime = event.timeStamp;
      // Beyond either end a 90 px drag shows as 30 px. This affects only the drawing: the release
      // hands the full distance to pageTurn.
      let dx = event.clientX - now.startX;
      // resist past the first and last page
      if ((index === 0 && dx > 0) || (index === count - 1 && dx < 0)) dx /= 3;
      setDragX(dx);
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // Ignores the end of a pointer that was never recorded, such as a right mouse button, or that
    // has already ended.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (g.kind === "pinch") {
      // The pan starts from where the remaining finger is now and from the present zoom, so the
      // image does not jump when the other finger lifts.
      const [rest] = [...pointers.current.entries()];
      if (rest) {
        // the finger left on the glass goes on panning
        gesture.current = { kind: "pan", startX: rest[1].x, startY: rest[1].y, startZoom: zoom };
      } else {
        gesture.current = { kind: "none" };
      }
    } else if (g.kind === "page") {
      // A cancelled swipe turns no page and slides back. A turn past either end is limited by
      // goTo.
      const turn = cancelled ? 0 : pageTurn(event.clientX - g.startX, g.velocity, page.width);
      // React applies this together with the new index and the end of the gesture, so the row
      // glides from the dragged place to its page.
      setDragX(0);
      goTo(index + turn);
      gesture.current = { kind: "none" };
    } else if (g.kind === "press" && !cancelled) {
      const quick = event.timeStamp - g.startTime < DOUBLE_TAP_MS;
      const still = Math.hypot(event.clientX - g.startX, event.clientY - g.startY) < TAP_SLOP;
      if (quick && still) onTap(event.clientX, event.clientY, event.timeStamp);
      gesture.current = { kind: "none" };
    } else {
      gesture.current = { kind: "none" };
    }
    if (pointers.current.size === 0) setGesturing(false);
  };

  const onTap = (x: number, y: number, time: number) => {
    const previous = lastTap.current;
    // The second tap must also land within 40 px of the first; otherwise it becomes the first tap
    // of a new pair.
    if (previous && time - previous.time < DOUBLE_TAP_MS && Math.hypot(x - previous.x, y - previous.y) < 40) {
      // Forgotten after a pair, so a third quick tap does not count as another double tap.
      lastTap.current = null;
      const focal = local(x, y);
      setZoom(doubleTapZoom(zoom, image, page, focal.x, focal.y));
    } else {
      lastTap.current = { time, x, y };
    }
  };

  // trackpad pinches arrive as wheel events with the control key
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = el.getBoundingClientRect();
      const fx = event.clientX - rect.left - rect.width / 2;
      const fy = event.clientY - rect.top - rect.height / 2;
      // The exponential makes opposite turns cancel out: a deltaY of -10 multiplies the scale by
      // about 1.105, and +10 by about 0.905. The updater form builds on the newest zoom when
      // several events arrive before a render.
      setZoom((z) => clampZoom(zoomAbout(z, z.scale * Math.exp(-event.deltaY / 100), fx, fy), image, page));
    };
    // Added by hand because preventDefault has no effect in a passive listener, which is how React
    // registers wheel events; the browser would then zoom the whole page as well.
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [image, page]);

  const slideMs = gesturing ? 0 : motionMs(250);
  return (
    <DarkStatusBarRegion>
      <div className={styles.viewer}>
        <div
          ref={viewport}
          className={styles.viewport}
          data-testid="image-artifact-photo-view"
          data-index={index}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => onPointerEnd(e, false)}
          onPointerCancel={(e) => onPointerEnd(e, true)}
        >
          <div
            className={styles.track}
            style={{
              transform: `translate3d(${-index * page.width + dragX}px, 0, 0)`,
              transition: `transform ${slideMs}ms var(--ease-out-cubic)`,
            }}
          >
            {images.map((_, i) => (
              <ArtifactPage
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the viewer's life
                key={i}
                index={i}
                url={urls[i]}
                page={page}
                natural={natural[i]}
                zoom={i === index ? zoom : NO_ZOOM}
                animate={!gesturing}
                onSize={(size) => setNatural((n) => ({ ...n, [i]: size }))}
              />
            ))}
          </div>
        </div>
        <div className={styles.back}>
          <TonalIconButton
            icon={arrowBack}
            label={translate(language, "i18n.back")}
            onClick={() => void route.maybePop()}
            testId="image-artifact-preview-back"
          />
        </div>
        {count >= 2 && (
          <div className={styles.counter} data-testid="image-artifact-counter">
            {`${index + 1} / ${count}`}
          </div>
        )}
      </div>
    </DarkStatusBarRegion>
  );
}

/**
 * Shows a spinner until the image reports its size or fails. The img element is mounted but hidden
 * during that time, because its load event is what delivers the size needed to fit it to the page.
 */
function ArtifactPage({
  index,
  url,
  page,
  natural,
  zoom,
  animate,
  onSize,
}: {
  index: number;
  url: string | undefined;
  page: Size;
  natural: Size | undefined;
  zoom: Zoom;
  animate: boolean;
  onSize: (size: Size) => void;
}) {
  const [failed, setFailed] = useState(false);
  const fit = natural ? fittedSize(natural, page) : undefined;
  return (
    <div className={styles.page} style={{ width: page.width }} data-testid={`image-artifact-page-${index}`}>
      {url && !failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          className={styles.image}
          data-scale={zoom.scale.toFixed(2)}
          style={
            fit
              ? {
                  width: fit.width,
                  height: fit.height,
                  transform: `translate(-50%, -50%) translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
                  transition: animate ? `transform ${motionMs(200)}ms var(--ease-out-cubic)` : "none",
                }
              : { visibility: "hidden" }
          }
          onLoad={(e) =>
            onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
          onError={() => setFailed(true)}
        />
      )}
      {!natural && !failed && (
        <div className={styles.loading}>
          <CircularProgress color="#ffffff" />
        </div>
      )}
      {failed && <Icon svg={brokenImage} size={48} color="#ffffff61" className={styles.broken} />}
    </div>
  );
}

/** One object URL per image while the viewer is shown, freed when it goes. */
function useObjectUrls(images: readonly Uint8Array[]): readonly (string | undefined)[] {
  // Empty on the first render, as the effect runs after it; a page without a URL shows its spinner
  // meanwhile.
  const [urls, setUrls] = useState<readonly (string | undefined)[]>([]);
  useEffect(() => {
    // The slice copies just this view's bytes. Taking the buffer directly would hand over the
    // whole underlying memory when the array covers only part of it.
    const made = images.map((bytes) => URL.createObjectURL(new Blob([bytes.slice().buffer])));
    setUrls(made);
    // Also runs when a different array is passed, even one with equal contents, so callers should
    // keep the same array while the viewer is open.
    return () => {
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [images]);
  return urls;
}

/** Keeps a drag's moves coming when it leaves the element; a pointer already gone is no fault. */
function capturePointer(element: Element, pointerId: number): void {
  // The call throws for a pointer that is no longer active; the optional call covers an element
  // without the method.
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // not an active pointer
  }
}
