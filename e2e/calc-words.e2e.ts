/*
 * Covers the dictionary tool against a fake service: lookups, saved words, pronunciation, reply
 * decoding and damaged stored data. Most tests set the replies they need before opening the tool,
 * then search and read the result card. Several guard against something that must not happen, such
 * as a late reply overwriting a newer one or a removed word returning, so they first wait until it
 * could have happened.
 */
import { expect, type Page } from "@playwright/test";
import { openTool } from "./calc-harness";
import { dictionaryEntry, ENTRY_PREFIX, entryPath, jsonReply } from "./fakeServices";
import { webTest as test } from "./web-harness";

async function search(page: Page, word: string): Promise<void> {
  // Filling the field does not start a lookup; Enter does.
  await page.getByTestId("word-search-input").fill(word);
  await page.getByTestId("word-search-input").press("Enter");
}

const shownWord = (page: Page) => page.getByTestId("word-result-word");

test("looks a word up, saves it, and a removal on the saved-words page stays removed", async ({ page }) => {
  await openTool(page, "words");
  // The word is trimmed and put in lower case before the lookup.
  await search(page, "  Hello ");
  await expect(shownWord(page)).toHaveText("hello");
  const result = page.getByTestId("word-result");
  await expect(result.getByTestId("word-phonetic")).toHaveText("/hello/");
  await expect(result.getByTestId("word-pos")).toHaveText("名词");
  await expect(result.getByTestId("word-examples")).toContainText("EN");
  await expect(result.getByTestId("word-examples")).toContainText("an example of hello");

  await page.getByTestId("word-favorite").click();
  await expect(page.getByTestId("word-favorite")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("word-favorites").click();
  await expect(page.getByTestId("word-favorite-item-hello")).toContainText("/hello/");
  // The removal happens on another page than the one that saved the word, so the words page must
  // not keep its old list.
  await page.getByTestId("word-favorite-remove-hello").click();
  await expect(page.getByTestId("word-favorites-empty")).toBeVisible();
  await page.getByTestId("word-favorites-back").click();

  // Back on the words page the removal shows, and saving another word does not bring it back.
  await expect(page.getByTestId("word-favorite")).toHaveAttribute("aria-pressed", "false");
  // Saving apple would write hello back if the words page still worked from the list it had before
  // the removal. The final count of 1 rules that out.
  await search(page, "apple");
  await expect(shownWord(page)).toHaveText("apple");
  await page.getByTestId("word-favorite").click();
  await expect(page.getByTestId("word-favorite")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("word-favorites").click();
  await expect(page.getByTestId("word-favorite-item-apple")).toBeVisible();
  await expect(page.locator("[data-testid^='word-favorite-item-']")).toHaveCount(1);
});

test("a fast second search shows its own word; a missing word keeps the card", async ({ page, fake }) => {
  // The 1.5 second delay keeps this reply on its way until after the second search has been
  // answered.
  fake.set(entryPath("slow"), { ...jsonReply([dictionaryEntry("slow")]), delayMs: 1500 });
  await openTool(page, "words");
  // The listener is set up before the search so that the event cannot be missed, and awaited only
  // after the fast word has shown.
  const slowReply = page.waitForEvent("requestfinished", (r) => r.url().endsWith("/slow"));
  await search(page, "slow");
  await search(page, "fast");
  await expect(shownWord(page)).toHaveText("fast");
  await slowReply;
  // Gives the page a frame and 100 ms more to handle the late reply. Without the pause the next
  // check could pass before a wrong update appeared.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  await expect(shownWord(page)).toHaveText("fast");
  await expect(page.getByTestId("word-loading")).toHaveCount(0);

  await search(page, "missingword");
  await expect(page.getByTestId("word-error")).toHaveText("词典中没有找到这个单词");
  await expect(shownWord(page)).toHaveText("fast");
  // A failing service gets another message than a word the dictionary does not have.
  fake.set(ENTRY_PREFIX, { status: 503 });
  await search(page, "other");
  await expect(page.getByTestId("word-error")).toHaveText("查询失败，请检查网络后重试");
});

test("pronunciation falls back to speech when the recording fails, and plays one that works", async ({
  page,
  fake,
}) => {
  // Nothing playable is expected at this address, so the recording fails and speech has to take
  // over.
  fake.set(
    entryPath("broken"),
    jsonReply([dictionaryEntry("broken", { audio: `${fake.origin}/nothing/here.mp3` })]),
  );
  fake.set(
    entryPath("tone"),
    jsonReply([dictionaryEntry("tone", { audio: `${fake.origin}/audio/tone.wav` })]),
  );
  // Records recordings that really started playing.
  await page.addInitScript(() => {
    const started: string[] = [];
    Reflect.set(window, "__startedAudio", started);
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, as it needs the media element as its this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const playing = play.call(this);
      // An address is noted only when play() succeeds. The empty rejection handler silences this
      // side branch alone; the page gets the original promise back and still sees the failure it
      // must react to.
      void playing.then(
        () => started.push(this.currentSrc),
        () => undefined,
      );
      return playing;
    };
  });
  await openTool(page, "words");
  const spoken = () =>
    page.evaluate(() => {
      // Gives null while the simulated device has no record of spoken words, so that polling can
      // go on instead of throwing.
      const words = window.__korvelSim?.state().words;
      return words && typeof words === "object" && "spoken" in words ? words.spoken : null;
    });

  await search(page, "broken");
  await expect(shownWord(page)).toHaveText("broken");
  await page.getByTestId("word-speak").click();
  // The fallback is silent: the word is spoken and no error shows.
  await expect.poll(spoken).toEqual(["broken"]);
  await expect(page.getByTestId("word-error")).toHaveCount(0);

  await search(page, "tone");
  await expect(shownWord(page)).toHaveText("tone");
  await page.getByTestId("word-speak").click();
  await expect
    .poll(() => page.evaluate(() => Reflect.get(window, "__startedAudio")))
    .toEqual([`${fake.origin}/audio/tone.wav`]);
  // The list still holds only the first word, so a recording that plays is not spoken as well.
  expect(await spoken()).toEqual(["broken"]);
});

test("reads an ISO-8859-1 reply byte for byte", async ({ page, fake }) => {
  // JSON.stringify leaves \x93 unescaped, and the latin1 buffer stores it as the single byte 0x93
  // and é as 0xE9, so the result depends on how the page decodes the bytes.
  const entry = dictionaryEntry("cafe", { example: "un café \x93ok" });
  fake.set(entryPath("cafe"), {
    status: 200,
    contentType: "application/json; charset=iso-8859-1",
    body: Buffer.from(JSON.stringify([entry]), "latin1"),
  });
  await openTool(page, "words");
  await search(page, "cafe");
  // A windows-1252 decoder would have made 0x93 a curly quote.
  await expect(page.getByTestId("word-examples")).toContainText("un café \u0093ok");
});

test("saved words show their Chinese parts and skip unreadable ones", async ({ page }) => {
  const saved = {
    word: "email",
    wordZh: "电子邮件",
    phonetic: "ˈiːmeɪl",
    audioUrl: "",
    partOfSpeech: "interjection",
    exampleEn: "",
    exampleZh: "使用email发送",
  };
  await page.addInitScript(
    (list) => {
      // The list holds strings that are JSON themselves, so entries are encoded twice. The second
      // one cannot be parsed and the third has a blank word; both must be skipped without losing
      // the first.
      localStorage.setItem("korvel.pref.word_favorites", JSON.stringify({ kind: "textList", value: list }));
    },
    [JSON.stringify(saved), "{broken", JSON.stringify({ ...saved, word: " " })],
  );
  await openTool(page, "words");
  await page.getByTestId("word-favorites").click();
  const item = page.getByTestId("word-favorite-item-email");
  await expect(item).toContainText("电子邮件");
  // The slashes are added for display; the stored phonetic has none.
  await expect(item.getByTestId("word-phonetic")).toHaveText("/ˈiːmeɪl/");
  await expect(item.getByTestId("word-pos")).toHaveText("interjection");
  // The stored example has no spaces around the English word; they are put in when it is shown.
  await expect(item.getByTestId("word-examples")).toContainText("中使用 email 发送");
  await expect(page.locator("[data-testid^='word-favorite-item-']")).toHaveCount(1);
});
