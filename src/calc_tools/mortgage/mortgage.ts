// Equal monthly instalments against equal principal: totals and the month-by-month schedule.
// Nothing is rounded here; amounts are rounded only when shown.
import { CalcArgumentError, isCalcArgumentError } from "../common/calcErrors";
import { parseDecimal, parseWholeNumber } from "../common/numberInput";

export const INVALID_MORTGAGE_MESSAGE = "请输入有效的贷款参数";
/**
 * Enforced by buildMortgagePlan before its loop, which bounds a schedule at 50 * 12 = 600 rows.
 */
export const MAX_YEARS = 50;

export interface MortgageTotals {
  /** The instalment; for equal principal the first month's payment. */
  readonly monthlyPayment: number;
  readonly totalInterest: number;
  readonly totalPayment: number;
}

export interface MortgageScheduleRow {
  readonly month: number;
  readonly payment: number;
  /**
   * The part of the payment that reduces the balance; the month's interest is payment minus
   * principal.
   */
  readonly principal: number;
}

export interface MortgagePlan {
  readonly firstPayment: number;
  readonly lastPayment: number;
  readonly totalInterest: number;
  readonly totalPayment: number;
  readonly rows: readonly MortgageScheduleRow[];
}

/**
 * The error type matters: computeMortgageFromInputs turns it into null and lets other errors
 * through.
 */
function invalid(): never {
  throw new CalcArgumentError(INVALID_MORTGAGE_MESSAGE);
}

function checkInputs(years: number, annualRate: number, principal: number): void {
  // A non-finite amount or rate ("1e400") would show as ¥NaN or ¥Infinity.
  if (!Number.isFinite(principal) || !Number.isFinite(annualRate) || !Number.isFinite(years)) invalid();
  // Comparisons with NaN are false, so NaN would slip through here without the finiteness check
  // above. A rate of 0 is allowed.
  if (principal <= 0 || years < 1 || annualRate < 0) invalid();
}

export function computeMortgageTotals(
  equalPrincipal: boolean,
  years: number,
  annualRate: number,
  principal: number,
): MortgageTotals {
  checkInputs(years, annualRate, principal);
  const n = years * 12;
  // Yearly percent to monthly fraction: 3.5 becomes about 0.0029167.
  const r = annualRate / 100 / 12;
  let totals: MortgageTotals;
  if (equalPrincipal) {
    // The balance falls in equal steps from principal to principal / n, so the monthly balances
    // add up to principal * (n + 1) / 2. For 1,000,000 at 3.5 % over 360 months the interest is
    // 526,458.33.
    const totalInterest = (principal * r * (n + 1)) / 2;
    totals = {
      monthlyPayment: principal / n + principal * r,
      totalInterest,
      totalPayment: principal + totalInterest,
    };
  } else {
    let monthlyPayment: number;
    // At a zero rate q is 1 and the annuity formula would be 0 / 0, so the principal is simply
    // divided by the months.
    if (r !== 0) {
      const q = (1 + r) ** n;
      monthlyPayment = (principal * r * q) / (q - 1);
    } else {
      monthlyPayment = principal / n;
    }
    const totalPayment = monthlyPayment * n;
    totals = { monthlyPayment, totalInterest: totalPayment - principal, totalPayment };
  }
  // An extreme rate overflows (Infinity / Infinity is NaN).
  if (!Object.values(totals).every(Number.isFinite)) invalid();
  return totals;
}

export function buildMortgagePlan(
  equalPrincipal: boolean,
  years: number,
  annualRate: number,
  principal: number,
): MortgagePlan {
  checkInputs(years, annualRate, principal);
  // Checked before the loop, so a refused term builds no rows.
  if (years > MAX_YEARS) invalid();
  // The totals come from the closed formulas, not from adding up the rows.
  const totals = computeMortgageTotals(equalPrincipal, years, annualRate, principal);
  const n = years * 12;
  const regularPrincipal = principal / n;
  const rows: MortgageScheduleRow[] = [];
  let balance = principal;
  for (let month = 1; month <= n; month++) {
    // Interest is due on the balance before this month's payment. For the default loan month 1
    // owes 2,916.67, so an instalment of 4,490.45 repays 1,573.78.
    const interest = (annualRate / 100 / 12) * balance;
    const payment = equalPrincipal ? regularPrincipal + interest : totals.monthlyPayment;
    let paid: number;
    // The last month repays the whole balance, so rounding left by earlier months does not stay
    // behind as debt. This needs n to be a whole number, or no month equals it.
    if (month === n) paid = balance;
    else paid = equalPrincipal ? regularPrincipal : payment - interest;
    rows.push({ month, payment, principal: paid });
    // Keeps a rounding error from turning the balance, and with it the next interest, negative.
    balance = Math.max(0, balance - paid);
  }
  // A term of at least one year gives at least 12 rows, so the casts hold.
  const first = rows[0] as MortgageScheduleRow;
  const last = rows[rows.length - 1] as MortgageScheduleRow;
  return {
    firstPayment: first.payment,
    lastPayment: last.payment,
    totalInterest: totals.totalInterest,
    totalPayment: totals.totalPayment,
    rows,
  };
}

export interface MortgageTexts {
  readonly amountText: string;
  readonly annualRateText: string;
  readonly yearsText: string;
}

export interface MortgagePlans {
  readonly equalPayment: MortgagePlan;
  readonly equalPrincipal: MortgagePlan;
}

export function computeMortgageFromInputs({
  amountText,
  annualRateText,
  yearsText,
}: MortgageTexts): MortgagePlans | null {
  const amount = parseDecimal(amountText);
  const rate = parseDecimal(annualRateText);
  const wholeYears = parseWholeNumber(yearsText);
  if (amount === null || rate === null || wholeYears === null) return null;
  // Outside 1..50 years is refused anyway; the clamp keeps a huge text from becoming a huge number.
  const years = wholeYears > 1000n ? 1000 : wholeYears < 0n ? 0 : Number(wholeYears);
  // May overflow to Infinity for a huge amount; checkInputs then refuses it.
  const principal = amount * 10000;
  try {
    return {
      equalPayment: buildMortgagePlan(false, years, rate, principal),
      equalPrincipal: buildMortgagePlan(true, years, rate, principal),
    };
  } catch (error) {
    // Only refused input becomes null; any other error is passed on.
    if (isCalcArgumentError(error)) return null;
    throw error;
  }
}
