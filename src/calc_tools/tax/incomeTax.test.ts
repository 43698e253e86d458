// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  annualIncomeTax,
  computeIncomeTax,
  computeTaxFromInputs,
  DEFAULT_TAX_TEXTS,
  formatYuan,
  type IncomeTaxTexts,
  roundToCents,
  separateBonusTax,
} from "./incomeTax";

const DEFAULTS = DEFAULT_TAX_TEXTS;

/**
 * Overrides some default texts and insists on a result, so a null fails with a clear message;
 * cases that expect null call computeTaxFromInputs directly.
 */
function withDefaults(change: Partial<IncomeTaxTexts>) {
  const result = computeTaxFromInputs({ ...DEFAULTS, ...change });
  if (!result) throw new Error("no result");
  return result;
}

describe("income tax with the default inputs", () => {
  const r = withDefaults({});

  // Each month adds 20000 - 3500 - 5000 = 11500 of taxable income. Three months reach 34500 at 3%,
  // 1035 in all. The fourth reaches 46000, where 10% less 2520 gives 2080, so that month withholds
  // 1045; from then on each month adds 1150.
  it("withholds cumulatively month by month", () => {
    expect(r.monthlyContribution).toBe(3500);
    expect(r.months.map((m) => m.monthTax)).toEqual([
      345, 345, 345, 1045, 1150, 1150, 1150, 1150, 1150, 1150, 1150, 1150,
    ]);
    expect(r.months[3]).toMatchObject({ month: 4, cumulativeTaxable: 46000, cumulativeTax: 2080 });
    expect(r.months[0]?.netPay).toBe(16155);
  });

  // The tax is 138000 × 10% - 2520 = 11280, and the average net pay is (240000 - 42000 - 11280) /
  // 12 = 15560.
  it("gives the year's taxable income, tax and average net pay", () => {
    expect(r).toMatchObject({ annualTaxable: 138000, annualSalaryTax: 11280, averageNetSalary: 15560 });
    expect(r.bonusSeparateTax).toBe(0);
    expect(r.totalTaxCombined).toBe(11280);
  });
});

describe("annual bonus", () => {
  it.each([
    // salary, bonus, taxed alone, year alone, merged, year merged
    ["20000", "50000", 4790, 16070, 9400, 20680],
    // A low salary leaves 30300 of its allowance unused; merging the bonus uses it up.
    ["3000", "36000", 1080, 1080, 171, 171],
  ])("salary %s with bonus %s", (salary, bonus, alone, yearAlone, merged, yearMerged) => {
    // In the low-salary case a month comes to 3000 - 525 - 5000 = -2525, or -30300 a year. Adding
    // 36000 leaves 5700, taxed at 3% as 171.
    const r = withDefaults({ salaryText: salary, annualBonusText: bonus });
    expect([r.bonusSeparateTax, r.totalTaxSeparate, r.bonusCombinedTax, r.totalTaxCombined]).toEqual([
      alone,
      yearAlone,
      merged,
      yearMerged,
    ]);
  });

  // A twelfth of 36000 is exactly 3000 and stays at 3%. A twelfth of 36012 is 3001, so the whole
  // bonus moves to 10% less 210, and 12 more yuan cost 2311.20 more tax.
  it("taxes a bonus alone by a twelfth of it, strictly above the threshold", () => {
    expect(separateBonusTax(36000)).toBe(1080);
    expect(separateBonusTax(36012)).toBe(3391.2);
    expect(separateBonusTax(0)).toBe(0);
  });
});

describe("annual brackets", () => {
  // Unlike the bonus, the annual brackets meet without a jump: 36000.01 at 10% less 2520 is
  // 1080.001, which rounds back to 1080.
  it.each([
    [0, 0],
    [-5, 0],
    [36000, 1080],
    [36000.01, 1080],
    [144000, 11880],
    [1_000_000, 268080],
  ])("annualIncomeTax(%s) = %s", (amount, tax) => {
    expect(annualIncomeTax(amount)).toBe(tax);
  });

  // Contributions are 9.5% of 6000, or 570, which leaves -570 a month; the running total is
  // floored at zero.
  it("gives no tax when the salary is within contributions, deduction and allowance", () => {
    const r = withDefaults({ salaryText: "6000", specialDeductionText: "1000", pensionRateText: "0" });
    expect(r.months.every((m) => m.cumulativeTaxable === 0 && m.monthTax === 0)).toBe(true);
    expect(r.annualSalaryTax).toBe(0);
  });
});

describe("bad input gives no result", () => {
  it.each([
    { salaryText: "" },
    { salaryText: "abc" },
    { pensionRateText: "-1" },
    { annualBonusText: "-1" },
    { specialDeductionText: "1e400" },
    { salaryText: "0x10" },
  ])("%o", (change) => {
    expect(computeTaxFromInputs({ ...DEFAULTS, ...change })).toBeNull();
  });

  // The direct call throws; turning that error into null is the work of computeTaxFromInputs.
  it("raises the argument error from the computation itself", () => {
    expect(() => computeIncomeTax(Number.NaN, 0, 0, 0, 0, 0, 0)).toThrow(RangeError);
  });

  it("takes surrounding blanks", () => {
    expect(withDefaults({ salaryText: "  20000 " }).annualSalaryTax).toBe(11280);
  });
});

describe("money format", () => {
  it.each([
    [-2.5, -2.5],
    [-0.005, -0.01],
    [0.005, 0.01],
    [1.005, 1], // 100.49999… in doubles: the product is what gets rounded
  ])("roundToCents(%s) = %s", (x, y) => {
    expect(roundToCents(x)).toBe(y);
  });

  // 0.125 is exact in binary, so 12.5 cents is a true half, and the negative case shows the
  // difference from Math.round, which would give -12.
  it("rounds halves of cents away from zero", () => {
    expect(roundToCents(-0.125)).toBe(-0.13);
    expect(roundToCents(0.125)).toBe(0.13);
  });

  // The last two amounts are at or beyond 1e21, where toFixed alone would give an exponent.
  it.each([
    [4490.453, "¥4490.45"],
    [0, "¥0.00"],
    [-12.5, "¥-12.50"],
    [0.125, "¥0.13"],
    [1e21, "¥1000000000000000000000.00"],
    [-2e22, "¥-20000000000000000000000.00"],
  ])("formatYuan(%s) = %s", (x, text) => {
    expect(formatYuan(x)).toBe(text);
  });
});
