// Monthly salary tax: the inputs, the year's result, the annual bonus compared both ways, and the
// month-by-month withholding. Everything is computed again from the typed texts on every change.
import arrowDown from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import arrowUp from "@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw";
import tuneIcon from "@material-symbols/svg-400/rounded/tune.svg?raw";
import unfoldLess from "@material-symbols/svg-400/rounded/unfold_less.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { TextButton } from "../../core/ui/buttons";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { InfoRowsCard } from "../../core/ui/InfoRowsCard";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { parseDecimal } from "../common/numberInput";
import styles from "./IncomeTaxPage.module.css";
import {
  computeTaxFromInputs,
  DEFAULT_TAX_TEXTS,
  formatYuan,
  type IncomeTaxResult,
  type IncomeTaxTexts,
} from "./incomeTax";

/**
 * The page keeps its typed texts in its own state and takes nothing but the language from outside,
 * so a fresh mount starts again from the defaults.
 */
export interface IncomeTaxPageProps {
  language: AppLanguage;
}

/**
 * Holds the texts exactly as typed, not parsed numbers, so an unfinished or invalid entry stays in
 * its field while the result is null. Because it extends the calculator's input type, the whole
 * screen can be handed to computeTaxFromInputs, which ignores the two flags.
 */
interface IncomeTaxScreen extends IncomeTaxTexts {
  readonly showContributionRates: boolean;
  readonly showWithholding: boolean;
}

/**
 * Both sections start folded; the default rates count in the result all the same, even while their
 * inputs are hidden.
 */
const INITIAL_SCREEN: IncomeTaxScreen = {
  ...DEFAULT_TAX_TEXTS,
  showContributionRates: false,
  showWithholding: false,
};

/**
 * Keys of the texts alone, so the text setter cannot be pointed at one of the boolean flags.
 */
type TextField = keyof IncomeTaxTexts;

/**
 * The order here is the order on screen. The field name also gives the test id by losing its
 * "RateText" ending, so housingFundRateText becomes tax-rate-housingFund; renaming a field changes
 * that id.
 */
const RATE_FIELDS: readonly (readonly [TextField, string])[] = [
  ["pensionRateText", "calc.pension"],
  ["medicalRateText", "calc.medical"],
  ["unemploymentRateText", "calc.unemployment"],
  ["housingFundRateText", "calc.housing_fund"],
];

/** The unit after the last "/" of "yuan/month", or the whole text. */
function perMonthUnit(language: AppLanguage): string {
  // With no "/" in the text, lastIndexOf gives -1, the slice starts at 0 and the whole text comes
  // back.
  const text = translate(language, "calc.yuan_month");
  return text.slice(text.lastIndexOf("/") + 1);
}

/**
 * Keeps no state of its own: each field shows the screen's text and reports changes with its field
 * name, which lets one setter serve all the rates. The texts are percentages; the computation adds
 * them up and divides by 100, so 8, 2, 0.5 and 7 take 17.5% of the salary.
 */
