import { expect, type Page, test } from "@playwright/test";
import { openTool } from "./calc-harness";

/** The field's text, read from its drawn lines (a short text is drawn whole). */
function fieldText(page: Page): () => Promise<string> {
  return () =>
    page
      .getByTestId("text-processing-input")
      .evaluate((content) =>
        content.querySelector(".cm-placeholder")
          ? ""
          : [...content.querySelectorAll(".cm-line")].map((line) => line.textContent).join("\n"),
      );
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("text processing: live counts, actions with a toggling undo, copy and paste", async ({ page }) => {
  await openTool(page, "text-processing");
  const input = page.getByTestId("text-processing-input");
  const statistics = page.getByTestId("text-processing-statistics");
  const undo = page.getByTestId("text-processing-undo");
  const field = fieldText(page);
  await expect(statistics).toHaveText("0 字符 · 0 非空白 · 0 词 · 0 行");
  await expect(page.getByTestId("text-processing-copy")).toBeDisabled();
  await expect(undo).toBeDisabled();

  await input.fill("Hello world\n你好");
  await expect(statistics).toHaveText("14 字符 · 12 非空白 · 4 词 · 2 行");

  await page.getByTestId("text-action-uppercase").click();
  await expect.poll(field).toBe("HELLO WORLD\n你好");
  await undo.click();
  await expect.poll(field).toBe("Hello world\n你好");
  await undo.click();
  await expect.poll(field).toBe("HELLO WORLD\n你好");
  await input.press("End");
  await input.pressSequentially("!");
  await expect(undo).toBeDisabled();

  // Bad JSON: the message, and the text as it was.
  await input.fill('{"b": 1, "2": 2,}');
  await page.getByTestId("text-action-formatJson").click();
  await expect(page.getByTestId("text-processing-error")).toHaveText("格式无效，无法处理该文本");
  await expect.poll(field).toBe('{"b": 1, "2": 2,}');
  await input.fill('{"b": 1, "2": 2, "n": 1e400, "big": 12345678901234567890}');
  await expect(page.getByTestId("text-processing-error")).toHaveCount(0);
  await page.getByTestId("text-action-minifyJson").click();
  await expect.poll(field).toBe('{"b":1,"2":2,"n":1e400,"big":12345678901234567890}');

  await page.getByTestId("text-processing-copy").click();
  await expect(page.getByTestId("copied-toast")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '{"b":1,"2":2,"n":1e400,"big":12345678901234567890}',
  );

  await page.evaluate(() => navigator.clipboard.writeText("a b&c"));
  await page.getByTestId("text-processing-paste").click();
  await expect.poll(field).toBe("a b&c");
  await expect(undo).toBeDisabled();
  await page.getByTestId("text-action-urlEncode").click();
  await expect.poll(field).toBe("a%20b%26c");
  await expect(undo).toBeEnabled();
});

test("text processing: a keyboard's composition, a line break and undo of typing keep the counts", async ({
  page,
}) => {
  await openTool(page, "text-processing");
  const input = page.getByTestId("text-processing-input");
  const statistics = page.getByTestId("text-processing-statistics");
  const field = fieldText(page);
  await input.click();
  // As a phone's Chinese keyboard writes: a composition shown while picking, then its commit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
  await cdp.send("Input.imeSetComposition", { text: "你好", selectionStart: 2, selectionEnd: 2 });
  await cdp.send("Input.insertText", { text: "你好" });
  await expect(statistics).toHaveText("2 字符 · 2 非空白 · 2 词 · 1 行");
  await page.keyboard.press("Enter");
  await page.keyboard.type("ok");
  await expect.poll(field).toBe("你好\nok");
  await expect(statistics).toHaveText("5 字符 · 4 非空白 · 3 词 · 2 行");

  await expect(async () => {
    await page.keyboard.press("ControlOrMeta+z");
    expect(await field()).toBe("");
  }).toPass();
  await expect(statistics).toHaveText("0 字符 · 0 非空白 · 0 词 · 0 行");
  await expect(async () => {
    await page.keyboard.press("ControlOrMeta+Shift+Z");
    expect(await field()).toBe("你好\nok");
  }).toPass();
  await expect(statistics).toHaveText("5 字符 · 4 非空白 · 3 词 · 2 行");
});
