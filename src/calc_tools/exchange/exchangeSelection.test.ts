// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ExchangeRates } from "./exchangeRates";
import {
  addTargetCurrency,
  applyExchangeRates,
  canAddTargetCurrency,
  changeBaseCurrency,
  convertCurrency,
  type ExchangeSelection,
  formatExchangeAmount,
  INITIAL_SELECTION,
  parseExchangeAmount,
  removeTargetCurrency,
  targetChoices,
} from "./exchangeSelection";

/**
 * The euro always gets a rate, as in the real parser, but is listed only when `perEuro` or
 * `listed` names it. Leaving it out gives the case of a rate without a listing.
 */
function ratesOf(perEuro: Record<string, number>, listed: string[] = Object.keys(perEuro)): ExchangeRates {
  return {
    date: "2026-03-13",
    rates: new Map([["EUR", 1], ...Object.entries(perEuro)]),
    currencies: [...listed].sort().map((code) => ({ code })),
  };
}

/**
 * Six listed codes, in sorted order CNY, EUR, HKD, JPY, KRW, USD; the expectations about the
 * "first" free code below rest on this order.
 */
const rates = ratesOf({ CNY: 7.8, USD: 1.08, JPY: 160, HKD: 8.45, KRW: 1480, EUR: 1 });

describe("conversion and its format", () => {
  it("converts through the euro rates", () => {
    // 100 × 1.08 / 7.8 is 13.8461538…, which is under 100 and so gets six decimals. The next two
    // lines reach the other precisions: eight below 1, two from 100 up.
    expect(formatExchangeAmount(convertCurrency(rates, "CNY", "USD", 100))).toBe("13.846154");
    expect(formatExchangeAmount(convertCurrency(rates, "CNY", "USD", 1))).toBe("0.13846154");
    expect(formatExchangeAmount(convertCurrency(rates, "CNY", "JPY", 100))).toBe("2051.28");
  });

  // Covers the edges of each format. 99.9999999 rounds to "100.000000" and loses its zeros,
  // 0.000001 is the smallest plain number, and 999999999999999.9 is stored as …999.875, hence
  // ".88".
  it.each<[number, string]>([
    [1234.5, "1234.5"],
    [100, "100"],
    [0.5, "0.5"],
    [99.9999999, "100"],
    [0.000001, "0.000001"],
    [0.0000001, "1.000000e-7"],
    [2e15, "2.000000e+15"],
    [999999999999999.9, "999999999999999.88"],
    [0, "0"],
    [-0, "0"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("formats %d as %s", (x, text) => {
    expect(formatExchangeAmount(x)).toBe(text);
  });

  // Zero is a valid amount, while 1e400 overflows to infinity and is refused like text that is no
  // number.
  it.each<[string, number | null]>([
    ["100", 100],
    [" 2.5e3 ", 2500],
    ["0", 0],
    [".5", 0.5],
    ["-1", null],
    ["abc", null],
    ["", null],
    ["1e400", null],
    ["Infinity", null],
    ["NaN", null],
  ])("reads the amount %j as %j", (text, amount) => {
    expect(parseExchangeAmount(text)).toBe(amount);
  });
});

describe("base and targets", () => {
  it("keeps the starting choice when the service offers it", () => {
    expect(applyExchangeRates(rates, INITIAL_SELECTION)).toEqual(INITIAL_SELECTION);
  });

  it("falls back to the euro, drops targets without a rate or equal to the base, then picks the first", () => {
    // Without CNY the base falls to EUR, so the EUR target now equals the base and goes, and XXX
    // goes for being unlisted. In the second call no target survives, and GBP is the first listed
    // code after skipping the base.
    const noYuan = ratesOf({ USD: 1.08, JPY: 160, GBP: 0.85, EUR: 1 });
    expect(applyExchangeRates(noYuan, { base: "CNY", targets: ["USD", "EUR", "XXX"] })).toEqual({
      base: "EUR",
      targets: ["USD"],
    });
    expect(applyExchangeRates(noYuan, { base: "CNY", targets: ["EUR", "HKD"] })).toEqual({
      base: "EUR",
      targets: ["GBP"],
    });
  });

  it("keeps only codes the lists offer, even the euro that always has a rate", () => {
    // The euro has a rate here but isn't listed. As a base it gives way to CNY, the first listed
    // code; as the only target it is dropped and CNY fills the empty list.
    const euroUnlisted = ratesOf({ CNY: 7.8, USD: 1.08, JPY: 160 });
    expect(applyExchangeRates(euroUnlisted, { base: "EUR", targets: ["EUR", "USD"] })).toEqual({
      base: "CNY",
      targets: ["USD"],
    });
    expect(applyExchangeRates(euroUnlisted, { base: "USD", targets: ["EUR"] })).toEqual({
      base: "USD",
      targets: ["CNY"],
    });
  });

  it("swaps when the new base was a target, and leaves targets alone otherwise", () => {
    const s: ExchangeSelection = { base: "CNY", targets: ["USD", "JPY"] };
    // The old base takes the slot JPY had, so the order of the rows is kept.
    expect(changeBaseCurrency(s, "JPY")).toEqual({ base: "JPY", targets: ["USD", "CNY"] });
    expect(changeBaseCurrency(s, "HKD")).toEqual({ base: "HKD", targets: ["USD", "JPY"] });
  });

  it("adds the first free code until every other currency is a target", () => {
    let s: ExchangeSelection = { base: "CNY", targets: ["USD"] };
    const added: string[] = [];
    // Six listed codes allow five targets, so starting from one the loop runs four times.
    while (canAddTargetCurrency(rates, s)) {
      s = addTargetCurrency(rates, s);
      added.push(s.targets.at(-1) ?? "");
    }
    expect(added).toEqual(["EUR", "HKD", "JPY", "KRW"]);
    // With no free code the very same object comes back, which `toBe` checks by identity.
    expect(addTargetCurrency(rates, s)).toBe(s);
    // Index 1 holds EUR, the first code the loop added.
    expect(removeTargetCurrency(s, 1).targets).toEqual(["USD", "HKD", "JPY", "KRW"]);
  });

  it("offers each row its own code and the ones no other row or the base holds", () => {
    // CNY is the base and JPY belongs to the other row, so both are missing. USD, the row's own
    // code, stays in its sorted place and isn't moved to the front.
    expect(targetChoices(rates, { base: "CNY", targets: ["USD", "JPY"] }, 0)).toEqual([
      "EUR",
      "HKD",
      "KRW",
      "USD",
    ]);
  });
});
