// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  CURRENCIES_PATH,
  currencyRows,
  FAKE_RATES,
  type FakeReply,
  type FakeServices,
  hangingReply,
  jsonReply,
  RATES_PATH,
  rateRows,
  startFakeServices,
} from "../../../e2e/fakeServices";
import { ServiceNotConfiguredError } from "../../toolkit/http";
import { TimeoutError } from "../../toolkit/timeout";
import {
  ExchangeRateService,
  ExchangeRatesError,
  RATES_INCOMPLETE,
  RATES_TIMEOUT_MS,
  RATES_UNAVAILABLE,
} from "./exchangeRates";

/**
 * One server is shared by all the tests, so any reply a test sets has to be undone before the next
 * one.
 */
let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.close());
// Runs after failed tests too. Real timers come back here because the timeout test replaces them,
// and the tests that compare `fake.requests` need a record without earlier calls.
afterEach(() => {
  vi.useRealTimers();
  fake.reset();
});

/**
 * Builds a new service each time with its default HTTP client, so the tests cover real requests to
 * the local server and not just the parsing.
 */
const fetchRates = () => new ExchangeRateService(fake.origin).fetchExchangeRates();

/**
 * The euro is taken out because the parser puts it in at 1 by itself; the counts below are
 * therefore "these plus one".
 */
const others = Object.entries(FAKE_RATES).filter(([c]) => c !== "EUR");
/** 18 currencies: with the euro one short of a usable list. */
const eighteen = Object.fromEntries(others.slice(0, 18));
/**
 * Nineteen and the built-in euro make 20, the smallest number of rates that is accepted.
 */
const nineteen = Object.fromEntries(others.slice(0, 19));

