// Monthly salary tax under cumulative withholding, the year's tax, and the annual bonus taxed alone or
// added to the year's income. Plain double arithmetic, rounded to cents where each step says so.
import { CalcArgumentError, isCalcArgumentError } from "../common/calcErrors";
import { parseDecimal } from "../common/numberInput";

export interface TaxBracket {
  /** The bracket applies to an amount strictly above this. */
  readonly threshold: number;
  readonly taxRate: number;
  readonly quickDeduction: number;
}

export const annualTaxBrackets: readonly TaxBracket[] = [
  { threshold: 0, taxRate: 0.03, quickDeduction: 0 },
  { threshold: 36000, taxRate: 0.1, quickDeduction: 2520 },
  { threshold: 144000, taxRate: 0.2, quickDeduction: 16920 },
  { threshold: 300000, taxRate: 0.25, quickDeduction: 31920 },
  { threshold: 420000, taxRate: 0.3, quickDeduction: 52920 },
  { threshold: 660000, taxRate: 0.35, quickDeduction: 85920 },
  { threshold: 960000, taxRate: 0.45, quickDeduction: 181920 },
];

export const monthlyTaxBrackets: readonly TaxBracket[] = [
  { threshold: 0, taxRate: 0.03, quickDeduction: 0 },
  { threshold: 3000, taxRate: 0.1, quickDeduction: 210 },
  { threshold: 12000, taxRate: 0.2, quickDeduction: 1410 },
  { threshold: 25000, taxRate: 0.25, quickDeduction: 2660 },
  { threshold: 35000, taxRate: 0.3, quickDeduction: 4410 },
  { threshold: 55000, taxRate: 0.35, quickDeduction: 7160 },
  { threshold: 80000, taxRate: 0.45, quickDeduction: 15160 },
];

/** The monthly basic deduction. */
const BASIC_DEDUCTION = 5000;

export const INVALID_TAX_MESSAGE = "请输入有效的个税参数";

export interface MonthlyWithholding {
  readonly month: number;
  readonly cumulativeTaxable: number;
  readonly monthTax: number;
  readonly cumulativeTax: number;
  readonly netPay: number;
}

export interface IncomeTaxResult {
  readonly monthlyContribution: number;
  readonly annualTaxable: number;
  readonly annualSalaryTax: number;
  readonly averageNetSalary: number;
  readonly bonusSeparateTax: number;
  readonly totalTaxSeparate: number;
  readonly bonusCombinedTax: number;
  readonly totalTaxCombined: number;
  readonly months: readonly MonthlyWithholding[];
}

/** The whole number nearest to y, a half going away from zero (Math.round sends -2.5 to -2). */
function nearest(y: number): number {
  return y < 0 ? -Math.round(-y) : Math.round(y);
}

export function roundToCents(x: number): number {
  return nearest(x * 100) / 100;
}

/** "¥" and the amount with exactly two decimals, never in exponent form. */
export function formatYuan(x: number): string {
  if (Math.abs(x) < 1e21) return `¥${x.toFixed(2)}`;
  // toFixed switches to an exponent from 1e21 on; such doubles are whole numbers anyway.
  return Number.isFinite(x) ? `¥${BigInt(x).toString()}.00` : `¥${x}`;
}

function bracketFor(brackets: readonly TaxBracket[], amount: number): TaxBracket {
  for (let i = brackets.length - 1; i > 0; i--) {
    const bracket = brackets[i];
    if (bracket && amount > bracket.threshold) return bracket;
  }
  return brackets[0] as TaxBracket;
}

export function annualIncomeTax(amount: number): number {
  if (amount <= 0) return 0;
  const b = bracketFor(annualTaxBrackets, amount);
  return roundToCents(amount * b.taxRate - b.quickDeduction);
}

/** A bonus taxed alone: its bracket by a twelfth of it, the monthly quick deduction taken once. */
export function separateBonusTax(bonus: number): number {
  if (bonus <= 0) return 0;
  const b = bracketFor(monthlyTaxBrackets, bonus / 12);
  return roundToCents(bonus * b.taxRate - b.quickDeduction);
}

