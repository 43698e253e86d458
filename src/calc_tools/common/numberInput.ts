// How the calculators read typed numbers: the trimmed text in plain decimal notation only, so "0x10",
// "Infinity" or "1 000" are not numbers here although Number() would take some of them.

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A decimal floating-point number, or null. "1e400" reads as Infinity: callers check finiteness. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** A whole number with an optional sign, of any size, or null. */
export function parseWholeNumber(text: string): bigint | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? BigInt(trimmed) : null;
}