describe("fetchExchangeRates against the service", () => {
  it("reads both lists: rates per euro, sorted currencies that have a rate, the latest date", async () => {
    // The extra rows test what gets skipped: XAU has a rate but isn't listed, so it contributes
    // only its date, and 7 and null are no records.
    fake.set(
      RATES_PATH,
      jsonReply([...rateRows(), { quote: "XAU", rate: 0.0004, date: "2026-03-14" }, 7, null]),
    );
    // ZZZ is listed without a rate and must be left out. The valid rows are reversed so that the
    // sorted result can't come from the input order.
    fake.set(CURRENCIES_PATH, jsonReply([{ iso_code: "ZZZ" }, ...currencyRows().reverse(), "EUR", []]));
    const rates = await fetchRates();
    expect(rates.date).toBe("2026-03-14");
    expect(rates.rates.get("EUR")).toBe(1);
    expect(rates.rates.get("CNY")).toBe(7.8);
    const codes = rates.currencies.map((c) => c.code);
    expect(codes).toEqual([...Object.keys(FAKE_RATES)].sort());
    expect(codes).not.toContain("ZZZ");
    // Sorted because both requests go out together and may arrive in either order.
    expect(fake.requests.map((r) => r.path).sort()).toEqual([CURRENCIES_PATH, RATES_PATH]);
  });

  it("keeps the later of duplicate quotes (the euro's too) and lists a repeated code once", async () => {
    // USD ends at 1.2, the last row's value, and the euro row replaces the built-in 1 with 2.
    fake.set(
      RATES_PATH,
      jsonReply([
        ...rateRows(),
        { quote: "USD", rate: 1.1 },
        { quote: "EUR", rate: 2 },
        { quote: "USD", rate: 1.2 },
      ]),
    );
    fake.set(CURRENCIES_PATH, jsonReply([...currencyRows(), ...currencyRows(["USD", "CNY"])]));
    const rates = await fetchRates();
    expect(rates.rates.get("USD")).toBe(1.2);
    expect(rates.rates.get("EUR")).toBe(2);
    expect(rates.currencies.filter((c) => c.code === "USD")).toHaveLength(1);
  });

  // The accepting side of the limit; the cases with 19 entries below cover the refusing side.
  it("accepts exactly 20 rates (the euro counted) and 20 listed currencies", async () => {
    fake.set(RATES_PATH, jsonReply(rateRows(nineteen)));
    fake.set(CURRENCIES_PATH, jsonReply(currencyRows([...Object.keys(nineteen), "EUR"])));
    const rates = await fetchRates();
    expect([rates.rates.size, rates.currencies.length]).toEqual([20, 20]);
  });

  // Each case holds a name, the path whose reply is replaced, that reply and the expected message.
  // The overflow case writes its body by hand, because `JSON.stringify` would turn an infinite
  // number into null, while 1e400 in JSON text parses to infinity.
  const cases: [string, string, FakeReply, unknown][] = [
    ["rates 404", RATES_PATH, { status: 404 }, RATES_UNAVAILABLE],
    ["currencies 429", CURRENCIES_PATH, { status: 429 }, RATES_UNAVAILABLE],
    ["rates 500", RATES_PATH, { status: 500, body: "[]" }, RATES_UNAVAILABLE],
    ["rates not an array", RATES_PATH, jsonReply({ rates: FAKE_RATES }), RATES_UNAVAILABLE],
    ["currencies not an array", CURRENCIES_PATH, jsonReply("USD"), RATES_UNAVAILABLE],
    ["19 rates with the euro", RATES_PATH, jsonReply(rateRows(eighteen)), RATES_INCOMPLETE],
    [
      "19 listed currencies",
      CURRENCIES_PATH,
      jsonReply(currencyRows([...Object.keys(eighteen), "EUR"])),
      RATES_INCOMPLETE,
    ],
    [
      "rates of 0, below 0, as text or unbounded",
      RATES_PATH,
      jsonReply([
        ...rateRows(eighteen),
        { quote: "USD", rate: 0 },
        { quote: "JPY", rate: -160 },
        { quote: "KRW", rate: "1480" },
        { quote: 12, rate: 1 },
      ]),
      RATES_INCOMPLETE,
    ],
    [
      "rates overflowing to infinity",
      RATES_PATH,
      {
        status: 200,
        contentType: "application/json",
        body: `[${JSON.stringify(rateRows(eighteen)).slice(1, -1)},{"quote":"USD","rate":1e400}]`,
      },
      RATES_INCOMPLETE,
    ],
  ];
  it.each(cases)("fails on %s", async (_, path, reply, message) => {
    // Only one list is spoiled and the other keeps its usual reply, so the failure can be put down
    // to this path.
    fake.set(path, reply);
    // Turns the rejection into a value so that class and message can both be checked; a fetch that
    // wrongly succeeds fails the class check.
    const error = await fetchRates().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExchangeRatesError);
    expect((error as Error).message).toBe(message);
  });

  // The status is 200, so the reply passes the status check and the parse error comes out as it
  // is, not wrapped in an `ExchangeRatesError`.
  it("fails on a body that is no JSON", async () => {
    fake.set(CURRENCIES_PATH, { status: 200, contentType: "application/json", body: "[{" });
    await expect(fetchRates()).rejects.toBeInstanceOf(SyntaxError);
  });

  it("gives up on a service that never answers after 15 s", async () => {
    // Has to precede the fetch, so the request's timeout is set on the fake clock. Only these two
    // functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fake.set(RATES_PATH, hangingReply);
    // The handler is attached at once, so the later rejection never counts as unhandled.
    const outcome = fetchRates().catch((e: unknown) => e);
    // Stops at 14,999 ms, where the request must still be pending; the single millisecond added
    // later reaches the limit.
    await vi.advanceTimersByTimeAsync(RATES_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  it("sends nothing when the service is not configured", async () => {
    await expect(new ExchangeRateService(null).fetchExchangeRates()).rejects.toBeInstanceOf(
      ServiceNotConfiguredError,
    );
    // The missing origin is noticed before any request is made, so the server has seen nothing.
    expect(fake.requests).toEqual([]);
  });
});
