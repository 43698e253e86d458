// The block's lines, the same for the live block and the saved photo: each switched-on line whose value is
// known, in the fixed order of the fields. Numbers use fixed-point texts (toFixed).
import type { LocationSample } from "../../core/sensors/samples";
import { WATERMARK_FIELDS, type WatermarkField } from "./watermarkSettings";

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

export const DIRECTION_KEYS = [
  "i18n.north",
  "i18n.northeast",
  "i18n.east",
  "i18n.southeast",
  "i18n.south",
  "i18n.southwest",
  "i18n.west",
  "i18n.northwest",
] as const;

/** Each name covers 45° centred on its direction; a heading on a boundary takes the next one clockwise. */
export function watermarkDirectionName(names: readonly string[], heading: number): string {
  const m = ((heading % 360) + 360) % 360;
  return names[Math.floor((m + 22.5) / 45) % 8] ?? "";
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export function watermarkTimeText(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** Whole degrees, halves away from zero, not wrapped (359.6 gives 360). */
function wholeDegrees(heading: number): string {
  return String(Math.sign(heading) * Math.round(Math.abs(heading)) || 0);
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
        ? `${labels.altitude} ${location.altitudeMeters.toFixed(1)} m`
        : null;
    case "speed":
      return location?.speedMetersPerSecond !== undefined
        ? `${labels.speed} ${(location.speedMetersPerSecond * 3.6).toFixed(1)} km/h`
        : null;
    case "direction":
      return heading !== undefined && Number.isFinite(heading)
        ? `${labels.direction} ${wholeDegrees(heading)}° ${watermarkDirectionName(labels.directions, heading)}`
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