export function computeIncomeTax(
  salary: number,
  specialDeduction: number,
  pensionRate: number,
  medicalRate: number,
  unemploymentRate: number,
  housingFundRate: number,
  annualBonus: number,
): IncomeTaxResult {
  const values = [salary, specialDeduction, pensionRate, medicalRate, unemploymentRate, housingFundRate];
  if (![...values, annualBonus].every((v) => Number.isFinite(v) && v >= 0)) {
    throw new CalcArgumentError(INVALID_TAX_MESSAGE);
  }
  const contribution = roundToCents(
    salary * ((pensionRate + medicalRate + unemploymentRate + housingFundRate) / 100),
  );
  const monthlyTaxable = salary - contribution - specialDeduction - BASIC_DEDUCTION;

  const months: MonthlyWithholding[] = [];
  let previousTax = 0;
  for (let month = 1; month <= 12; month++) {
    const cumulativeTaxable = Math.max(0, nearest(monthlyTaxable * month * 100) / 100);
    const cumulativeTax = annualIncomeTax(cumulativeTaxable);
    const monthTax = Math.max(0, nearest((cumulativeTax - previousTax) * 100) / 100);
    const netPay = nearest((salary - contribution - monthTax) * 100) / 100;
    months.push({ month, cumulativeTaxable, monthTax, cumulativeTax, netPay });
    previousTax = cumulativeTax;
  }
  const last = months[11] as MonthlyWithholding;
  const annualTaxable = last.cumulativeTaxable;
  const annualSalaryTax = last.cumulativeTax;

  const bonusSeparateTax = separateBonusTax(annualBonus);
  // The bonus merged into the year's comprehensive income: an allowance the salary leaves unused
  // still reduces it, so the year's amount is floored only after the bonus is added.
  const yearBeforeFloor = nearest(monthlyTaxable * 12 * 100) / 100;
  const totalTaxCombined = annualIncomeTax(yearBeforeFloor + annualBonus);

  return {
    monthlyContribution: contribution,
    annualTaxable,
    annualSalaryTax,
    averageNetSalary: roundToCents((roundToCents(salary * 12) - contribution * 12 - annualSalaryTax) / 12),
    bonusSeparateTax,
    totalTaxSeparate: roundToCents(annualSalaryTax + bonusSeparateTax),
    bonusCombinedTax: roundToCents(totalTaxCombined - annualSalaryTax),
    totalTaxCombined,
    months,
  };
}

export interface IncomeTaxTexts {
  readonly salaryText: string;
  readonly specialDeductionText: string;
  readonly pensionRateText: string;
  readonly medicalRateText: string;
  readonly unemploymentRateText: string;
  readonly housingFundRateText: string;
  readonly annualBonusText: string;
}

/** What the page starts from: a salary of 20000 with the usual contribution rates and no bonus. */
export const DEFAULT_TAX_TEXTS: IncomeTaxTexts = {
  salaryText: "20000",
  specialDeductionText: "0",
  pensionRateText: "8",
  medicalRateText: "2",
  unemploymentRateText: "0.5",
  housingFundRateText: "7",
  annualBonusText: "0",
};

export function computeTaxFromInputs(texts: IncomeTaxTexts): IncomeTaxResult | null {
  const numbers = [
    texts.salaryText,
    texts.specialDeductionText,
    texts.pensionRateText,
    texts.medicalRateText,
    texts.unemploymentRateText,
    texts.housingFundRateText,
    texts.annualBonusText,
  ].map(parseDecimal);
  if (numbers.some((n) => n === null)) return null;
  const [s, d, p1, p2, p3, p4, b] = numbers as [number, number, number, number, number, number, number];
  try {
    return computeIncomeTax(s, d, p1, p2, p3, p4, b);
  } catch (error) {
    if (isCalcArgumentError(error)) return null;
    throw error;
  }
}
