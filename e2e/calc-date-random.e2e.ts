/*
 * Drives the date calculator and the random number tool through the page, checking the shown
 * results against fixed expectations. The date test is one long session: the dates it picks carry
 * over from the interval mode into the offset and age modes, so its steps depend on their order.
 * The random test cannot predict a draw, so it picks ranges and counts whose outcome is forced, or
 * checks only properties such as distinctness. Its settings also carry over from one step to the
 * next.
 */
import { expect, test } from "@playwright/test";
import { openTool } from "./calc-harness";

test("date calculation: interval, offset and age from picked dates", async ({ page }) => {
  await openTool(page, "date-calculation");
  const interval = page.getByTestId("date-interval-result");
  await expect(interval).toHaveText("相差 7 天（含首尾共 8 天）");

  // The end now lies before the start. The result stays positive: 9 days apart, 10 counting both
  // ends.
  await page.getByTestId("date-start-input").fill("2024-03-10");
  await page.getByTestId("date-end-input").fill("2024-03-01");
  await expect(page.getByTestId("date-start")).toContainText("2024-03-10");
  await expect(interval).toHaveText("相差 9 天（含首尾共 10 天）");

  await page.getByTestId("date-calculation-mode-offset").click();
  // The base date is seeded from the start date.
  await expect(page.getByTestId("date-base")).toContainText("2024-03-10");
  await page.getByTestId("date-base-input").fill("2024-03-01");
  const offset = page.getByTestId("date-offset-days");
  const result = page.getByTestId("date-offset-result");
  // The untouched offset is 7 days, taking 2024-03-01 to 2024-03-08.
  await expect(result).toHaveText("2024-03-08");
  for (const [text, date] of [
    ["-1", "2024-02-29"],
    ["+365", "2025-03-01"],
    ["abc", "2024-03-01"],
    ["", "2024-03-01"],
    ["99999999", "结果超出公元 1 年至 9999 年"],
  ] as const) {
    // From 2024-03-01, -1 lands on the leap day and +365 on the same date next year, as no 29
    // February lies between. Text that is no number counts as an offset of 0, while a result past
    // year 9999 gives a message.
    await offset.fill(text);
    await expect(result).toHaveText(date);
  }

  await page.getByTestId("date-calculation-mode-age").click();
  // The age-on date matches the start date, not the base date that was edited to 2024-03-01.
  await expect(page.getByTestId("date-age-on")).toContainText("2024-03-10");
  await expect(page.getByTestId("date-birthday")).toContainText("2004-03-10");
  // Someone born on 29 February turns a year older on 28 February in a common year: 23 on
  // 2023-02-28, still 22 the day before.
  await page.getByTestId("date-birthday-input").fill("2000-02-29");
  await page.getByTestId("date-age-on-input").fill("2023-02-28");
  const age = page.getByTestId("date-age-result");
  await expect(age).toHaveText(/^23 周岁，已度过 8400 天$/);
  await page.getByTestId("date-age-on-input").fill("2023-02-27");
  await expect(age).toContainText("22 周岁");
  // Moving the age-on date before the birthday
  await page.getByTestId("date-age-on-input").fill("1999-12-31");
  await expect(age).toHaveText("出生日期不能晚于计算日期");
  // A picker that lets a later birthday through is held to the age-on date.
  await page.getByTestId("date-birthday-input").fill("2010-01-01");
  await expect(page.getByTestId("date-birthday")).toContainText("1999-12-31");
  await expect(age).toHaveText("0 周岁，已度过 0 天");
});

test("random numbers: drawn on opening, rolled on a press, and bad input explained", async ({ page }) => {
  await openTool(page, "random-number");
  const single = page.getByTestId("random-single-result");
  await expect(single).toHaveText(/^\d+$/);
  // textContent reads once, so the retrying check above must first see a number.
  const first = Number(await single.textContent());
  expect(first).toBeGreaterThanOrEqual(0);
  expect(first).toBeLessThanOrEqual(100);

  await page.getByTestId("random-minimum").fill("1");
  await page.getByTestId("random-maximum").fill("10");
  // Ten distinct numbers from 1 to 10 can only be all ten, which makes a random draw predictable
  // apart from its order.
  await page.getByTestId("random-count").fill("10");
  const generate = page.getByTestId("random-generate");
  await generate.click();
  // Seeing the button disabled first proves the roll began; otherwise the enabled check could pass
  // before it.
  await expect(generate).toBeDisabled();
  await expect(generate).toBeEnabled({ timeout: 10_000 });
  // The set on screen, not one still fading out
  const chips = page.locator("div:not([inert]) > [data-testid^='multiple-'] [data-testid^='random-result-']");
  await expect(chips).toHaveCount(10);
  const values = (await chips.allTextContents()).map(Number);
  // The comparator is needed because the default sort compares text and puts 10 before 2.
  expect([...values].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

  const error = page.getByTestId("random-error");
  for (const [min, max, count, message] of [
    ["5", "5", "2", "不重复时，生成个数不能超过范围内的整数个数"],
    ["1.5", "10", "1", "请输入整数"],
    ["1", "", "1", "请输入整数"],
    ["9", "1", "1", "最小值不能大于最大值"],
    ["1", "10", "101", "生成个数需在 1 到 100 之间"],
  ] as const) {
    // All three fields are refilled so that each pass has its own fault. The last one, 101 from
    // ten integers, breaks two rules, and the limit on the count is the one reported.
    await page.getByTestId("random-minimum").fill(min);
    await page.getByTestId("random-maximum").fill(max);
    await page.getByTestId("random-count").fill(count);
    await generate.click();
    await expect(error).toHaveText(message);
    // The numbers shown stay.
    expect((await chips.allTextContents()).map(Number)).toEqual(values);
  }

  // Repetition allowed: two 5s from 5..5.
  await page.getByTestId("random-minimum").fill("5");
  await page.getByTestId("random-maximum").fill("5");
  await page.getByTestId("random-count").fill("2");
  await page.getByTestId("random-unique").click();
  await generate.click();
  await expect(error).toHaveCount(0);
  await expect(generate).toBeEnabled({ timeout: 10_000 });
  await expect(chips).toHaveText(["5", "5"]);

  // The whole 64-bit range, without repetition.
  await page.getByTestId("random-unique").click();
  await page.getByTestId("random-minimum").fill("-9223372036854775808");
  await page.getByTestId("random-maximum").fill("9223372036854775807");
  await page.getByTestId("random-count").fill("3");
  await generate.click();
  await expect(generate).toBeEnabled({ timeout: 10_000 });
  await expect(error).toHaveCount(0);
  // The bounds are -2^63 and 2^63-1, far beyond the integers a JavaScript number holds exactly.
  // The values are compared as text, since Number could merge two different ones.
  const wide = await chips.allTextContents();
  expect(wide).toHaveLength(3);
  expect(new Set(wide).size).toBe(3);
  for (const v of wide) expect(v).toMatch(/^-?\d+$/);
});
