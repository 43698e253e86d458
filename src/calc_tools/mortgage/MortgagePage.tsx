// Equal instalments against equal principal for one loan, and the month-by-month schedule of either.
import arrowDown from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import arrowUp from "@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw";
import { useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { TextButton } from "../../core/ui/buttons";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { InfoRowsCard } from "../../core/ui/InfoRowsCard";
import { SegmentedButtons } from "../../core/ui/SegmentedButtons";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { formatYuan } from "../tax/incomeTax";
import styles from "./MortgagePage.module.css";
import {
  computeMortgageFromInputs,
  type MortgagePlans,
  type MortgageScheduleRow,
  type MortgageTexts,
} from "./mortgage";

export interface MortgagePageProps {
  language: AppLanguage;
}

/**
 * Extends the three input texts so the whole state can be passed to `computeMortgageFromInputs` as
 * it is. The two flags only choose what is shown and belong to no calculation.
 */
interface MortgageScreen extends MortgageTexts {
  readonly showEqualPrincipal: boolean;
  readonly showSchedule: boolean;
}

/**
 * The amount field carries a ten-thousand-yuan suffix, so "100" reads as one million yuan. The
 * values are texts because they go straight into the input fields.
 */
const INITIAL_SCREEN: MortgageScreen = {
  amountText: "100",
  annualRateText: "3.5",
  yearsText: "30",
  showEqualPrincipal: false,
  showSchedule: false,
};

/**
 * Puts both plans into one two-column card. Each row's value is a single string with equal
 * instalments first and equal principal second, parted by full-width spaces, and the first row,
 * with its empty label, serves as the heading. The order has to match in every row, since nothing
 * else tells the two figures apart.
 */
function ComparisonCard({ language, plans }: { language: AppLanguage; plans: MortgagePlans }) {
  const t = (key: string) => translate(language, key);
  // `a` shows one monthly payment, while `b` shows its first and last because its payment changes
  // over the term. The interest difference is `a` minus `b`, so a positive figure is what equal
  // principal saves.
  const { equalPayment: a, equalPrincipal: b } = plans;
  return (
    <div className={styles.comparison}>
      <InfoRowsCard
        language={language}
        copyable
        testId="mortgage-comparison"
        rows={[
          ["", `${t("i18n.equal_payment")}　　${t("i18n.equal_principal")}`],
          [
            t("calc.monthly_payment"),
            `${formatYuan(a.firstPayment)}　${formatYuan(b.firstPayment)} → ${formatYuan(b.lastPayment)}`,
          ],
          [t("calc.total_interest"), `${formatYuan(a.totalInterest)}　${formatYuan(b.totalInterest)}`],
          [t("calc.total_payment"), `${formatYuan(a.totalPayment)}　${formatYuan(b.totalPayment)}`],
          [
            t("calc.interest_difference"),
            `${t("calc.less_interest")} ${formatYuan(a.totalInterest - b.totalInterest)}`,
          ],
        ]}
      />
    </div>
  );
}

/**
 * Draws every row it is given at once, without paging, so the length of the loan decides how many
 * elements exist: 30 years of monthly rows would be 360.
 */
export function MortgageScheduleList({
  language,
  rows,
}: {
  language: AppLanguage;
  /**
   * `month` is used both as the React key and as the period number shown, so it must be unique
   * within one schedule.
   */
  rows: readonly MortgageScheduleRow[];
}) {
  return (
    <div className={styles.schedule} data-testid="mortgage-schedule">
      <div className={styles.scheduleList} data-testid="mortgage-schedule-list">
        {rows.map((row) => (
          <div key={row.month} className={styles.scheduleRow}>
            <span className={styles.period}>
              {translateWithArgs(language, "calc.period", [String(row.month)])}
            </span>
            <span className={styles.payment}>{formatYuan(row.payment)}</span>
            <span className={styles.principal}>
              {translateWithArgs(language, "calc.principal_paid", [formatYuan(row.principal)])}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * There is no calculate button: each keystroke updates the state, and the plans, the comparison
 * and the schedule follow from it in the same render.
 */
export function MortgagePage({ language }: MortgagePageProps) {
  // Texts and view flags share one object, so a change must spread the rest of it or the other
  // fields would be lost.
  const [screen, setScreen] = useState<MortgageScreen>(INITIAL_SCREEN);
  const t = (key: string) => translate(language, key);
  // Null when the three texts give no valid loan. The note then replaces the comparison and the
  // schedule, but the flags stay in the state, so correcting the input brings back the same method
  // and the same open or closed schedule.
  const plans = computeMortgageFromInputs(screen);
  // Merges the change into the latest state, not the one this render saw, so two updates in a row
  // don't undo each other. The schedule toggle calls `setScreen` itself because its new value
  // depends on the previous one.
  const set = (change: Partial<MortgageScreen>) => setScreen((s) => ({ ...s, ...change }));

  // The method buttons work with strings, mapped to and from `showEqualPrincipal`. That flag alone
  // picks which plan's rows reach the schedule; the comparison above shows both plans whichever is
  // selected.
  return (
    <div className={styles.page}>
      <ValueTextField
        value={screen.amountText}
        onChange={(amountText) => set({ amountText })}
        label={t("calc.mortgage_amount")}
        keyboard="decimal"
        suffix={t("calc.ten_thousand_yuan")}
        testId="mortgage-amount"
      />
      <div className={styles.pair}>
        <ValueTextField
          value={screen.annualRateText}
          onChange={(annualRateText) => set({ annualRateText })}
          label={t("calc.annual_rate")}
          keyboard="decimal"
          suffix="%"
          testId="mortgage-rate"
        />
        <ValueTextField
          value={screen.yearsText}
          onChange={(yearsText) => set({ yearsText })}
          label={t("calc.loan_years")}
          keyboard="number"
          suffix={t("calc.year")}
          testId="mortgage-years"
        />
      </div>
      {plans === null ? (
        <p className={styles.note} data-testid="mortgage-invalid">
          {t("calc.invalid_mortgage")}
        </p>
      ) : (
        <>
          <ComparisonCard language={language} plans={plans} />
          <SegmentedButtons
            testId="mortgage-method"
            segments={[
              ["payment", t("i18n.equal_payment")],
              ["principal", t("i18n.equal_principal")],
            ]}
            selected={screen.showEqualPrincipal ? "principal" : "payment"}
            onSelect={(value) => set({ showEqualPrincipal: value === "principal" })}
          />
          <TextButton
            className={styles.toggle}
            testId="mortgage-toggle-schedule"
            icon={screen.showSchedule ? arrowUp : arrowDown}
            onClick={() => setScreen((s) => ({ ...s, showSchedule: !s.showSchedule }))}
          >
            {t(screen.showSchedule ? "calc.hide_schedule" : "calc.show_schedule")}
          </TextButton>
          <CollapsibleSection visible={screen.showSchedule}>
            <MortgageScheduleList
              language={language}
              rows={(screen.showEqualPrincipal ? plans.equalPrincipal : plans.equalPayment).rows}
            />
          </CollapsibleSection>
          <p className={styles.note}>{t("calc.mortgage_reference")}</p>
        </>
      )}
    </div>
  );
}
