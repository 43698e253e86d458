/*
 * The face redaction result with a frame around every region: a tap on a frame switches its region off or
 * on (the later frame wins where frames overlap), and in drawing mode a drag adds a region. The regions
 * belong to the page, which renders the image again after each change.
 *   <RedactionPreview resultBytes={png} imageWidth={w} imageHeight={h} regions={…} drawingRegion={…}
 *     onToggleRegion={(i) => …} onAddRegion={(r) => …} regionLabel={…} disabled={busy} />
 * Keys: "face-canvas" (the image box), "face-region-" + index, "face-drag-frame".
 */
import { type PointerEvent as ReactPointerEvent, useState } from "react";
import type { RedactionRegion } from "../../core/services/mlImageService";
import { useObjectUrl } from "../../toolkit/objectUrl";
import { useElementSize } from "../../toolkit/useElementSize";
import styles from "./RedactionPreview.module.css";
import {
  drawnRegion,
  type FittedBox,
  type FractionPoint,
  fitImage,
  frameRect,
  spannedRegion,
  toFraction,
} from "./redactionGeometry";

export interface RedactionPreviewProps {
  resultBytes: Uint8Array;
  imageWidth: number;
  imageHeight: number;
  regions: readonly RedactionRegion[];
  drawingRegion: boolean;
  onToggleRegion: (index: number) => void;
  onAddRegion: (region: RedactionRegion) => void;
  regionLabel: string;
  /** Takes no touches (the page is busy). */
  disabled: boolean;
}

interface Drag {
  readonly pointer: number;
  readonly start: FractionPoint;
  readonly current: FractionPoint;
}

function pxRect(r: { left: number; top: number; width: number; height: number }) {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function RedactionPreview({
  resultBytes,
  imageWidth,
  imageHeight,
  regions,
  drawingRegion,
  onToggleRegion,
  onAddRegion,
  regionLabel,
  disabled,
}: RedactionPreviewProps) {
  const [space, size] = useElementSize();
  const [drag, setDrag] = useState<Drag | null>(null);
  const url = useObjectUrl(resultBytes, "image/png");
  const box: FittedBox = fitImage(size.width, size.height, imageWidth, imageHeight);

  const pointAt = (e: ReactPointerEvent<HTMLDivElement>): FractionPoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return toFraction(e.clientX - rect.left, e.clientY - rect.top, box);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drawingRegion || disabled || e.button !== 0) return;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // the pointer is already gone
    }
    const point = pointAt(e);
    setDrag({ pointer: e.pointerId, start: point, current: point });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointer !== e.pointerId) return;
    const current = pointAt(e);
    setDrag({ ...drag, current });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointer !== e.pointerId) return;
    const region = drawnRegion(drag.start, pointAt(e));
    setDrag(null);
    if (region && drawingRegion && !disabled) onAddRegion(region);
  };
  const onPointerCancel = () => setDrag(null);

  const dragRect = drag ? frameRect(spannedRegion(drag.start, drag.current), box) : null;

  return (
    <div ref={space} className={styles.space}>
      <div
        className={styles.box}
        style={pxRect(box)}
        data-drawing={drawingRegion}
        data-disabled={disabled}
        data-testid="face-canvas"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {url && <img className={styles.image} src={url} alt="" draggable={false} />}
        {regions.map((region, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a region is known by its place in the list
            key={i}
            type="button"
            className={styles.frame}
            style={pxRect(frameRect(region, box))}
            aria-label={`${regionLabel} ${i + 1}`}
            aria-pressed={region.enabled}
            data-enabled={region.enabled}
            disabled={drawingRegion || disabled}
            data-testid={`face-region-${i}`}
            onClick={() => onToggleRegion(i)}
          />
        ))}
        {dragRect && (
          <span className={styles.dragFrame} style={pxRect(dragRect)} data-testid="face-drag-frame" />
        )}
      </div>
    </div>
  );
}
