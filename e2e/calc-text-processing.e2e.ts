/*
 * Exercises the text processing tool, whose field is a CodeMirror editor. Input arrives as real
 * key presses, through the clipboard, and as keyboard compositions sent over a Chrome DevTools
 * Protocol session, since Playwright's keyboard has no call for composing. After each step the
 * tests compare the field's text and the live statistics, which must agree however the text got
 * in. The last test replaces small texts with very large ones, where only part of the document is
 * in the DOM.
 */
import { expect, type Page, test } from "@playwright/test";
import { openTool } from "./calc-harness";

/** The field's text, read from its drawn lines (a short text is drawn whole). */
function fieldText(page: Page): () => Promise<string> {
  // Returns a function so that it can be handed to expect.poll and read afresh on each try. The
  // placeholder is checked first because it is drawn inside a line and its words would otherwise
  // pass for content.
  return () =>
    page
      .getByTestId("text-processing-input")
      .evaluate((content) =>
        content.querySelector(".cm-placeholder")
          ? ""
          : [...content.querySelectorAll(".cm-line")].map((line) => line.textContent).join("\n"),
      );
}

// The tests read and write navigator.clipboard themselves, which the browser refuses without these
// permissions.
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
  // 11 characters, a line break and 2 more make 14; the space and the break are blank, leaving 12.
  // Each Chinese character counts as a word of its own, hence 4.
  await expect(statistics).toHaveText("14 字符 · 12 非空白 · 4 词 · 2 行");

  await page.getByTestId("text-action-uppercase").click();
  await expect.poll(field).toBe("HELLO WORLD\n你好");
  await undo.click();
  await expect.poll(field).toBe("Hello world\n你好");
  // A second press redoes the action: the button swaps between the text before and after it.
  await undo.click();
  await expect.poll(field).toBe("HELLO WORLD\n你好");
  await input.press("End");
  await input.pressSequentially("!");
  // Typing after an action ends what the button can take back, so the edit is not lost by swapping
  // an old text in.
  await expect(undo).toBeDisabled();

  // Bad JSON: the message, and the text as it was.
  await input.fill('{"b": 1, "2": 2,}');
  // The trailing comma makes this invalid JSON.
  await page.getByTestId("text-action-formatJson").click();
  await expect(page.getByTestId("text-processing-error")).toHaveText("格式无效，无法处理该文本");
  await expect.poll(field).toBe('{"b": 1, "2": 2,}');
  await input.fill('{"b": 1, "2": 2, "n": 1e400, "big": 12345678901234567890}');
  await expect(page.getByTestId("text-processing-error")).toHaveCount(0);
  // Minifying must only drop whitespace. Going through JSON.parse and JSON.stringify would move
  // the key "2" before "b", turn 1e400 into null and round the 20-digit number.
  await page.getByTestId("text-action-minifyJson").click();
  await expect.poll(field).toBe('{"b":1,"2":2,"n":1e400,"big":12345678901234567890}');

  await page.getByTestId("text-processing-copy").click();
  await expect(page.getByTestId("copied-toast")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '{"b":1,"2":2,"n":1e400,"big":12345678901234567890}',
  );

  await page.evaluate(() => navigator.clipboard.writeText("a b&c"));
  await page.getByTestId("text-processing-paste").click();
  // The paste button replaces the whole text instead of inserting at the caret, and like typing it
  // clears the undo.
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
  // Each composition replaces the one before, and insertText commits the final text, so nothing of
  // "ni" may remain in the field or the counts.
  await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
  await cdp.send("Input.imeSetComposition", { text: "你好", selectionStart: 2, selectionEnd: 2 });
  await cdp.send("Input.insertText", { text: "你好" });
  await expect(statistics).toHaveText("2 字符 · 2 非空白 · 2 词 · 1 行");
  await page.keyboard.press("Enter");
  await page.keyboard.type("ok");
  await expect.poll(field).toBe("你好\nok");
  await expect(statistics).toHaveText("5 字符 · 4 非空白 · 3 词 · 2 行");

  // How many undo steps the typing was grouped into is not fixed, so the key is pressed again
  // until the field is empty. Redo below works the same way, and a press with nothing left to redo
  // changes nothing.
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

