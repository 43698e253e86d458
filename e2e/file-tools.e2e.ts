/*
 * Drives the file information and Base64 tools in a browser against a simulated device, and checks
 * what they show, copy, share and store. A test opens a tool, puts a file into the simulator's
 * picker queue and then taps the pick button, so the queue must be filled before the tap. Expected
 * digests and Base64 are computed in Node from the same bytes the page receives, not read back
 * from the page. Shares go to a list on the window, which has to be installed before the first
 * navigation. The last test skips the picker and hands text and a file to the app as an incoming
 * share.
 */
import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { cameraTiff } from "../src/image_file_tools/file-info/exifFixture.testkit";

/**
 * File contents are held as Base64 strings, so a whole record is plain data that page.evaluate can
 * return and toEqual can compare.
 */
type Shared = { title?: string; text?: string; files: { name: string; type: string; base64: string }[] };

declare global {
  // Optional because a page where recordShares was not called has no such list.
  interface Window {
    __shared?: Shared[];
  }
}

/** The share sheet, replaced by one that records what it was handed. */
async function recordShares(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before openTool. Every later navigation starts again with an empty list.
  await page.addInitScript(() => {
    window.__shared = [];
    const toBase64 = async (file: File) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let raw = "";
      // btoa takes a string whose characters are all 0..255, one per byte. Adding them one at a
      // time avoids passing a large array as call arguments, which can exceed the engine's limit.
      for (const b of bytes) raw += String.fromCharCode(b);
      return btoa(raw);
    };
    // An own property on navigator hides the one from its prototype. Answering true for everything
    // lets the app offer file shares in a browser that might refuse them.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, base64: await toBase64(f) })),
        );
        // The record is added after all files have been read, which is asynchronous. A click on a
        // share button can therefore return before its record exists, and tests poll for it.
        window.__shared?.push({
          ...(data.title !== undefined ? { title: data.title } : {}),
          ...(data.text !== undefined ? { text: data.text } : {}),
          files,
        });
      },
    });
  });
}

/**
 * Returns the records in the order they were added, so a test that shares twice finds the second
 * at index 1.
 */
const shares = (page: Page) => page.evaluate(() => window.__shared ?? []);

/**
 * Loads a new document, so anything kept on window, such as recorded shares, starts afresh. Picks
 * are queued after this call because the queue is reached through the loaded page's window.
 */
async function openTool(page: Page, id: string) {
  await page.goto("/?host=sim");
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId(`all-tools-row-${id}`).click();
}

/** A 1600 × 1200 JPEG drawn in the page with a phone's EXIF block, queued as the next gallery pick. */
async function queuePhoto(page: Page): Promise<Buffer> {
  // Spread into a plain number array so that it can be passed to the page as a serialised argument
  // and spread again into the segment there.
  const tiff = [...cameraTiff()];
  const base64 = await page.evaluate(async (tiffBytes) => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    const gradient = ctx.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, "#2a6");
    gradient.addColorStop(1, "#fc3");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 1600, 1200);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
    );
    // The EXIF identifier and its two zero bytes have to stand before the TIFF data, or readers do
    // not take the segment for EXIF.
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiffBytes];
    // A JPEG segment's length is stored high byte first and counts its own two bytes but not the
    // marker. A body of 300 bytes gives 302, written as 1 and 46. Two bytes can hold at most
    // 65535, so the body may not exceed 65533 bytes.
    const app1 = [0xff, 0xe1, ((body.length + 2) >> 8) & 255, (body.length + 2) & 255, ...body];
    // The first two bytes of a JPEG are its start marker. The EXIF segment goes directly behind
    // them, and the rest of the encoder's output follows unchanged.
    const photo = new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    // One entry of the image queue is a whole pick, a list of images, here with one in it. The
    // file queue below takes a single file per entry instead.
    picker.imageQueue.push([
      { name: "IMG_0314.jpg", path: "content://media/314", mimeType: "image/jpeg", bytes: photo },
    ]);
    // The encoder's output is not known beforehand, so the exact bytes go back to Node, where the
    // test computes the digests and length it expects.
    let raw = "";
    for (const b of photo) raw += String.fromCharCode(b);
    return btoa(raw);
  }, tiff);
  return Buffer.from(base64, "base64");
}

