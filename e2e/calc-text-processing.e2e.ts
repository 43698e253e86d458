import { expect, test } from "@playwright/test";
import { openTool } from "./calc-harness";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("text processing: live counts, actions with a toggling undo, copy and paste", async ({ page }) => {
  await openTool(page, "text-processing");
  const input = page.getByTestId("text-processing-input");
  const statistics = page.getByTestId("text-processing-statistics");
  const undo = page.getByTestId("text-processing-undo");
  await expect(statistics).toHaveText("0 字符 · 0 非空白 · 0 词 · 0 行");
  await expect(page.getByTestId("text-processing-copy")).toBeDisabled();
  await expect(undo).toBeDisabled();

  await input.fill("Hello world\n你好");
  await expect(statistics).toHaveText("14 字符 · 12 非空白 · 4 词 · 2 行");

  await page.getByTestId("text-action-uppercase").click();
  await expect(input).toHaveValue("HELLO WORLD\n你好");
  await undo.click();
  await expect(input).toHaveValue("Hello world\n你好");
  await undo.click();
  await expect(input).toHaveValue("HELLO WORLD\n你好");
  await input.press("End");
  await input.pressSequentially("!");
  await expect(undo).toBeDisabled();

  // Bad JSON: the message, and the text as it was.
  await input.fill('{"b": 1, "2": 2,}');
  await page.getByTestId("text-action-formatJson").click();
  await expect(page.getByTestId("text-processing-error")).toHaveText("格式无效，无法处理该文本");
  await expect(input).toHaveValue('{"b": 1, "2": 2,}');
  await input.fill('{"b": 1, "2": 2, "n": 1e400, "big": 12345678901234567890}');
  await expect(page.getByTestId("text-processing-error")).toHaveCount(0);
  await page.getByTestId("text-action-minifyJson").click();
  await expect(input).toHaveValue('{"b":1,"2":2,"n":1e400,"big":12345678901234567890}');

  await page.getByTestId("text-processing-copy").click();
  await expect(page.getByTestId("copied-toast")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '{"b":1,"2":2,"n":1e400,"big":12345678901234567890}',
  );

  await page.evaluate(() => navigator.clipboard.writeText("a b&c"));
  await page.getByTestId("text-processing-paste").click();
  await expect(input).toHaveValue("a b&c");
  await expect(undo).toBeDisabled();
  await page.getByTestId("text-action-urlEncode").click();
  await expect(input).toHaveValue("a%20b%26c");
  await expect(undo).toBeEnabled();
});