function ContributionRateInputs({
  language,
  screen,
  onChange,
}: {
  language: AppLanguage;
  screen: IncomeTaxScreen;
  onChange: (field: TextField, text: string) => void;
}) {
  return (
    <div className={styles.rates} data-testid="tax-rate-inputs">
      {RATE_FIELDS.map(([field, label]) => (
        <div key={field} className={styles.rate}>
          <ValueTextField
            value={screen[field]}
            onChange={(text) => onChange(field, text)}
            label={translate(language, label)}
            keyboard="decimal"
            suffix="%"
            testId={`tax-rate-${field.replace("RateText", "")}`}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Needs a valid result, so the page renders it only after its null check. The two ways of taxing
 * the bonus are judged by the whole year's tax, and a tie goes to the separate way. With a salary
 * of 20000 and a bonus of 50000, the totals are 16070 and 20680, so separate wins.
 */
function ResultCards({
  language,
  result,
  bonusShown,
}: {
  language: AppLanguage;
  result: IncomeTaxResult;
  /**
   * Without a bonus both totals are equal, and the tie rule would recommend the separate way for
   * nothing, so the card is left out.
   */
  bonusShown: boolean;
}) {
  const t = (key: string) => translate(language, key);
  // Puts the tax on the bonus first and the year's total after it, as in 4790 followed by 16070.
  const withYear = (amount: number, year: number) =>
    formatYuan(amount) + translateWithArgs(language, "calc.year_total", [formatYuan(year)]);
  return (
    <>
      <InfoRowsCard
        language={language}
        copyable
        testId="tax-result"
        rows={[
          [
            t("calc.personal_contribution"),
            `${formatYuan(result.monthlyContribution)} / ${perMonthUnit(language)}`,
          ],
          [t("calc.annual_taxable"), formatYuan(result.annualTaxable)],
          [t("calc.annual_salary_tax"), formatYuan(result.annualSalaryTax)],
          [t("calc.average_net_salary"), formatYuan(result.averageNetSalary)],
        ]}
      />
      {bonusShown && (
        <InfoRowsCard
          language={language}
          copyable
          testId="tax-bonus-result"
          rows={[
            [t("calc.bonus_separate"), withYear(result.bonusSeparateTax, result.totalTaxSeparate)],
            [t("calc.bonus_combined"), withYear(result.bonusCombinedTax, result.totalTaxCombined)],
            [
              t("calc.recommendation"),
              t(
                result.totalTaxSeparate <= result.totalTaxCombined
                  ? "calc.separate_better"
                  : "calc.combined_better",
              ),
            ],
          ]}
        />
      )}
    </>
  );
}

/**
 * Lists the months in the order the computation produced them, 1 to 12, with the month number as a
 * unique key. The taxable figure is the running total since month 1, while the tax and net pay
 * belong to that month alone.
 */
function WithholdingSchedule({
  language,
  result,
}: {
  language: AppLanguage;
  /**
   * A null result draws an empty list instead of failing.
   */
  result: IncomeTaxResult | null;
}) {
  return (
    <div className={styles.schedule} data-testid="tax-schedule">
      {result?.months.map((m) => (
        <div key={m.month} className={styles.month}>
          <div className={styles.monthText}>
            <span className={styles.monthTitle}>
              {translateWithArgs(language, "calc.month", [String(m.month)])}
            </span>
            <span className={styles.monthSubtitle}>
              {translateWithArgs(language, "calc.cumulative_taxable", [`¥${m.cumulativeTaxable.toFixed(2)}`])}
            </span>
          </div>
          <span className={styles.monthTrailing}>
            {translateWithArgs(language, "calc.withholding_net", [
              `¥${m.monthTax.toFixed(2)}`,
              `¥${m.netPay.toFixed(2)}`,
            ])}
          </span>
        </div>
      ))}
    </div>
  );
}

export function IncomeTaxPage({ language }: IncomeTaxPageProps) {
  const [screen, setScreen] = useState<IncomeTaxScreen>(INITIAL_SCREEN);
  const t = (key: string) => translate(language, key);
  // Computed on each render and never stored, so the figures cannot lag behind the texts. Null
  // covers a text that does not parse as well as a negative or non-finite number; any other error
  // is thrown on through the render.
  const result = computeTaxFromInputs(screen);
  // The result carries the taxes on the bonus but not the bonus itself, so its text is parsed here
  // again, with the same parser the computation uses.
  const bonus = parseDecimal(screen.annualBonusText);
  // Builds on the latest state, not the rendered one, so several changes in one batch all survive;
  // the spread keeps the other texts and the flags.
  const setText = (field: TextField, text: string) => setScreen((s) => ({ ...s, [field]: text }));
  // Called as a plain function, not used as a component. A component defined inside the render
  // would have a new identity each time, and React would remount the input, losing focus after a
  // key.
  const field = (name: TextField, testId: string, label: string, suffix: string) => (
    <ValueTextField
      value={screen[name]}
      onChange={(text) => setText(name, text)}
      label={t(label)}
      keyboard="decimal"
      suffix={t(suffix)}
      testId={testId}
    />
  );

  // The inputs and the rates section stay outside the null check, so a bad entry can be corrected
  // where it was typed. The withholding flag lives in the screen state, so an opened schedule is
  // open again once the result returns.
  return (
    <div className={styles.page}>
      {field("salaryText", "tax-salary", "calc.tax_salary", "calc.yuan_month")}
      {field("specialDeductionText", "tax-deduction", "calc.tax_deduction", "calc.yuan_month")}
      {field("annualBonusText", "tax-bonus", "calc.tax_bonus", "calc.yuan")}
      <TextButton
        className={styles.toggle}
        testId="tax-toggle-contribution"
        icon={screen.showContributionRates ? unfoldLess : tuneIcon}
        onClick={() => setScreen((s) => ({ ...s, showContributionRates: !s.showContributionRates }))}
      >
        {t(screen.showContributionRates ? "calc.hide_contribution" : "calc.adjust_contribution")}
      </TextButton>
      <CollapsibleSection visible={screen.showContributionRates}>
        <ContributionRateInputs language={language} screen={screen} onChange={setText} />
      </CollapsibleSection>
      {result === null ? (
        <p className={styles.invalid} data-testid="tax-invalid">
          {t("calc.invalid_tax")}
        </p>
      ) : (
        <>
          <ResultCards language={language} result={result} bonusShown={bonus !== null && bonus > 0} />
          <TextButton
            className={styles.toggle}
            testId="tax-toggle-schedule"
            icon={screen.showWithholding ? arrowUp : arrowDown}
            onClick={() => setScreen((s) => ({ ...s, showWithholding: !s.showWithholding }))}
          >
            {t(screen.showWithholding ? "calc.hide_withholding" : "calc.show_withholding")}
          </TextButton>
          <CollapsibleSection visible={screen.showWithholding}>
            <WithholdingSchedule language={language} result={result} />
          </CollapsibleSection>
          <p className={styles.note}>{t("calc.tax_reference")}</p>
        </>
      )}
    </div>
  );
}