/**
 * Bytes are passed as a plain number array and turned into a Uint8Array in the page. Entries
 * without bytes, which give a text or just a reported size, are queued as they are.
 */
async function queueFile(page: Page, pick: Record<string, unknown>) {
  await page.evaluate((entry) => {
    const picker = window.__korvelSim?.state().filePicker as unknown as { fileQueue: unknown[] };
    const bytes = entry.bytes;
    picker.fileQueue.push(Array.isArray(bytes) ? { ...entry, bytes: Uint8Array.from(bytes) } : entry);
  }, pick);
}

/** Taps a pick button and chooses the source, once an earlier source sheet has finished leaving. */
async function pickFrom(page: Page, button: string, source: "gallery" | "system") {
  // Without this wait, a sheet still leaving after an earlier pick could receive the source click,
  // or make its locator match two elements.
  await expect(page.getByTestId("file-source-sheet")).toHaveCount(0);
  await page.getByTestId(button).click();
  await page.getByTestId(`file-source-${source}`).click();
}

/**
 * Node hashes a string as its UTF-8 bytes, so a text can be compared directly with the digests of
 * a file holding that text in UTF-8.
 */
const digest = (algorithm: string, bytes: Buffer | string) =>
  createHash(algorithm).update(bytes).digest("hex");

test("a photo shows its size, digests and EXIF; a pasted hash is verified; the history keeps it", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back with readText, which needs the permission granted to the
  // context.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openTool(page, "file-info");
  await expect(page.getByTestId("file-info-empty")).toBeVisible();
  const photo = await queuePhoto(page);
  await pickFrom(page, "file-info-pick", "gallery");

  const summary = page.getByTestId("file-info-summary");
  await expect(summary).toContainText("IMG_0314.jpg");
  // 1600 and 1200 share the divisor 400, which gives 4:3. Their product is 1,920,000 pixels, shown
  // as 1.9 MP.
  await expect(summary).toContainText("1600 × 1200  (4:3, 1.9 MP)");
  await expect(summary).toContainText(digest("md5", photo));
  await expect(summary).toContainText(digest("sha1", photo));
  await expect(summary).toContainText(digest("sha256", photo));
  // The digests ran in their workers over shared memory.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  expect(
    await page.evaluate(() =>
      performance.getEntriesByType("resource").some((e) => e.name.includes("digest.worker")),
    ),
  ).toBe(true);

  const exif = page.getByTestId("file-info-exif");
  await expect(exif).toContainText("厂商");
  await expect(exif).toContainText("Korvel Phone");
  await expect(exif).toContainText("1/250 s");
  await expect(exif).toContainText("22° 30′ 12.34″");
  await expect(exif).toContainText("90° CW");
  // "/9j/" is how the first three bytes of a JPEG look in Base64. With the 508 characters after
  // it, the preview holds 512 characters, then an ellipsis for the part cut off.
  await expect(page.getByTestId("file-info-base64-preview")).toHaveText(/^\/9j\/.{508}…$/);

  const sha256 = digest("sha256", photo);
  const expected = page.getByTestId("file-info-expected");
  // Digests are often pasted in upper case with colons between bytes, as AB:12 for ab12. The
  // verdict has to ignore both.
  await expected.fill((sha256.toUpperCase().match(/../g) ?? []).join(":"));
  await expect(page.getByTestId("file-info-verdict")).toHaveText("哈希值一致");
  // The pasted text stays while the algorithm changes. Its 64 hex digits cannot be an MD5 of 32,
  // so the answer is a format error and not a mismatch.
  await page.getByTestId("file-info-algorithm").selectOption("md5");
  await expect(page.getByTestId("file-info-verdict")).toHaveText("哈希值格式不对（长度或字符有误）");
  // 32 zeros are a well-formed MD5, so this reaches the comparison and reports a mismatch.
  await expected.fill("0".repeat(32));
  await expect(page.getByTestId("file-info-verdict")).toHaveText("哈希值不一致");
  await expected.fill("");
  await expect(page.getByTestId("file-info-verdict")).toHaveCount(0);

  await page.getByTestId("file-info-copy-SHA-256").click();
  await expect(page.getByTestId("copied-toast")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sha256);

  await page.getByTestId("file-info-history").click();
  await expect(page.getByTestId("file-info-history-list")).toContainText("IMG_0314.jpg");
  await expect(page.getByTestId("file-info-history-list")).toContainText("image/jpeg");
  await page.getByTestId("file-info-history-item-0").click();
  const detail = page.getByTestId("file-info-history-detail");
  // The closing bracket ties the match to the exact byte count at the end of the size text, as in
  // "100.0 MB (104857601 B)".
  await expect(detail).toContainText(`${photo.length} B)`);
  await expect(detail).toContainText("1600 × 1200");
  await page.getByTestId("file-info-history-copy-MD5").click();
  // Polled because the clipboard holds the SHA-256 from the earlier copy until this one has
  // finished.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(digest("md5", photo));
  await page.getByTestId("file-info-history-detail-back").click();
  await page.getByTestId("file-info-history-clear").click();
  await expect(page.getByTestId("file-info-history-empty")).toBeVisible();
  await expect(page.getByTestId("file-info-history-clear")).toBeDisabled();
  // Clearing the history must not touch the inspection that is still open behind it.
  await page.getByTestId("file-info-history-back").click();
  await expect(page.getByTestId("file-info-summary")).toContainText("IMG_0314.jpg");
});

