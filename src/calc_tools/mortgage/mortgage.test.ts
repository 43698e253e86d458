// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatYuan } from "../tax/incomeTax";
import {
  buildMortgagePlan,
  computeMortgageFromInputs,
  computeMortgageTotals,
  type MortgageTexts,
} from "./mortgage";

/**
 * The amount text counts units of 10,000 yuan, so "100" is a loan of 1,000,000 yuan; the cases
 * below override single fields of this set.
 */
const DEFAULTS: MortgageTexts = { amountText: "100", annualRateText: "3.5", yearsText: "30" };

describe("the default loan: 1,000,000 yuan at 3.5 % over 30 years", () => {
  // Runs while the suite is being collected; the throw below stops it on a null result and narrows
  // the type for the destructuring.
  const plans = computeMortgageFromInputs(DEFAULTS);
  if (!plans) throw new Error("no result");
  const { equalPayment: a, equalPrincipal: b } = plans;

  it("equal instalments", () => {
    expect([a.firstPayment, a.lastPayment, a.totalInterest, a.totalPayment].map(formatYuan)).toEqual([
      "¥4490.45",
      "¥4490.45",
      "¥616560.88",
      "¥1616560.88",
    ]);
  });

  it("equal principal", () => {
    expect([b.firstPayment, b.lastPayment, b.totalInterest, b.totalPayment].map(formatYuan)).toEqual([
      "¥5694.44",
      "¥2785.88",
      "¥526458.33",
      "¥1526458.33",
    ]);
    // The subtraction uses the unrounded totals. Rounding each first would give 616560.88 −
    // 526458.33 = 90102.55, one fen more.
    expect(formatYuan(a.totalInterest - b.totalInterest)).toBe("¥90102.54");
  });

  it("lists every month; the last equal instalment repays the exact rest at the regular payment", () => {
    expect(a.rows).toHaveLength(360);
    expect(b.rows).toHaveLength(360);
    const paid = a.rows.slice(0, -1).reduce((sum, row) => sum + row.principal, 0);
    const last = a.rows[359];
    expect(last?.payment).toBe(a.firstPayment);
    // Summing the paid parts and reducing a balance month by month round differently in floating
    // point, hence a tolerance instead of toBe.
    expect(last?.principal).toBeCloseTo(1_000_000 - paid, 6);
    // Month 360 is exempt because it repays whatever balance is left, which can differ from
    // 1,000,000 / 360 by accumulated rounding.
    expect(b.rows.every((row) => row.principal === 1_000_000 / 360 || row.month === 360)).toBe(true);
  });
});

describe("edge cases of the terms", () => {
  it("at 0 % both plans repay the principal in equal parts without interest", () => {
    const plans = computeMortgageFromInputs({ ...DEFAULTS, annualRateText: "0", yearsText: "10" });
    expect(plans?.equalPayment.firstPayment).toBeCloseTo(1_000_000 / 120, 9);
    // Here interest is principal / 120 * 120 minus the principal, which may leave a rounding
    // trace; the equal-principal formula multiplies by a zero rate and gives exactly 0.
    expect(plans?.equalPayment.totalInterest).toBeCloseTo(0, 6);
    expect(plans?.equalPrincipal.totalInterest).toBe(0);
    expect(plans?.equalPrincipal.lastPayment).toBe(1_000_000 / 120);
  });

  it("accepts 50 years (600 rows)", () => {
    expect(computeMortgageFromInputs({ ...DEFAULTS, yearsText: "50" })?.equalPrincipal.rows).toHaveLength(
      600,
    );
  });

  it.each([
    { yearsText: "51" },
    { yearsText: "0" },
    { yearsText: "2.5" },
    { yearsText: "" },
    { yearsText: "99999999999999999999999" },
    { amountText: "0" },
    { amountText: "-1" },
    { amountText: "abc" },
    { annualRateText: "-0.1" },
    // not finite: these showed ¥Infinity and ¥NaN
    { amountText: "1e400" },
    { annualRateText: "1e400" },
    { annualRateText: "1e300" },
    { amountText: "1e305" },
  ])("%o is invalid", (change) => {
    // The long years text is clamped to 1000 and then refused as above 50. A rate of 1e300 is
    // finite, but its compound factor overflows; 1e305 overflows when multiplied by 10,000.
    expect(computeMortgageFromInputs({ ...DEFAULTS, ...change })).toBeNull();
  });

  it("the totals alone take any term of at least a year", () => {
    // The 50-year cap belongs to the schedule alone, so 60 years passes here and fails in
    // buildMortgagePlan.
    expect(computeMortgageTotals(true, 60, 3.5, 1000).totalPayment).toBeGreaterThan(1000);
    expect(() => buildMortgagePlan(true, 60, 3.5, 1000)).toThrow(RangeError);
    expect(() => computeMortgageTotals(false, 0.5, 3.5, 1000)).toThrow(RangeError);
  });
});
