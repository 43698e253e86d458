/*
 * Checks the currency converter against a fake rate service whose replies each test can replace
 * and whose received requests it can read. The first test follows one session of edits, so later
 * figures rest on the amount and targets set before. The others cover a service that hangs, rates
 * that lack needed currencies, and no configured service, telling apart failures that offer a
 * retry from one that does not.
 */
import { expect, type Page } from "@playwright/test";
import { openTool } from "./calc-harness";
import { CURRENCIES_PATH, hangingReply, jsonReply, RATES_PATH, rateRows } from "./fakeServices";
import { webTest as test } from "./web-harness";

const value = (page: Page, code: string) => page.getByTestId(`exchange-value-${code}`);

test("converts 100 CNY into the default targets and follows every edit", async ({ page, fake }) => {
  await openTool(page, "exchange");
  await expect(page.getByTestId("exchange-loading")).toHaveCount(0);
  // The select inside a row shares the test id prefix, so it is excluded to count rows only.
  await expect(page.locator("[data-testid^='exchange-target-']:not(select)")).toHaveCount(4);
  await expect(value(page, "USD")).toHaveText("13.846154");
  await expect(page.getByTestId("exchange-unit-USD")).toHaveText("1 CNY = 0.13846154 USD");
  await expect(value(page, "JPY")).toHaveText("2051.28");
  await expect(page.getByTestId("exchange-reference")).toContainText("2026-03-13");
  // Sorted because the two requests may arrive in either order; the comparison also rules out a
  // repeated one.
  expect(fake.requests.map((r) => r.path).sort()).toEqual([CURRENCIES_PATH, RATES_PATH]);

  const amount = page.getByTestId("exchange-amount");
  await amount.fill("-5");
  await expect(page.getByText("请输入有效金额")).toBeVisible();
  await expect(value(page, "USD")).toHaveText("—");
  // A refused amount blanks the converted values, but the unit rate does not depend on the amount
  // and stays.
  await expect(page.getByTestId("exchange-unit-USD")).toHaveText("1 CNY = 0.13846154 USD");
  await amount.fill("200");
  await expect(value(page, "USD")).toHaveText("27.692308");

  // A target changed, one removed, one added; the base swapped with a target.
  await page.getByTestId("exchange-target-select-HKD").selectOption("EUR");
  await expect(value(page, "EUR")).toHaveText("25.641026");
  await page.getByTestId("exchange-remove-KRW").click();
  await expect(value(page, "KRW")).toHaveCount(0);
  await page.getByTestId("exchange-add").click();
  await expect(value(page, "AUD")).toHaveText("42.307692");
  await page.getByTestId("exchange-base").selectOption("JPY");
  // JPY leaves the targets and CNY takes a row. The rate is the inverse of the earlier one: 100
  // CNY gave 2051.28 JPY, so 1 JPY is 100 / 2051.28 = 0.04875 CNY.
  await expect(page.getByTestId("exchange-unit-CNY")).toHaveText("1 JPY = 0.04875 CNY");
  await expect(value(page, "JPY")).toHaveCount(0);
  // Neither the base nor another row's code is offered in a row.
  const offered = await page.getByTestId("exchange-target-select-USD").locator("option").allTextContents();
  expect(offered).toContain("USD");
  expect(offered).not.toContain("JPY");
  expect(offered).not.toContain("EUR");
});

test("a service that never answers ends in the failure, and retry loads the rates", async ({
  page,
  fake,
}) => {
  // Installed before the page opens, so that the timers the page sets run on the controlled clock.
  await page.clock.install();
  fake.set(RATES_PATH, hangingReply);
  await openTool(page, "exchange");
  // The clock may only be advanced once the request is out; skipping ahead earlier could pass
  // before the page's time limit starts.
  await expect.poll(() => fake.requests.some((r) => r.path === RATES_PATH)).toBe(true);
  await expect(page.getByTestId("exchange-loading")).toBeVisible();
  await page.clock.fastForward(15_000);
  await expect(page.getByTestId("exchange-error")).toContainText("汇率获取失败");
  await expect(page.getByTestId("exchange-loading")).toHaveCount(0);
  await expect(page.getByTestId("exchange-base")).toBeDisabled();

  fake.set(RATES_PATH, jsonReply(rateRows()));
  await page.getByTestId("exchange-retry").click();
  await expect(value(page, "USD")).toHaveText("13.846154");
  await expect(page.getByTestId("exchange-error")).toHaveCount(0);
});

test("incomplete rates fail, and without a configured service the page says so", async ({ page, fake }) => {
  // Rates for USD and CNY alone leave default targets such as JPY without one, which counts as a
  // failure as a whole.
  fake.set(RATES_PATH, jsonReply(rateRows({ USD: 1.08, CNY: 7.8 })));
  await openTool(page, "exchange");
  await expect(page.getByTestId("exchange-retry")).toBeVisible();

  // An init script runs on the next page load, so the setting reaches the second openTool, not the
  // page already open.
  await page.addInitScript(() => {
    globalThis.__korvelServiceHosts = { VITE_RATES_HOST: "" };
  });
  // Empties the shared record in place, so that the last check sees only requests made after this
  // point.
  fake.requests.length = 0;
  await openTool(page, "exchange");
  await expect(page.getByTestId("exchange-error")).toContainText("未配置汇率服务");
  await expect(page.getByTestId("exchange-retry")).toHaveCount(0);
  expect(fake.requests).toEqual([]);
});