test("files from the system picker: Base64 copy, share as text or file, and a file over the cap", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await recordShares(page);
  await openTool(page, "file-info");
  // The Chinese characters take several bytes each in UTF-8, so digest and Base64 match only if
  // the text is handled as UTF-8 bytes.
  const note = "Shopping: milk, eggs\n买菜：牛奶、鸡蛋\n";
  await queueFile(page, {
    name: "notes.txt",
    path: "content://docs/notes.txt",
    mimeType: "text/plain",
    text: note,
  });
  await pickFrom(page, "file-info-pick", "system");
  await expect(page.getByTestId("file-info-summary")).toContainText(digest("sha256", note));
  await expect(page.getByTestId("file-info-exif")).toHaveCount(0);
  const base64 = Buffer.from(note).toString("base64");
  await expect(page.getByTestId("file-info-base64-preview")).toHaveText(base64);
  await page.getByTestId("file-info-base64-copy").click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(base64);
  await page.getByTestId("file-info-base64-share-text").click();
  await expect.poll(() => shares(page)).toEqual([{ title: "notes.txt", text: base64, files: [] }]);

  // 6001 bytes become 8004 Base64 characters. At this length the copy button is gone and the
  // result is shared as a file, unlike the short note above.
  const big = Buffer.alloc(6001, 7);
  // An empty MIME type must be shown as application/octet-stream.
  await queueFile(page, { name: "big.bin", mimeType: "", bytes: [...big] });
  await pickFrom(page, "file-info-pick", "system");
  await expect(page.getByTestId("file-info-summary")).toContainText("application/octet-stream");
  await expect(page.getByTestId("file-info-base64-copy")).toHaveCount(0);
  await page.getByTestId("file-info-base64-share-file").click();
  await expect.poll(async () => (await shares(page))[1]?.files[0]?.name).toBe("big.bin.b64.txt");
  const shared = (await shares(page))[1]?.files[0];
  // The shared file contains Base64 text, and the recorder encoded that file once more. Decoding
  // once gives the text, which is compared with the Base64 of the original bytes.
  expect(Buffer.from(shared?.base64 ?? "", "base64").toString()).toBe(big.toString("base64"));

  // A file that reports more than 100 MiB: details only, kept in the history.
  await queueFile(page, {
    name: "disk.iso",
    mimeType: "application/x-iso9660-image",
    sizeBytes: 104_857_601,
  });
  await pickFrom(page, "file-info-pick", "system");
  await expect(page.getByTestId("file-info-too-large")).toBeVisible();
  // The reported size is 100 × 1024 × 1024 + 1, one byte over the cap. Rounding still shows 100.0
  // MB, so the byte count in brackets tells the difference.
  await expect(page.getByTestId("file-info-summary")).toContainText("100.0 MB (104857601 B)");
  await expect(page.getByTestId("file-info-base64-preview")).toHaveCount(0);
  await expect(page.getByTestId("file-info-verify")).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem("korvel.pref.file_info_history"));
  expect(stored).toContain("disk.iso");
  // The earlier file must still be there: a new inspection is added to the stored history and does
  // not replace it.
  expect(stored).toContain("big.bin");
});

