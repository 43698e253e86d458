// Fixed colours of the dark sensor pages.
export const SENSOR_PAGE_BACKGROUND = "#050607";
export const AXIS_X_COLOR = "#FF5B6E";
export const AXIS_Y_COLOR = "#4CD787";
export const AXIS_Z_COLOR = "#5BA7FF";
export const PEAK_COLOR = "#45C8FF";
export const ACCENT_COLOR = PEAK_COLOR;

/** "#RRGGBB" with an opacity as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** Per-channel linear blend of two "#RRGGBB" colours, t in 0…1, as "#RRGGBB". */
export function lerpColor(from: string, to: string, t: number): string {
  const a = Number.parseInt(from.slice(1, 7), 16);
  const b = Number.parseInt(to.slice(1, 7), 16);
  const k = Math.min(1, Math.max(0, t));
  const mix = (shift: number) => {
    const x = (a >> shift) & 255;
    const y = (b >> shift) & 255;
    return Math.round(x + (y - x) * k);
  };
  return `#${((mix(16) << 16) | (mix(8) << 8) | mix(0)).toString(16).padStart(6, "0").toUpperCase()}`;
}
