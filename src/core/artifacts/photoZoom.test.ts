// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  clampZoom,
  coverScale,
  doubleTapZoom,
  fittedSize,
  maxScale,
  NO_ZOOM,
  pageTurn,
  zoomAbout,
} from "./photoZoom";

/**
 * Taller than wide, so the wide image touches the sides and leaves bars above and below.
 */
const page = { width: 400, height: 800 };
const wide = { width: 2000, height: 1000 }; // fits as 400 × 200

describe("photo zoom", () => {
  it("fits the whole image and allows four times the zoom that fills the page", () => {
    expect(fittedSize(wide, page)).toEqual({ width: 400, height: 200 });
    // At the fit the width already matches (400 / 400 = 1) and the height needs 800 / 200 = 4. The
    // larger of the two fills the page.
    expect(coverScale(wide, page)).toBe(4);
    expect(maxScale(wide, page)).toBe(16);
    // An image without a width gives a zero size instead of a division by zero.
    expect(fittedSize({ width: 0, height: 10 }, page)).toEqual({ width: 0, height: 0 });
  });

  it("keeps scale in range and the image over the page when panned too far", () => {
    // The scale rises to 1, where 400 × 200 does not exceed the page in either direction, so both
    // offsets are forced to 0.
    expect(clampZoom({ scale: 0.3, x: 50, y: 50 }, wide, page)).toEqual(NO_ZOOM);
    expect(clampZoom({ scale: 99, x: 0, y: 0 }, wide, page).scale).toBe(16);
    // at scale 2 the image is 800 × 400: it may move 200 sideways, not at all up or down
    expect(clampZoom({ scale: 2, x: 900, y: -300 }, wide, page)).toEqual({ scale: 2, x: 200, y: 0 });
  });

  it("keeps the point under the fingers in place while scaling", () => {
    const z = zoomAbout({ scale: 1, x: 0, y: 0 }, 3, 100, -40);
    // the image point under (100, -40) was 100 right of and 40 above its centre; at 3× it is still there
    expect([(100 - z.x) / 3, (-40 - z.y) / 3]).toEqual([100, -40]);
    // x is 100 - 100 × 3 = -200 and y is -40 + 40 × 3 = 80.
    expect(z).toEqual({ scale: 3, x: -200, y: 80 });
  });

  it("double tap zooms in about the tap and back out to the fit", () => {
    const zoomed = doubleTapZoom(NO_ZOOM, wide, page, 100, 0);
    expect(zoomed.scale).toBe(4);
    // 100 - 100 × 4 = -300, well within the limit of (1600 - 400) / 2 = 600, so the clamp leaves
    // it alone.
    expect(zoomed.x).toBe(-300);
    expect(doubleTapZoom(zoomed, wide, page, 0, 0)).toEqual(NO_ZOOM);
  });

  it.each([
    [-100, 0, 1],
    [100, 0, -1],
    [-20, -0.9, 1],
    [30, 0.1, 0],
  ] as const)("a drag of %d at %d px/ms turns %d", (dx, v, turn) => {
    // On a page 400 wide a drag must pass 80 px or a speed of 0.5 px/ms. That is why 20 px at 0.9
    // turns the page and 30 px at 0.1 does not.
    expect(pageTurn(dx, v, 400)).toBe(turn);
  });
});
