// Zoom and pan of one image inside a page: scale 1 is the whole image fitted in the page; the image's
// centre sits at (x, y) from the page's centre.

export interface Size {
  width: number;
  height: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** The image's size at scale 1: fitted inside the page, keeping its shape. */
export function fittedSize(image: Size, page: Size): Size {
  if (image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const s = Math.min(page.width / image.width, page.height / image.height);
  return { width: image.width * s, height: image.height * s };
}

/** The scale at which the image fills the page (no bars on either side). */
export function coverScale(image: Size, page: Size): number {
  const fit = fittedSize(image, page);
  if (fit.width === 0 || fit.height === 0) return 1;
  return Math.max(page.width / fit.width, page.height / fit.height);
}

/** Up to four times the zoom that fills the page. */
export function maxScale(image: Size, page: Size): number {
  return 4 * coverScale(image, page);
}

/** Keeps the scale in range and the image covering as much of the page as it can. */
export function clampZoom(zoom: Zoom, image: Size, page: Size): Zoom {
  const scale = Math.min(maxScale(image, page), Math.max(1, zoom.scale));
  const fit = fittedSize(image, page);
  const limitX = Math.max(0, (fit.width * scale - page.width) / 2);
  const limitY = Math.max(0, (fit.height * scale - page.height) / 2);
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) + 0; // no -0
  return { scale, x: clamp(zoom.x, limitX), y: clamp(zoom.y, limitY) };
}

/** Scales about a focal point (from the page's centre), so the point under the fingers stays put. */
export function zoomAbout(start: Zoom, scale: number, focalX: number, focalY: number): Zoom {
  const ratio = scale / start.scale;
  return { scale, x: focalX - (focalX - start.x) * ratio, y: focalY - (focalY - start.y) * ratio };
}

/** Double tap: zoomed in goes back to the fit; at the fit, zoom in about the tapped point. */
export function doubleTapZoom(current: Zoom, image: Size, page: Size, focalX: number, focalY: number): Zoom {
  if (current.scale > 1.01) return NO_ZOOM;
  const target = Math.max(2, coverScale(image, page));
  return clampZoom(zoomAbout(current, target, focalX, focalY), image, page);
}

/** Whether a finished horizontal drag turns the page, and which way (+1 next, −1 previous). */
export function pageTurn(dx: number, velocity: number, pageWidth: number): -1 | 0 | 1 {
  if (dx < -pageWidth * 0.2 || velocity < -0.5) return 1;
  if (dx > pageWidth * 0.2 || velocity > 0.5) return -1;
  return 0;
}