test("a picked file that cannot be read says so and the page stays usable", async ({ page }) => {
  await openTool(page, "file-info");
  // The reported 5000 bytes are far below the cap, so the page does try to use the file and ends
  // in the read error, not in the too-large notice.
  await queueFile(page, { name: "huge.mkv", mimeType: "video/x-matroska", sizeBytes: 5000, tooLarge: true });
  await pickFrom(page, "file-info-pick", "system");
  await expect(page.getByTestId("file-info-error")).toHaveText("无法读取这个文件");
  await expect(page.getByTestId("file-info-summary")).toContainText("huge.mkv");
  // No digest was made, so a well-formed hash gets no verdict.
  await page.getByTestId("file-info-expected").fill("0".repeat(64));
  await expect(page.getByTestId("file-info-verdict")).toHaveCount(0);
  // A good pick after the failed one has to replace the summary and remove the error.
  await queueFile(page, { name: "ok.txt", mimeType: "text/plain", text: "ok" });
  await pickFrom(page, "file-info-pick", "system");
  await expect(page.getByTestId("file-info-summary")).toContainText(digest("md5", "ok"));
  await expect(page.getByTestId("file-info-error")).toHaveCount(0);
});

test("Base64 of a text: encode, swap back, copy and share; invalid input says so", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await recordShares(page);
  await openTool(page, "base64");
  const input = page.getByTestId("base64-text-input");
  await input.fill("你好 Korvel");
  await page.getByTestId("base64-encode").click();
  await expect(page.getByTestId("base64-text-output")).toHaveValue("5L2g5aW9IEtvcnZlbA==");
  await expect(page.getByTestId("base64-message")).toHaveText("编码完成");
  await page.getByTestId("base64-copy").click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("5L2g5aW9IEtvcnZlbA==");
  await page.getByTestId("base64-share").click();
  await expect
    .poll(() => shares(page))
    .toEqual([{ title: "Base64", text: "5L2g5aW9IEtvcnZlbA==", files: [] }]);
  // Swapping moves the result into the input and runs the opposite direction at once, without a
  // tap on decode.
  await page.getByTestId("base64-swap").click();
  await expect(input).toHaveValue("5L2g5aW9IEtvcnZlbA==");
  await expect(page.getByTestId("base64-text-output")).toHaveValue("你好 Korvel");
  await expect(page.getByTestId("base64-message")).toHaveText("解码完成");

  // The data URI prefix is dropped and the line break inside the Base64 is ignored.
  await input.fill("data:text/plain;charset=utf-8;base64,5L2g\n5aW9");
  await page.getByTestId("base64-decode").click();
  await expect(page.getByTestId("base64-text-output")).toHaveValue("你好");
  // The same Base64 without its "==" has 18 characters, not a multiple of four, and is refused.
  await input.fill("5L2g5aW9IEtvcnZlbA");
  await page.getByTestId("base64-decode").click();
  await expect(page.getByTestId("base64-message")).toHaveText("不是有效的 Base64，或解码结果不是 UTF-8 文本");
  // The earlier result stays.
  await expect(page.getByTestId("base64-text-output")).toHaveValue("你好");

  // Encoding nothing clears the earlier result along with its message and share button, whereas
  // invalid input above left the result in place.
  await input.fill("");
  await page.getByTestId("base64-encode").click();
  await expect(page.getByTestId("base64-text-output")).toHaveValue("");
  await expect(page.getByTestId("base64-share")).toHaveCount(0);
  await expect(page.getByTestId("base64-message")).toHaveCount(0);

  await input.fill("x".repeat(6001));
  await page.getByTestId("base64-encode").click();
  // Each "xxx" encodes to "eHh4", so 256 repeats are the first 512 characters of the result.
  await expect(page.getByTestId("base64-text-preview")).toHaveText(`${"eHh4".repeat(256)}…`);
  await expect(page.getByTestId("base64-copy")).toHaveCount(0);
  await page.getByTestId("base64-share").click();
  await expect.poll(async () => (await shares(page))[1]?.files[0]?.name).toBe("base64.txt");
});

