// An amount in a base currency shown in several target currencies at the service's reference rates.
// Both lists are fetched when the page opens and again on retry; nothing is kept between visits.
import addIcon from "@material-symbols/svg-400/rounded/add.svg?raw";
import closeIcon from "@material-symbols/svg-400/rounded/close.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { IconButton, TextButton } from "../../core/ui/buttons";
import { IndeterminateProgressBar } from "../../core/ui/IndeterminateProgressBar";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { type HttpClient, ServiceNotConfiguredError } from "../../toolkit/http";
import styles from "./CurrencyExchangePage.module.css";
import { configuredRatesOrigin, ExchangeRateService, type ExchangeRates } from "./exchangeRates";
import {
  addTargetCurrency,
  applyExchangeRates,
  canAddTargetCurrency,
  changeBaseCurrency,
  changeTargetCurrency,
  convertCurrency,
  type ExchangeSelection,
  formatExchangeAmount,
  INITIAL_AMOUNT,
  INITIAL_SELECTION,
  parseExchangeAmount,
  removeTargetCurrency,
  targetChoices,
} from "./exchangeSelection";

/**
 * Both optional props are captured on the first render, so a parent that passes a different client
 * or origin later doesn't affect an open page.
 */
export interface CurrencyExchangePageProps {
  language: AppLanguage;
  /** The page's HTTP client; a new one by default. */
  httpClient?: HttpClient | undefined;
  /** The service's origin; the build setting by default (null: not configured). */
  ratesOrigin?: string | null | undefined;
}

/**
 * Empty means no failure. The other two values are translation keys handed straight to `t`, and
 * only "calc.exchange_failed" brings a retry button, since asking again can't supply an absent
 * setting.
 */
type LoadError = "" | "calc.exchange_failed" | "calc.exchange_not_configured";

