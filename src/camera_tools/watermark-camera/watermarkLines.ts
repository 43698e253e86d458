// The block's lines, the same for the live block and the saved photo: each switched-on line whose value is
// known, in the fixed order of the fields. Numbers use fixed-point texts (toFixed).
import type { LocationSample } from "../../core/sensors/samples";
import { formatOneDecimal, formatRounded } from "../../sensor_tools/common/numberFormat";
import { DIRECTION_KEYS, directionNameKey } from "../../sensor_tools/compass/heading";
import { WATERMARK_FIELDS, type WatermarkField } from "./watermarkSettings";

export { DIRECTION_KEYS };

export interface WatermarkValues {
  /** The page clock, not the moment of the shutter. */
  readonly now: Date;
  readonly address: string | undefined;
  readonly location: LocationSample | undefined;
  /** Azimuth in degrees. */
  readonly heading: number | undefined;
}

export interface WatermarkLabels {
  readonly altitude: string;
  readonly speed: string;
  readonly direction: string;
  /** North, north-east, … north-west. */
  readonly directions: readonly string[];
}

/**
 * The compass's eight sectors: each name covers 45° centred on its direction, and a heading on a
 * boundary takes the next one clockwise. `names` are in the order of DIRECTION_KEYS.
 */
export function watermarkDirectionName(names: readonly string[], heading: number): string {
  return names[DIRECTION_KEYS.indexOf(directionNameKey(heading))] ?? "";
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export function watermarkTimeText(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

function lineOf(field: WatermarkField, values: WatermarkValues, labels: WatermarkLabels): string | null {
  const { location, heading } = values;
  switch (field) {
    case "time":
      return watermarkTimeText(values.now);
    case "address": {
      const address = values.address?.trim();
      return address ? address : null;
    }
    case "coordinates":
      return location?.latitude !== undefined && location.longitude !== undefined
        ? `${location.latitude.toFixed(6)}, ${location.longitude.toFixed(6)}`
        : null;
    case "altitude":
      return location?.altitudeMeters !== undefined
        ? `${labels.altitude} ${formatOneDecimal(location.altitudeMeters)} m`
        : null;
    case "speed":
      return location?.speedMetersPerSecond !== undefined
        ? `${labels.speed} ${formatOneDecimal(location.speedMetersPerSecond * 3.6)} km/h`
        : null;
    case "direction":
      return heading !== undefined && Number.isFinite(heading)
        ? // Whole degrees, halves away from zero, not wrapped: 359.6 gives 360.
          `${labels.direction} ${formatRounded(heading)}° ${watermarkDirectionName(labels.directions, heading)}`
        : null;
  }
}

export function buildWatermarkLines(
  values: WatermarkValues,
  fields: ReadonlySet<WatermarkField>,
  labels: WatermarkLabels,
): string[] {
  const lines: string[] = [];
  for (const field of WATERMARK_FIELDS) {
    if (!fields.has(field)) continue;
    const line = lineOf(field, values, labels);
    if (line !== null) lines.push(line);
  }
  return lines;
}
