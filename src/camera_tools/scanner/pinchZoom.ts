// Two-finger zoom of the scanner: half the pinch's change in scale is added to the zoom it started from.

export const PINCH_ZOOM_FACTOR = 0.5;
export const MIN_ZOOM_STEP = 0.01;

export function clampZoom(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The zoom to ask for, or none when the pinch changes nothing worth sending. */
export function pinchZoomTarget(
  zoomAtScaleStart: number,
  zoom: number,
  scale: number,
  pointerCount: number,
): number | null {
  if (pointerCount <= 1) return null;
  const target = clampZoom(zoomAtScaleStart + (scale - 1) * PINCH_ZOOM_FACTOR);
  return Math.abs(target - zoom) >= MIN_ZOOM_STEP ? target : null;
}
