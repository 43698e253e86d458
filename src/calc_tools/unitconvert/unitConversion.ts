// Converting one typed value into every unit of its category, and the text forms of the results.
import { parseDecimal } from "../common/numberInput";
import { RadixFormatError, UnitArgumentError } from "./unitErrors";
import { findUnitCategory, type UnitCategory } from "./unitTables";

export const NOT_A_NUMBER_MESSAGE = "请输入有效数字";
export const OUT_OF_RANGE_MESSAGE = "数值超出换算范围";
export const EMPTY_INTEGER_MESSAGE = "请输入整数";

export { parseDecimal };

/**
 * Conversion goes through the category's base unit: 1 km becomes 1000 m, and each unit then
 * divides that by its own factor. Bad input throws UnitArgumentError or RadixFormatError, while an
 * unknown id throws a plain Error, which the screen state passes on instead of marking the row
 * invalid.
 */
export function convertToAllUnits(
  categoryId: string,
  sourceUnitId: string,
  text: string,
): Map<string, string> {
  const category = findUnitCategory(categoryId);
  // Number bases leave before the decimal parser, which would refuse "FF" and could not keep long
  // integers exact.
  if (category.isRadix) return convertRadixValue(sourceUnitId, text);

  const value = parseDecimal(text);
  // Compared with null because zero is a valid value.
  if (value === null) throw new UnitArgumentError(NOT_A_NUMBER_MESSAGE);
  const source = category.units.find((u) => u.id === sourceUnitId);
  if (!source) throw new Error(`unknown unit ${sourceUnitId} in ${categoryId}`);
  const base = source.toBase(value);
  // In the fuel category an infinite base is a real answer (0 L/100 km is infinitely economical).
  if (!Number.isFinite(base) && category.id !== "fuel") throw new UnitArgumentError(OUT_OF_RANGE_MESSAGE);

  return convertFromBase(category, base);
}

/**
 * A unit that throws abandons the whole map, so callers get every row or none.
 */
function convertFromBase(category: UnitCategory, base: number): Map<string, string> {
  const out = new Map<string, string>();
  for (const unit of category.units) {
    const r = unit.fromBase(base);
    out.set(unit.id, formatUnitResult(r));
  }
  return out;
}

function formatUnitResult(r: number): string {
  if (r === Number.POSITIVE_INFINITY) return "∞";
  if (Number.isNaN(r) || r === Number.NEGATIVE_INFINITY) throw new UnitArgumentError(OUT_OF_RANGE_MESSAGE);
  // Zero must go before the magnitude test, which would send it to the exponent form as "0e+0".
  // Negative zero also equals 0 and loses its sign here.
  if (r === 0) return "0";
  const magnitude = Math.abs(r);
  if (magnitude >= 1e12 || magnitude < 1e-8) return formatScientificUnitNumber(r);
  return formatPlainUnitNumber(r);
}

/** Ten significant digits, never an exponent. */
export function formatPlainUnitNumber(x: number): string {
  // toPrecision switches to an exponent below 1e-6 and from 1e10 up, so 12345678905 arrives as
  // "1.234567891e+10" and has to be expanded.
  let text = x.toPrecision(10);
  const e = text.indexOf("e");
  if (e >= 0) text = expandExponent(text.slice(0, e), Number(text.slice(e + 1)));
  return trimFractionZeros(text);
}

/**
 * Moves the decimal point by text alone, so no further rounding takes place.
 */
export function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith("-");
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf(".");
  const intPart = point >= 0 ? unsigned.slice(0, point) : unsigned;
  const fracPart = point >= 0 ? unsigned.slice(point + 1) : "";
  const digits = intPart + fracPart;
  // Where the point falls, counted from the left of the digits. "1.234567891" with exponent 10
  // gives 11 for ten digits, so one zero is appended: 12345678910.
  const position = intPart.length + exponent;
  let out: string;
  if (position > 0 && position < digits.length) {
    out = `${digits.slice(0, position)}.${digits.slice(position)}`;
  } else if (position >= digits.length) {
    out = digits + "0".repeat(position - digits.length);
  } else {
    // Position zero or below: "1.234567890" with exponent -7 gives -6, hence six zeros after "0.".
    out = `0.${"0".repeat(-position)}${digits}`;
  }
  return negative ? `-${out}` : out;
}

export function trimFractionZeros(text: string): string {
  // Without this guard 1200 would be cut to 12.
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/** Seven fraction digits, with the zeros that end the mantissa (and a bare point) removed. */
export function formatScientificUnitNumber(x: number): string {
  return x.toExponential(7).replace(/\.?0+e/g, "e");
}

/**
 * Insertion order here is the order of the result rows, and the keys must match the unit ids of
 * the radix category.
 */
export const radixUnitBases: ReadonlyMap<string, 2 | 8 | 10 | 16> = new Map([
  ["binary", 2],
  ["octal", 8],
  ["decimal", 10],
  ["hexadecimal", 16],
]);

const RADIX_PREFIX: Record<2 | 8 | 10 | 16, string | null> = { 2: "0b", 8: "0o", 10: null, 16: "0x" };

/**
 * Returns 99 for anything but an ASCII letter or digit, so one comparison with the base rejects
 * it.
 */
function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  // Setting this bit turns an ASCII capital into its small letter: "F" is 70, becomes 102 and
  // yields 15.
  const lower = code | 0x20;
  if (lower >= 97 && lower <= 122) return lower - 97 + 10;
  return 99;
}

/**
 * Reads a whole number of any size in the given base. Every character is checked against the base here;
 * only the checked digits, behind the base's own literal prefix, are handed to BigInt.
 */
export function parseRadixInteger(text: string, radix: 2 | 8 | 10 | 16): bigint {
  // Underscores go first, so they cannot hide a sign or prefix.
  let rest = text.trim().replaceAll("_", "");
  if (rest === "") throw new UnitArgumentError(EMPTY_INTEGER_MESSAGE);
  const negative = rest.startsWith("-");
  if (negative || rest.startsWith("+")) rest = rest.slice(1);
  const prefix = RADIX_PREFIX[radix];
  // Only the row's own prefix is removed. In base 16 "0b1" is therefore three digits, worth 177.
  if (prefix !== null && rest.slice(0, 2).toLowerCase() === prefix) rest = rest.slice(2);
  if (rest === "") throw new RadixFormatError("no digits", text);
  // This check must precede BigInt, which would read "0x1F" in the decimal row as 31.
  for (let i = 0; i < rest.length; i++) {
    if (digitValue(rest.charCodeAt(i)) >= radix)
      throw new RadixFormatError(`not a base ${radix} digit`, text);
  }
  const magnitude = BigInt(prefix === null ? rest : prefix + rest);
  // The sign is applied last because BigInt refuses a signed text with a prefix.
  return negative ? -magnitude : magnitude;
}

export function formatRadixInteger(value: bigint, radix: 2 | 8 | 10 | 16): string {
  const text = value.toString(radix);
  return radix === 16 ? text.toUpperCase() : text;
}

export function convertRadixValue(unitId: string, text: string): Map<string, string> {
  const radix = radixUnitBases.get(unitId);
  if (radix === undefined) throw new Error(`unknown radix unit ${unitId}`);
  const value = parseRadixInteger(text, radix);
  const out = new Map<string, string>();
  for (const [id, base] of radixUnitBases) out.set(id, formatRadixInteger(value, base));
  return out;
}
