// The colour tool's colour: three bytes, always opaque, with the strict hexadecimal entry and the three
// text forms the tool copies. The strict entry is not the colour sheet's reader: `parseColorHexInput`
// (core/color) accepts anything and falls back to black, `parseHexColorInput` here refuses all but
// 3 or 6 digits.

export interface RgbTriple {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** The parser's own message; the page never shows it. */
export const HEX_INPUT_MESSAGE = "请输入 3 位或 6 位 HEX";

export const START_HEX = "#315BD6";

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Strict: "#rgb" or "#rrggbb", the "#" optional, white space around; fails with a RangeError otherwise. */
export function parseHexColorInput(text: string): RgbTriple {
  let digits = text.trim();
  if (digits.startsWith("#")) digits = digits.slice(1);
  if ((digits.length !== 3 && digits.length !== 6) || !HEX_DIGITS.test(digits))
    throw new RangeError(HEX_INPUT_MESSAGE);
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
  const pair = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return { red: pair(0), green: pair(1), blue: pair(2) };
}

/** The entry's colour, or null while the text is not a strict hex colour. */
export function tryParseHexColorInput(text: string): RgbTriple | null {
  try {
    return parseHexColorInput(text);
  } catch {
    return null;
  }
}

const hex2 = (v: number) => v.toString(16).padStart(2, "0");

/** "#RRGGBB", upper case. */
export function formatRgbHex(color: RgbTriple): string {
  return `#${hex2(color.red)}${hex2(color.green)}${hex2(color.blue)}`.toUpperCase();
}

export function formatRgbText(color: RgbTriple): string {
  return `rgb(${color.red}, ${color.green}, ${color.blue})`;
}

/** The colour as a source literal of the Compose UI toolkit, fully opaque. */
export function formatComposeColor(color: RgbTriple): string {
  return `Color(0xFF${formatRgbHex(color).slice(1)})`;
}

/** Black text on light colours (channel sum 391 or more), white on dark ones and on no colour. */
export function panelTextIsDark(color: RgbTriple | null): boolean {
  return color !== null && color.red + color.green + color.blue >= 391;
}
