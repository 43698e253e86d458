// The photo colour picker: the photo shown whole; a tap or drag takes the 5 × 5 mean at that point and
// the crosshair follows the finger. "Use this colour" answers the colour, back answers none.
import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { useRoute } from "../../toolkit/navigator";
import type { ColorPhoto } from "./colorPhoto";
import styles from "./colorPickers.module.css";
import { type Point, photoFractions, sampleImageColor } from "./photoSampling";
import { ColorPickerFrame, PickerCrosshair } from "./pickerParts";
import type { RgbTriple } from "./rgbColor";

/**
 * Turns touches on a displayed photo into a colour that the route hands back. A touch is measured
 * from the stage's corner, mapped by photoFractions to a place in the photo and sampled there; the
 * same touch position, unmapped, places the crosshair. Before the first touch both the colour and
 * the crosshair stand at the centre.
 */
export interface ColorPhotoPickerPageProps {
  language: AppLanguage;
  photo: ColorPhoto;
}

export function ColorPhotoPickerPage({ language, photo }: ColorPhotoPickerPageProps) {
  const route = useRoute<RgbTriple>();
  const [color, setColor] = useState(() => sampleImageColor(photo, 0.5, 0.5));
  const [point, setPoint] = useState<Point | null>(null);
  // Id of the pointer that went down last, or null when no drag is on. Moves with another id, such
  // as a hovering mouse, take no sample.
  const dragging = useRef<number | null>(null);
  // The slice gives a buffer holding just the preview's bytes, since a view's own buffer may be
  // larger than the view.
  const previewUrl = useMemo(
    () => URL.createObjectURL(new Blob([photo.preview.slice().buffer], { type: "image/jpeg" })),
    [photo],
  );
  // The browser keeps the blob alive until its URL is revoked, so this runs when the photo changes
  // and when the page goes.
  useEffect(() => () => URL.revokeObjectURL(previewUrl), [previewUrl]);

  const samplePhotoPoint = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A stage without size has no point to map, so the last colour stays.
    if (box.width <= 0 || box.height <= 0) return;
    const touch = { x: event.clientX - box.left, y: event.clientY - box.top };
    const { fx, fy } = photoFractions(touch, box, photo);
    setPoint(touch);
    setColor(sampleImageColor(photo, fx, fy));
  };

  const stage = (
    <div
      className={styles.stage}
      data-testid="image-color-stage"
      onPointerDown={(e) => {
        dragging.current = e.pointerId;
        // With capture, moves keep arriving when the finger slides off the stage. The call is
        // skipped where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        samplePhotoPoint(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current === e.pointerId) samplePhotoPoint(e);
      }}
      onPointerUp={() => {
        dragging.current = null;
      }}
      onPointerCancel={() => {
        dragging.current = null;
      }}
    >
      <img className={styles.picture} src={previewUrl} alt="" draggable={false} />
      {point ? <PickerCrosshair x={point.x} y={point.y} /> : <PickerCrosshair x="50%" y="50%" />}
    </div>
  );

  return (
    <ColorPickerFrame
      language={language}
      stage={stage}
      color={color}
      prefix="image-color"
      onBack={() => route.pop()}
      onUse={(picked) => route.pop(picked)}
    />
  );
}