/** A native drop-down (the phone's own picker) of currency codes; `label` shows above it when `visibleLabel`. */
function CurrencySelect({
  label,
  visibleLabel = false,
  value,
  codes,
  onChange,
  testId,
  className,
}: {
  label: string;
  visibleLabel?: boolean | undefined;
  value: string;
  /**
   * An empty list disables the drop-down, which is how the base field behaves before the first
   * load succeeds.
   */
  codes: readonly string[];
  onChange: (code: string) => void;
  testId?: string | undefined;
  className?: string | undefined;
}) {
  // A value that isn't among the codes becomes "", matched by the hidden empty option, so the
  // field looks blank instead of showing a code nobody chose. Before the rates arrive, for
  // example, `value` is "CNY", `codes` is [] and `shown` is "".
  const shown = codes.includes(value) ? value : "";
  return (
    <label className={`${styles.select} ${className ?? ""}`}>
      {visibleLabel && <span className={styles.selectLabel}>{label}</span>}
      <select
        value={shown}
        aria-label={visibleLabel ? undefined : label}
        disabled={codes.length === 0}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      >
        {shown === "" && <option value="" hidden />}
        {codes.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Holds no state: both figures are recomputed from the rates on every render, and edits go back to
 * the page through the callbacks, which the page binds to this row's index.
 */
function CurrencyTargetRow({
  language,
  rates,
  base,
  target,
  amount,
  choices,
  onChange,
  onRemove,
}: {
  language: AppLanguage;
  rates: ExchangeRates;
  base: string;
  target: string;
  /**
   * Null when the typed text is no usable amount. The converted value then shows a dash, while the
   * unit rate, which doesn't depend on the amount, stays.
   */
  amount: number | null;
  /**
   * Includes this row's own code. Without it the drop-down would find its value missing and go
   * blank.
   */
  choices: readonly string[];
  onChange: (code: string) => void;
  /**
   * Null disables the remove button. The page passes null when a single target is left, so the
   * list can't be emptied by hand.
   */
  onRemove: (() => void) | null;
}) {
  // The same conversion with an amount of 1. At 7.8 CNY and 1.08 USD per euro, 1 CNY gives 1.08 /
  // 7.8, which is below 1 and so gets eight decimals: "0.13846154".
  const unitRate = formatExchangeAmount(convertCurrency(rates, base, target, 1));
  return (
    <div className={styles.row} data-testid={`exchange-target-${target}`}>
      <CurrencySelect
        label={translate(language, "calc.target_currency")}
        value={target}
        codes={choices}
        onChange={onChange}
        className={styles.targetSelect}
        testId={`exchange-target-select-${target}`}
      />
      <div className={styles.values}>
        <span className={styles.converted} data-testid={`exchange-value-${target}`}>
          {amount === null ? "—" : formatExchangeAmount(convertCurrency(rates, base, target, amount))}
        </span>
        <span className={styles.unitRate} data-testid={`exchange-unit-${target}`}>
          {`1 ${base} = ${unitRate} ${target}`}
        </span>
      </div>
      <IconButton
        icon={closeIcon}
        label={translate(language, "calc.remove")}
        disabled={onRemove === null}
        onClick={onRemove ?? undefined}
        testId={`exchange-remove-${target}`}
      />
    </div>
  );
}

/**
 * State holds only the typed text, the loaded rates, the selection and the load status. The
 * amount, the codes and the converted values are derived on each render, so an edit needs no
 * recalculation step.
 */
export function CurrencyExchangePage({ language, httpClient, ratesOrigin }: CurrencyExchangePageProps) {
  const t = (key: string) => translate(language, key);
  const [amountText, setAmountText] = useState(INITIAL_AMOUNT);
  // Null until a load succeeds. The target rows, the add button and the reference date are
  // rendered only once it is set.
  const [rates, setRates] = useState<ExchangeRates | null>(null);
  // Chosen before any list is known, so its codes may turn out not to be offered; each successful
  // load passes it through `applyExchangeRates`.
  const [selection, setSelection] = useState<ExchangeSelection>(INITIAL_SELECTION);
  const [loadError, setLoadError] = useState<LoadError>("");
  // Starts true so the progress bar is already there on the first render, before the effect has
  // begun the request.
  const [loading, setLoading] = useState(true);

  // Created on first use and kept for the page's life; closing the page cancels its requests.
  const service = useRef<ExchangeRateService | null>(null);
  // Checked after the awaited fetch, so a reply or a cancellation that arrives once the page has
  // closed changes no state.
  const mounted = useRef(false);
  const settings = useRef({ httpClient, ratesOrigin });

  // An undefined origin means "use the build setting", whereas an explicit null is passed on and
  // makes the fetch throw `ServiceNotConfiguredError`. An undefined client lets the constructor's
  // own default apply.
  const rateService = (): ExchangeRateService => {
    const { httpClient: client, ratesOrigin: origin } = settings.current;
    service.current ??= new ExchangeRateService(
      origin === undefined ? configuredRatesOrigin() : origin,
      client,
    );
    return service.current;
  };

  // Kept in a ref so its identity never changes: the effect lists it as a dependency and would
  // otherwise load again after each render. It remains the first render's closure, so it may use
  // only refs, state setters and functional updates, not current props or state.
  const loadExchangeRates = useRef(async () => {
    setLoading(true);
    // Clearing the error first also takes the retry button away while the new attempt runs.
    setLoadError("");
    try {
      const loaded = await rateService().fetchExchangeRates();
      if (!mounted.current) return;
      setRates(loaded);
      // The updater form is required here, because the `selection` this closure could see is the
      // one from the first render.
      setSelection((s) => applyExchangeRates(loaded, s));
    } catch (error) {
      if (!mounted.current) return;
      // Earlier rates, if any, stay; the failure's own message is internal.
      setLoadError(
        error instanceof ServiceNotConfiguredError ? "calc.exchange_not_configured" : "calc.exchange_failed",
      );
    }
    // Reached after success and after failure alike; the early returns above skip it when the page
    // is gone.
    if (mounted.current) setLoading(false);
  }).current;

  useEffect(() => {
    mounted.current = true;
    void loadExchangeRates();
    return () => {
      // Must come before the close, so that a request failing because of it finds the page already
      // unmounted and reports nothing.
      mounted.current = false;
      service.current?.client.close();
    };
  }, [loadExchangeRates]);

  const amount = parseExchangeAmount(amountText);
  // Empty until rates exist, which keeps the base drop-down disabled.
  const codes = rates?.currencies.map((c) => c.code) ?? [];

  // The progress bar, the error and the rows are independent blocks, so they can appear together.
  // Rows are keyed by code, which relies on no currency being a target twice; picking another code
  // in a row therefore mounts a new row.
  return (
    <div className={styles.page} data-testid="exchange-page">
      <div className={styles.inputs}>
        <div className={styles.amount}>
          <ValueTextField
            value={amountText}
            onChange={setAmountText}
            label={t("calc.exchange_amount")}
            keyboard="decimal"
            errorText={amount === null ? t("calc.invalid_amount") : undefined}
            testId="exchange-amount"
          />
        </div>
        <CurrencySelect
          label={t("calc.base_currency")}
          visibleLabel
          value={selection.base}
          codes={codes}
          onChange={(code) => setSelection((s) => changeBaseCurrency(s, code))}
          className={styles.baseSelect}
          testId="exchange-base"
        />
      </div>
      {loading && <IndeterminateProgressBar label={t("calc.exchange_loading")} testId="exchange-loading" />}
      {loadError !== "" && (
        <div className={styles.error} data-testid="exchange-error">
          <span className={styles.errorText}>{t(loadError)}</span>
          {loadError === "calc.exchange_failed" && (
            <TextButton onClick={() => void loadExchangeRates()} testId="exchange-retry">
              {t("calc.retry")}
            </TextButton>
          )}
        </div>
      )}
      {rates && (
        <>
          <div className={styles.rows}>
            {selection.targets.map((target, index) => (
              <CurrencyTargetRow
                key={target}
                language={language}
                rates={rates}
                base={selection.base}
                target={target}
                amount={amount}
                choices={targetChoices(rates, selection, index)}
                onChange={(code) => setSelection((s) => changeTargetCurrency(s, index, code))}
                onRemove={
                  selection.targets.length > 1
                    ? () => setSelection((s) => removeTargetCurrency(s, index))
                    : null
                }
              />
            ))}
          </div>
          <TextButton
            icon={addIcon}
            className={styles.add}
            disabled={!canAddTargetCurrency(rates, selection)}
            onClick={() => setSelection((s) => addTargetCurrency(rates, s))}
            testId="exchange-add"
          >
            {t("calc.add_currency")}
          </TextButton>
          <p className={styles.reference} data-testid="exchange-reference">
            {translateWithArgs(language, "calc.exchange_reference", [rates.date])}
          </p>
        </>
      )}
    </div>
  );
}
