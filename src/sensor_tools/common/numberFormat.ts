// Number texts shared by the sensor pages. `toFixed` rounds the exact binary value with ties away from
// zero, which is the rounding these readings are meant to show (1.005 is stored just below, so 1.00).

/** Rounds to the nearest integer, a half going away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/** Integer text of `roundHalfAwayFromZero`; never "-0". */
export function formatRounded(x: number): string {
  const r = roundHalfAwayFromZero(x);
  return r === 0 ? "0" : String(r);
}

function fixed(x: number, digits: number): string {
  // toFixed switches to exponent form from 1e21 on; such readings are noise anyway.
  return Math.abs(x) < 1e21 ? x.toFixed(digits) : String(x);
}

/** Two decimals; tiny magnitudes show as 0.00 so a resting sensor never flickers "-0.00". */
export function formatTwoDecimals(x: number): string {
  return fixed(x === 0 || Math.abs(x) < 0.005 ? 0 : x, 2);
}

/** One decimal, sign kept (-0.04 gives "-0.0"). */
export function formatOneDecimal(x: number): string {
  return fixed(x, 1);
}

/** Floored modulo: the result has the sign of `m` (-10 mod 360 is 350). */
export function floorMod(x: number, m: number): number {
  return ((x % m) + m) % m;
}