test("text processing: compositions in the middle, over a selection and cancelled", async ({ page }) => {
  await openTool(page, "text-processing");
  const input = page.getByTestId("text-processing-input");
  const statistics = page.getByTestId("text-processing-statistics");
  const field = fieldText(page);
  const cdp = await page.context().newCDPSession(page);
  await input.click();
  await page.keyboard.type("abc\ndef");
  // These keys put the caret between "ab" and "c" on the first line, so the composition has text
  // on both sides.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
  await expect.poll(field).toBe("abnic\ndef");
  await cdp.send("Input.insertText", { text: "你" });
  // The Z shows where the caret ended up: right after the committed character.
  await page.keyboard.type("Z");
  await expect.poll(field).toBe("ab你Zc\ndef");
  await expect(statistics).toHaveText("9 字符 · 8 非空白 · 4 词 · 2 行");

  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("End");
  // Selects "ef", which the composition must replace, leaving "d好".
  await page.keyboard.press("Shift+ArrowLeft");
  await page.keyboard.press("Shift+ArrowLeft");
  await cdp.send("Input.imeSetComposition", { text: "hao", selectionStart: 3, selectionEnd: 3 });
  await cdp.send("Input.insertText", { text: "好" });
  await expect.poll(field).toBe("ab你Zc\nd好");
  await cdp.send("Input.imeSetComposition", { text: "xi", selectionStart: 2, selectionEnd: 2 });
  await expect.poll(field).toBe("ab你Zc\nd好xi");
  // An empty composition cancels the one in progress. "xi" must vanish while the text committed
  // before it stays.
  await cdp.send("Input.imeSetComposition", { text: "", selectionStart: 0, selectionEnd: 0 });
  await expect.poll(field).toBe("ab你Zc\nd好");
  // The words are ab, 你, Zc, d and 好: a Chinese character also splits the Latin letters around it.
  await expect(statistics).toHaveText("8 字符 · 7 非空白 · 5 词 · 2 行");

  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.press("ControlOrMeta+c");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("ab你Zc\nd好");
  // CRLF and a lone CR both become one line feed, but U+2028 stays an ordinary character. It
  // counts among the 7 characters as a blank and starts no line, so there are 3 lines.
  await page.evaluate(() => navigator.clipboard.writeText("x\r\ny\rz\u2028w"));
  await page.keyboard.press("ControlOrMeta+v");
  await expect.poll(field).toBe("x\ny\nz\u2028w");
  await expect(statistics).toHaveText("7 字符 · 4 非空白 · 4 词 · 3 行");
});

// Phone keyboards reach the field in two ways: on Android through the browser's edit context, elsewhere
// as beforeinput/input events on the editable text (as the browser's own editing commands fire them).
for (const [phone, userAgent] of [
  [
    "Android",
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36",
  ],
  [
    "iPhone",
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  ],
] as const) {
  test.describe(phone, () => {
    // Only the reported user agent changes, and only within this group; the same browser runs both
    // cases.
    test.use({ userAgent });

    test(`text processing: ${phone} keyboards: commits, compositions, line breaks and deletions`, async ({
      page,
    }) => {
      await openTool(page, "text-processing");
      const statistics = page.getByTestId("text-processing-statistics");
      const field = fieldText(page);
      const cdp = await page.context().newCDPSession(page);
      // Sends a key press and release below Playwright's keyboard. With text the press also
      // inserts it, as Enter does with "\r"; without text it is a raw key press, as for Backspace.
      // The key name doubles as the code, which holds for these two keys but not for letters.
      const key = async (key: string, code: number, text?: string) => {
        await cdp.send("Input.dispatchKeyEvent", {
          type: text ? "keyDown" : "rawKeyDown",
          key,
          code: key,
          windowsVirtualKeyCode: code,
          ...(text ? { text } : {}),
        });
        await cdp.send("Input.dispatchKeyEvent", {
          type: "keyUp",
          key,
          code: key,
          windowsVirtualKeyCode: code,
        });
      };
      await page.getByTestId("text-processing-input").click();
      for (const ch of "hi ") await cdp.send("Input.insertText", { text: ch });
      // A word composed letter by letter, as a predictive keyboard does.
      for (const word of ["th", "the", "ther", "there"]) {
        // The caret is kept at the end of the growing word. Each step replaces the last, so the
        // field must end with one "there".
        await cdp.send("Input.imeSetComposition", {
          text: word,
          selectionStart: word.length,
          selectionEnd: word.length,
        });
      }
      await cdp.send("Input.insertText", { text: "there" });
      await expect.poll(field).toBe("hi there");
      await key("Enter", 13, "\r");
      await expect.poll(field).toBe("hi there\n");
      await cdp.send("Input.insertText", { text: "ok" });
      await key("Backspace", 8);
      await expect.poll(field).toBe("hi there\no");
      await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
      await cdp.send("Input.insertText", { text: "你" });
      await expect.poll(field).toBe("hi there\no你");
      // "hi there", a break and "o你" make 11 characters, of which the space and the break are
      // blank.
      await expect(statistics).toHaveText("11 字符 · 9 非空白 · 4 词 · 2 行");
      if (phone === "iPhone") {
        // These editing commands take the beforeinput route: a new line, "XY", then one deletion
        // backwards, which leaves "X".
        await page.evaluate(() => document.execCommand("insertParagraph"));
        await page.evaluate(() => document.execCommand("insertText", false, "XY"));
        await page.evaluate(() => document.execCommand("delete"));
        await expect.poll(field).toBe("hi there\no你\nX");
        await expect(statistics).toHaveText("13 字符 · 10 非空白 · 5 词 · 3 行");
      }
    });
  });
}

