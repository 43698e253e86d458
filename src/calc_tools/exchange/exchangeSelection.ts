// The base and target currencies and their edits, the conversion, the amount and the number format.
import { parseDecimal } from "../common/numberInput";
import type { ExchangeRates } from "./exchangeRates";

export interface ExchangeSelection {
  readonly base: string;
  readonly targets: readonly string[];
}

export const INITIAL_SELECTION: ExchangeSelection = { base: "CNY", targets: ["USD", "HKD", "JPY", "KRW"] };
export const INITIAL_AMOUNT = "100";

function listedCodes(rates: ExchangeRates): Set<string> {
  return new Set(rates.currencies.map((c) => c.code));
}

/**
 * Base and targets adjusted to newly loaded rates. Every code kept is one the lists offer (a rate alone
 * is not enough: the euro always has one but the service may not list it).
 */
export function applyExchangeRates(rates: ExchangeRates, selection: ExchangeSelection): ExchangeSelection {
  const listed = listedCodes(rates);
  let base = selection.base;
  if (!listed.has(base)) base = listed.has("EUR") ? "EUR" : (rates.currencies[0]?.code ?? "EUR");
  const targets = selection.targets.filter((code) => code !== base && listed.has(code));
  if (targets.length === 0) {
    const first = rates.currencies.find((c) => c.code !== base);
    if (first) targets.push(first.code);
  }
  return { base, targets };
}

export function canAddTargetCurrency(rates: ExchangeRates, selection: ExchangeSelection): boolean {
  return selection.targets.length < rates.currencies.length - 1;
}

export function addTargetCurrency(rates: ExchangeRates, selection: ExchangeSelection): ExchangeSelection {
  const next = rates.currencies.find((c) => c.code !== selection.base && !selection.targets.includes(c.code));
  return next ? { ...selection, targets: [...selection.targets, next.code] } : selection;
}

export function removeTargetCurrency(selection: ExchangeSelection, index: number): ExchangeSelection {
  return { ...selection, targets: selection.targets.filter((_, i) => i !== index) };
}

export function changeTargetCurrency(
  selection: ExchangeSelection,
  index: number,
  code: string,
): ExchangeSelection {
  return { ...selection, targets: selection.targets.map((t, i) => (i === index ? code : t)) };
}

/** The chosen code becomes the base; when it was a target, the old base takes its place. */
export function changeBaseCurrency(selection: ExchangeSelection, code: string): ExchangeSelection {
  const previous = selection.base;
  return { base: code, targets: selection.targets.map((t) => (t === code ? previous : t)) };
}

/** Codes a target row offers: its own, and every listed one that is neither the base nor another target. */
export function targetChoices(rates: ExchangeRates, selection: ExchangeSelection, index: number): string[] {
  const own = selection.targets[index];
  const excluded = new Set([selection.base, ...selection.targets.filter((_, i) => i !== index)]);
  return rates.currencies.map((c) => c.code).filter((code) => code === own || !excluded.has(code));
}

export function convertCurrency(rates: ExchangeRates, base: string, target: string, amount: number): number {
  return (amount * (rates.rates.get(target) ?? Number.NaN)) / (rates.rates.get(base) ?? Number.NaN);
}

/** The typed amount, or null when it is no number, negative, or too large to be a finite number. */
export function parseExchangeAmount(text: string): number | null {
  const value = parseDecimal(text);
  return value === null || value < 0 || !Number.isFinite(value) ? null : value;
}

function trimFraction(fixed: string): string {
  return fixed.includes(".") ? fixed.replace(/0+$/, "").replace(/\.$/, "") : fixed;
}

export function formatExchangeAmount(x: number): string {
  if (x === 0) return "0";
  // Only an overflowing conversion gets here without a finite value.
  if (!Number.isFinite(x)) return "—";
  const size = Math.abs(x);
  if (size >= 0.000001 && size < 1e15) {
    const decimals = size < 1 ? 8 : size < 100 ? 6 : 2;
    return trimFraction(x.toFixed(decimals));
  }
  return x.toExponential(6);
}
