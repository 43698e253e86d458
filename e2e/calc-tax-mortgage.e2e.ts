/*
 * Checks the income tax and mortgage calculators by typing into their fields and comparing the
 * displayed amounts with worked figures. Results follow the input directly, with no button to
 * compute. Both tests end with bad input, where the result must disappear in favour of a message
 * and no NaN may reach the page.
 */
import { expect, test } from "@playwright/test";
import { openTool } from "./calc-harness";

test("income tax computes from typed input, compares the bonus both ways and refuses bad input", async ({
  page,
}) => {
  await openTool(page, "tax");
  const result = page.getByTestId("tax-result");
  // The opening figures fit a salary of 20000: less 3500 contributions and 5000 allowance, 11500 a
  // month or 138000 a year is taxed, at 10% less 2520, giving 11280. Net pay is 20000 - 3500 - 940
  // = 15560.
  await expect(result).toContainText("¥3500.00 / 月");
  await expect(result).toContainText("¥138000.00");
  await expect(result).toContainText("¥11280.00");
  await expect(result).toContainText("¥15560.00");
  await expect(page.getByTestId("tax-bonus-result")).toHaveCount(0);

  await page.getByTestId("tax-bonus").fill("50000");
  const bonus = page.getByTestId("tax-bonus-result");
  // Taxed alone, 50000 costs 10% less 210, or 4790. Merged, 188000 is taxed at 20% less 16920, or
  // 20680, which is 9400 more than without the bonus.
  await expect(bonus).toContainText("¥4790.00（全年 ¥16070.00）");
  await expect(bonus).toContainText("¥9400.00（全年 ¥20680.00）");
  await expect(bonus).toContainText("单独计税更省");

  // A low salary's unused allowance reduces the merged bonus.
  await page.getByTestId("tax-salary").fill("3000");
  await page.getByTestId("tax-bonus").fill("36000");
  await expect(bonus).toContainText("¥1080.00（全年 ¥1080.00）");
  // The salary falls 30300 short of the yearly allowance, so only 5700 of the 36000 bonus is
  // taxed, at 3%.
  await expect(bonus).toContainText("¥171.00（全年 ¥171.00）");
  await expect(bonus).toContainText("并入综合所得更省");

  await page.getByTestId("tax-salary").fill("20000");
  await page.getByTestId("tax-toggle-schedule").click();
  const schedule = page.getByTestId("tax-schedule");
  await expect(schedule).toContainText("第 4 个月");
  await expect(schedule).toContainText("累计应纳税所得额 ¥46000.00");
  // Withholding is cumulative: 46000 owes 2080 by month four, and 1035 was withheld on 34500 by
  // month three, leaving 1045.
  await expect(schedule).toContainText("预扣 ¥1045.00");

  await page.getByTestId("tax-toggle-contribution").click();
  await page.getByTestId("tax-rate-pension").fill("-1");
  await expect(page.getByTestId("tax-invalid")).toHaveText("请输入有效的非负数字");
  await expect(page.getByTestId("tax-result")).toHaveCount(0);
  // The rate is made valid again so that the salary alone causes the next message.
  await page.getByTestId("tax-rate-pension").fill("8");
  await page.getByTestId("tax-salary").fill("2万");
  await expect(page.getByTestId("tax-invalid")).toBeVisible();
  await expect(page.getByTestId("tax-salary")).toHaveValue("2万");
  await expect(page.locator("body")).not.toContainText("NaN");
});

test("mortgage compares both plans, lists the schedule and refuses bad input", async ({ page }) => {
  await openTool(page, "mortgage");
  const card = page.getByTestId("mortgage-comparison");
  await expect(card).toContainText("¥4490.45　¥5694.44 → ¥2785.88");
  await expect(card).toContainText("¥616560.88　¥526458.33");
  await expect(card).toContainText("¥1616560.88　¥1526458.33");
  // The two rounded interest totals differ by 90102.55, so the saving is not computed from the
  // displayed figures.
  await expect(card).toContainText("等额本金少付 ¥90102.54");

  await page.getByTestId("mortgage-toggle-schedule").click();
  const rows = page.getByTestId("mortgage-schedule-list").locator(":scope > div");
  await expect(rows).toHaveCount(360);
  await expect(rows.first()).toContainText("¥4490.45");
  await page.getByTestId("mortgage-method-principal").click();
  await expect(rows.first()).toContainText("¥5694.44");
  await expect(rows.last()).toContainText("第 360 期");
  await expect(rows.last()).toContainText("¥2785.88");

  // 50 years is the longest accepted term, 600 monthly rows; 51 is refused below.
  await page.getByTestId("mortgage-years").fill("50");
  await expect(rows).toHaveCount(600);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last()).toBeInViewport();

  for (const [field, text] of [
    ["mortgage-years", "51"],
    ["mortgage-years", "2.5"],
    ["mortgage-amount", "1e400"],
    ["mortgage-rate", "1e300"],
  ] as const) {
    // Restoring good values and seeing the card again keeps the previous pass's message from
    // satisfying this one. The amount 1e400 exceeds what a JavaScript number can hold; the rate
    // 1e300 fits, but compounding it over 360 months would not.
    await page.getByTestId("mortgage-years").fill("30");
    await page.getByTestId("mortgage-amount").fill("100");
    await page.getByTestId("mortgage-rate").fill("3.5");
    await expect(card).toBeVisible();
    await page.getByTestId(field).fill(text);
    await expect(page.getByTestId("mortgage-invalid")).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(page.locator("body")).not.toContainText(/NaN|Infinity/);
  }
});