test("text processing: a megabyte is drawn a screenful at a time, scrolled, typed into at both ends", async ({
  page,
}) => {
  await openTool(page, "text-processing");
  const input = page.getByTestId("text-processing-input");
  const statistics = page.getByTestId("text-processing-statistics");
  const lines = page.locator(".cm-line");
  const count = 40_000;
  // The count is passed as an argument because the function runs in the page and cannot see this
  // test's variables.
  await page.evaluate(
    (n) =>
      navigator.clipboard.writeText(Array.from({ length: n }, (_, i) => `line ${i} 文本 alpha`).join("\n")),
    count,
  );
  await page.getByTestId("text-processing-paste").click();
  // Each line holds 5 words: line, its number, 文, 本 and alpha. That makes 200000 in all.
  await expect(statistics).toContainText(`· ${count * 5} 词 · ${count} 行`);
  // Far fewer line elements than the 40000 lines prove that only the part near the view is drawn.
  expect(await lines.count()).toBeLessThan(400);

  await input.focus();
  await page.keyboard.press("ControlOrMeta+Home");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("End");
  await page.keyboard.type("!");
  // An index among the drawn lines matches the document's own only here at the top, where drawing
  // starts with the first line. At the bottom, last() works for the same reason.
  await expect(lines.nth(1)).toHaveText("line 1 文本 alpha!");
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type("?");
  await expect(lines.last()).toHaveText(`line ${count - 1} 文本 alpha?`);
  await expect(lines.last()).toBeInViewport();
  // The "!" and "?" join existing words, so neither words nor lines change.
  await expect(statistics).toContainText(`· ${count * 5} 词 · ${count} 行`);

  // Halfway down, the lines of the middle are drawn where the box shows them.
  const scroller = page.locator(".cm-scroller");
  await scroller.evaluate((box) => {
    box.scrollTop = box.scrollHeight / 2;
  });
  // Polled because the lines are redrawn after the scroll. It looks up the element at the centre
  // of the box, where half of 40000 lines should show a number near 20000.
  await expect
    .poll(() =>
      scroller.evaluate((box) => {
        const { left, top, width, height } = box.getBoundingClientRect();
        return document.elementFromPoint(left + width / 2, top + height / 2)?.closest(".cm-line")
          ?.textContent;
      }),
    )
    .toMatch(/^line (19|20)\d{3} 文本 alpha$/);

  // One line of half a megabyte (minified JSON, say): drawn, typed at and transformed like any other.
  await page.evaluate(() =>
    navigator.clipboard.writeText(JSON.stringify(Array.from({ length: 80_000 }, (_, i) => i))),
  );
  await page.getByTestId("text-processing-paste").click();
  await expect(statistics).toContainText("· 80000 词 · 1 行");
  await input.focus();
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type("x");
  // The x typed after the closing bracket is one more word. It also makes the JSON invalid, so the
  // error below shows that the action read the whole line, including the edit.
  await expect(statistics).toContainText("· 80001 词 · 1 行");
  await page.getByTestId("text-action-formatJson").click();
  await expect(page.getByTestId("text-processing-error")).toBeVisible();
});
