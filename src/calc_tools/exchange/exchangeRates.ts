// The reference rates of the exchange-rate service: both lists fetched together, read defensively,
// and refused when too little of them is usable.
import {
  configuredServiceOrigin,
  createHttpClient,
  type HttpClient,
  readJsonBody,
  ServiceNotConfiguredError,
} from "../../toolkit/http";

/** A public service that speaks this API and allows calls from any page. */
export const DEFAULT_RATES_ORIGIN = "https://api.frankfurter.dev";
export const RATES_SETTING = "VITE_RATES_HOST";
export const RATES_TIMEOUT_MS = 15_000;
export const MIN_USABLE_ENTRIES = 20;

export const RATES_UNAVAILABLE = "汇率服务暂不可用";
export const RATES_INCOMPLETE = "汇率数据不完整";

export interface CurrencyInfo {
  readonly code: string;
}

export interface ExchangeRates {
  /** The latest date of the rate rows, "" when none has one. */
  readonly date: string;
  /** Units of each currency per 1 euro; always holds "EUR". */
  readonly rates: ReadonlyMap<string, number>;
  /** Currencies that have a rate, ascending by code. */
  readonly currencies: readonly CurrencyInfo[];
}

/** A failure of the rates fetch; its message is internal and never shown. */
export class ExchangeRatesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ExchangeRatesError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const ordinal = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function parseExchangeRates(ratesJson: unknown, currenciesJson: unknown): ExchangeRates {
  if (!Array.isArray(ratesJson) || !Array.isArray(currenciesJson))
    throw new ExchangeRatesError(RATES_UNAVAILABLE);
  const rates = new Map<string, number>([["EUR", 1]]);
  let date = "";
  for (const row of ratesJson) {
    if (!isRecord(row)) continue;
    const { quote, rate } = row;
    // A later row of the same quote replaces the earlier one; an infinite rate is as unusable as 0.
    if (typeof quote === "string" && typeof rate === "number" && rate > 0 && Number.isFinite(rate)) {
      rates.set(quote, rate);
    }
    if (typeof row.date === "string" && row.date > date) date = row.date;
  }
  const listed = new Set<string>();
  for (const row of currenciesJson) {
    if (!isRecord(row)) continue;
    const code = row.iso_code;
    // A code listed twice is one currency: it shows once in the lists.
    if (typeof code === "string" && rates.has(code)) listed.add(code);
  }
  const currencies = [...listed].sort(ordinal).map((code) => ({ code }));
  if (rates.size < MIN_USABLE_ENTRIES || currencies.length < MIN_USABLE_ENTRIES) {
    throw new ExchangeRatesError(RATES_INCOMPLETE);
  }
  return { date, rates, currencies };
}

export function configuredRatesOrigin(): string | null {
  return configuredServiceOrigin(RATES_SETTING, import.meta.env.VITE_RATES_HOST, DEFAULT_RATES_ORIGIN);
}

export class ExchangeRateService {
  constructor(
    private readonly origin: string | null,
    readonly client: HttpClient = createHttpClient(),
  ) {}

  get configured(): boolean {
    return this.origin !== null;
  }

  async fetchExchangeRates(): Promise<ExchangeRates> {
    if (this.origin === null) throw new ServiceNotConfiguredError(RATES_SETTING);
    const options = { timeoutMs: RATES_TIMEOUT_MS };
    const [ratesReply, currenciesReply] = await Promise.all([
      this.client.get(`${this.origin}/v2/rates?base=EUR`, options),
      this.client.get(`${this.origin}/v2/currencies`, options),
    ]);
    if (ratesReply.status !== 200 || currenciesReply.status !== 200) {
      throw new ExchangeRatesError(RATES_UNAVAILABLE);
    }
    return parseExchangeRates(readJsonBody(ratesReply), readJsonBody(currenciesReply));
  }
}
