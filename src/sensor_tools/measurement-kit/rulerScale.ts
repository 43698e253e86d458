// The screen's scale in millimetres per logical pixel: the stored calibration, else the host's screen
// metrics, else a 160-per-inch screen. Also the geometry of the bank-card calibration sheet.
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog } from "../../core/telemetry/telemetry";
import { clamp } from "../common/canvas";

export const RULER_SCALE_KEY = "ruler_mm_per_logical_pixel";
/** 25.4 / 160. */
export const DEFAULT_RULER_SCALE = 0.15875;
export const MIN_RULER_SCALE = 0.1;
export const MAX_RULER_SCALE = 0.35;

/** An ID-1 card (a bank card) standing upright. */
export const CARD_WIDTH_MM = 53.98;
export const CARD_HEIGHT_MM = 85.6;
/** The outline never grows taller than this, so the sheet keeps room for its slider and button. */
export const CARD_MAX_HEIGHT = 330;
/** The slider never goes below this scale, whatever the width. */
export const SLIDER_FLOOR = 0.12;

export function isRulerScaleInRange(value: number): boolean {
  return Number.isFinite(value) && value >= MIN_RULER_SCALE && value <= MAX_RULER_SCALE;
}

/** The stored scale when it is usable; a value of another kind counts as none. */
export function storedRulerScale(store: SettingsStore): number | undefined {
  let value: number | undefined;
  try {
    value = store.readDouble(RULER_SCALE_KEY);
  } catch (e) {
    debugLog("measure", `stored scale unreadable: ${String(e)}`);
    return undefined;
  }
  return value !== undefined && isRulerScaleInRange(value) ? value : undefined;
}

/**
 * Sets the start scale: the stored one at once, else the screen metrics' answer once it arrives while
 * `alive()` holds and lies in range. The answer is not stored; a failed call keeps the default.
 */
export async function loadRulerScale(
  store: SettingsStore,
  screenMetrics: () => Promise<number>,
  apply: (scale: number) => void,
  alive: () => boolean,
): Promise<void> {
  const stored = storedRulerScale(store);
  if (stored !== undefined) {
    apply(stored);
    return;
  }
  let measured: number;
  try {
    measured = await screenMetrics();
  } catch (e) {
    debugLog("measure", `screen metrics failed: ${String(e)}`);
    return;
  }
  if (alive() && isRulerScaleInRange(measured)) apply(measured);
}

/** Stores a calibration, clamped to the accepted range; the write is not awaited. */
export function storeRulerScale(store: SettingsStore, value: number): void {
  const kept = clamp(value, MIN_RULER_SCALE, MAX_RULER_SCALE);
  void store.writeDouble(RULER_SCALE_KEY, kept).catch((e: unknown) => {
    debugLog("measure", `scale not stored: ${String(e)}`);
  });
}

export interface SliderBounds {
  readonly min: number;
  readonly max: number;
}

/**
 * The slider's range for a content width: low enough scales would draw the card wider than the sheet,
 * so the lower bound rises on narrow sheets, but never past the upper bound.
 */
export function calibrationSliderBounds(contentWidth: number): SliderBounds {
  const fit = CARD_WIDTH_MM / Math.max(contentWidth - 8, 1);
  return { min: Math.min(Math.max(SLIDER_FLOOR, fit), MAX_RULER_SCALE), max: MAX_RULER_SCALE };
}

export interface CardOutline {
  readonly width: number;
  readonly height: number;
  /** The real card is taller than the outline: only its width can be matched. */
  readonly clipped: boolean;
}

export function cardOutline(scale: number): CardOutline {
  const fullHeight = CARD_HEIGHT_MM / scale;
  return {
    width: CARD_WIDTH_MM / scale,
    height: Math.min(fullHeight, CARD_MAX_HEIGHT),
    clipped: fullHeight > CARD_MAX_HEIGHT,
  };
}
