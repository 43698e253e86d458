// The watermark camera's stored choices: which lines the block shows, the darkness of its background and
// where it sits, as fractions of the picture. Four preferences; reads limit the numbers to 0..1.
import type { SettingsStore } from "../../core/settings/settingsStore";

/** The block's lines, in the order they are shown (and switched in the settings sheet). */
export const WATERMARK_FIELDS = ["time", "address", "coordinates", "altitude", "speed", "direction"] as const;
export type WatermarkField = (typeof WATERMARK_FIELDS)[number];

export interface WatermarkSettings {
  /** Kept in the order the lines were switched on; that order is what gets stored. */
  readonly fields: ReadonlySet<WatermarkField>;
  /** Alpha of the block's black background. */
  readonly opacity: number;
  /** Left edge of the block as a fraction of the width. */
  readonly positionX: number;
  /** Top edge of the block as a fraction of the height. */
  readonly positionY: number;
}

export const WatermarkKeys = {
  fields: "watermark_fields",
  opacity: "watermark_opacity",
  positionX: "watermark_position_x",
  positionY: "watermark_position_y",
} as const;

export const defaultWatermarkSettings: WatermarkSettings = Object.freeze({
  fields: new Set<WatermarkField>(["time", "address", "altitude"]),
  opacity: 0.6,
  positionX: 0.05,
  positionY: 0.68,
});

export function copyWatermarkSettings(
  settings: WatermarkSettings,
  changes: Partial<WatermarkSettings>,
): WatermarkSettings {
  return Object.freeze({ ...settings, ...changes, fields: new Set(changes.fields ?? settings.fields) });
}

/** The settings with one line switched on (added last) or off. */
export function toggleWatermarkField(
  settings: WatermarkSettings,
  field: WatermarkField,
  on: boolean,
): WatermarkSettings {
  const fields = new Set(settings.fields);
  if (on) fields.add(field);
  else fields.delete(field);
  return copyWatermarkSettings(settings, { fields });
}

export function clampUnit(value: number, fallback: number): number {
  return Number.isNaN(value) ? fallback : Math.min(1, Math.max(0, value));
}

export function readWatermarkSettings(store: SettingsStore): WatermarkSettings {
  const names = store.readTextList(WatermarkKeys.fields);
  const d = defaultWatermarkSettings;
  const fields = names === undefined ? d.fields : new Set(WATERMARK_FIELDS.filter((f) => names.includes(f)));
  const real = (key: string, fallback: number) => clampUnit(store.readDouble(key) ?? fallback, fallback);
  return copyWatermarkSettings(d, {
    fields,
    opacity: real(WatermarkKeys.opacity, d.opacity),
    positionX: real(WatermarkKeys.positionX, d.positionX),
    positionY: real(WatermarkKeys.positionY, d.positionY),
  });
}

/** Issues the four writes together; done when all four are. */
export async function saveWatermarkSettings(
  store: SettingsStore,
  settings: WatermarkSettings,
): Promise<void> {
  await Promise.all([
    store.writeTextList(WatermarkKeys.fields, [...settings.fields]),
    store.writeDouble(WatermarkKeys.opacity, settings.opacity),
    store.writeDouble(WatermarkKeys.positionX, settings.positionX),
    store.writeDouble(WatermarkKeys.positionY, settings.positionY),
  ]);
}

export async function removeWatermarkSettings(store: SettingsStore): Promise<void> {
  await Promise.all(Object.values(WatermarkKeys).map((key) => store.removeKey(key)));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The position after one drag movement (dx, dy in pixels of the preview): the block's edges stop on the
 * preview's edges. Nothing moves before the preview has a size.
 */
export function moveWatermarkBlock(
  settings: WatermarkSettings,
  dx: number,
  dy: number,
  preview: Size,
  block: Size,
): WatermarkSettings {
  if (preview.width <= 0 || preview.height <= 0) return settings;
  const maxX = clampUnit(1 - block.width / preview.width, 0);
  const maxY = clampUnit(1 - block.height / preview.height, 0);
  return copyWatermarkSettings(settings, {
    positionX: Math.min(maxX, Math.max(0, settings.positionX + dx / preview.width)),
    positionY: Math.min(maxY, Math.max(0, settings.positionY + dy / preview.height)),
  });
}