test("Base64 of a file, and a pasted data URI shared back as a file", async ({ page }) => {
  await recordShares(page);
  await openTool(page, "base64");
  await page.getByTestId("base64-mode-file").click();
  await queueFile(page, {
    name: "notes.txt",
    path: "content://docs/notes.txt",
    mimeType: "text/plain",
    text: "Hi!",
  });
  await pickFrom(page, "base64-file-pick", "system");
  // "Hi!" is exactly three bytes, so its Base64 is four characters with no padding.
  await expect(page.getByTestId("base64-file-preview")).toHaveText("data:text/plain;base64,SGkh");
  await expect(page.getByTestId("base64-file-name")).toContainText("content://docs/notes.txt");
  await page.getByTestId("base64-file-share").click();
  await expect
    .poll(() => shares(page))
    .toEqual([{ title: "Base64", text: "data:text/plain;base64,SGkh", files: [] }]);

  const png = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==";
  // The upper-case type and the extra parameter must not matter: the file below still comes out as
  // image/png with a .png name.
  await page.getByTestId("base64-file-decode-input").fill(`data:IMAGE/PNG;charset=binary;base64,${png}`);
  await page.getByTestId("base64-file-decode").click();
  await expect(page.getByTestId("base64-message")).toHaveText("已解码为文件");
  // The first record is the data URI shared above, so it is skipped. Equal Base64 in the second
  // shows that the bytes survived decoding unchanged.
  const [, decoded] = await shares(page);
  expect(decoded?.files).toEqual([{ name: "decoded.png", type: "image/png", base64: png }]);
  expect(decoded?.title).toBe("解码得到的文件");

  // The space may be tolerated as whitespace, but "!" is outside the Base64 alphabet.
  await page.getByTestId("base64-file-decode-input").fill("not base64!");
  await page.getByTestId("base64-file-decode").click();
  await expect(page.getByTestId("base64-message")).toHaveText("不是有效的 Base64，或解码结果不是 UTF-8 文本");

  await queueFile(page, { name: "film.mp4", mimeType: "video/mp4", sizeBytes: 104_857_601 });
  await pickFrom(page, "base64-file-pick", "system");
  await expect(page.getByTestId("base64-message")).toHaveText("内容超过 100 MB，无法转换");
  // The preview of the earlier file must go too, or it would seem to belong to the refused one.
  await expect(page.getByTestId("base64-file-preview")).toHaveCount(0);
});

async function shareIntoApp(
  page: Page,
  text: string | null,
  file: { name: string; mimeType: string; text: string },
) {
  // Each call loads the app anew, so one test can share several times without the previous tool
  // still being open.
  await page.goto("/?host=sim");
  // Waits until the app has drawn its start page, so that it is running when openShare is called.
  await expect(page.getByTestId("favorites-grid")).toBeVisible();
  await page.evaluate(
    async ([sharedText, f]) => {
      const sim = window.__korvelSim;
      if (!sim) throw new Error("no simulated device");
      // The file is staged first because openShare is given what staging returned, not the file's
      // content.
      const staged = await sim.invoke("korvel/incomingShare", "stageFile", f);
      await sim.callApp("korvel/incomingShare", "openShare", { text: sharedText, files: [staged] });
    },
    [text, file] as const,
  );
}

test("a share opens Base64 with the text or the file, and file information with the file", async ({
  page,
}) => {
  const file = { name: "shared.txt", mimeType: "text/plain", text: "shared content" };
  await shareIntoApp(page, "Hello share", file);
  await page.getByTestId("share-to-base64").click();
  await expect(page.getByTestId("base64-text-input")).toHaveValue("Hello share");
  await page.getByTestId("base64-encode").click();
  await expect(page.getByTestId("base64-text-output")).toHaveValue("SGVsbG8gc2hhcmU=");

  // The same share is sent again to take the other choice: its text and its file each have their
  // own action for Base64.
  await shareIntoApp(page, "Hello share", file);
  await page.getByTestId("share-file-to-base64").click();
  await expect(page.getByTestId("base64-mode-file")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("base64-file-preview")).toHaveText(
    `data:text/plain;base64,${Buffer.from("shared content").toString("base64")}`,
  );

  await shareIntoApp(page, null, file);
  await page.getByTestId("share-to-file-info").click();
  await expect(page.getByTestId("file-info-summary")).toContainText("shared.txt");
  await expect(page.getByTestId("file-info-summary")).toContainText(digest("sha1", "shared content"));
  // The shared page has no history action, but the inspection is kept.
  await expect(page.getByTestId("file-info-history")).toHaveCount(0);
  // Polled because the history may be written after the summary is already on screen.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("korvel.pref.file_info_history")))
    .toContain("shared.txt");
});
