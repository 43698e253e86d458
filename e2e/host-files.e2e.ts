/*
 * Tests the file picker channel with the browser's own file chooser. Each test starts a pick
 * without awaiting it, answers the chooser, and only then awaits the reply, which cannot come
 * before the chooser is answered. The picked bytes are then looked up in a store on the page's
 * global object, under the cache path from the reply.
 */
import { expect, test } from "@playwright/test";

/**
 * The last byte is n, so every file has its own content and a mix-up between paths would show.
 */
const png = (n: number) => ({
  name: `photo-${n}.png`,
  mimeType: "image/png",
  buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, n]),
});

test("picked images are held in memory under their cache path, and read back byte for byte", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  // Listening starts before the pick, or the chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  const pick = page.evaluate(() =>
    window.__korvelSim?.invoke("korvel/filePicker", "pickImages", { maxItems: 2 }),
  );
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  // Three files are given for a limit of two, so the third must be dropped.
  await fc.setFiles([png(1), png(2), png(3)]);
  const reply = await pick;
  // no more than asked for
  expect(reply).toEqual([
    expect.objectContaining({ name: "photo-1.png", path: "photo-1.png", mimeType: "image/png" }),
    expect.objectContaining({ name: "photo-2.png", path: "photo-2.png", mimeType: "image/png" }),
  ]);
  const paths = (Array.isArray(reply) ? reply : []).map((item) =>
    item && typeof item === "object" && !Array.isArray(item) ? String(item.cachePath) : "",
  );
  // Both paths must differ. If they were missing, both would turn into the same string and the
  // size would be 1.
  expect(new Set(paths).size).toBe(2);
  // what the app's cache directory holds under those paths
  const read = await page.evaluate(async (list) => {
    // Symbol.for gives the same symbol everywhere in the page, which lets the test reach the app's
    // map without importing it.
    const store: unknown = Reflect.get(globalThis, Symbol.for("korvel.tempFiles"));
    const out: number[][] = [];
    for (const path of list) {
      const blob = store instanceof Map ? store.get(path) : null;
      // Returned as plain numbers, which pass out of the page unchanged; a missing blob gives an
      // empty list and fails the comparison.
      out.push(blob instanceof Blob ? [...new Uint8Array(await blob.arrayBuffer())] : []);
    }
    return out;
  }, paths);
  expect(read).toEqual([
    [0x89, 0x50, 0x4e, 0x47, 1],
    [0x89, 0x50, 0x4e, 0x47, 2],
  ]);
  const first = Array.isArray(reply) ? reply[0] : null;
  const modifiedAt =
    first && typeof first === "object" && !Array.isArray(first) ? String(first.modifiedAt) : "";
  // A missing or malformed date parses to NaN.
  expect(Number.isNaN(Date.parse(modifiedAt))).toBe(false);
});

test("one file with its size; closing the chooser answers null", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  let chooser = page.waitForEvent("filechooser");
  let pick = page.evaluate(() => window.__korvelSim?.invoke("korvel/filePicker", "pickFile"));
  let fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  await fc.setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello world") });
  // "hello world" is 11 bytes.
  expect(await pick).toMatchObject({ name: "notes.txt", bytes: 11, mimeType: "text/plain" });

  chooser = page.waitForEvent("filechooser");
  // A limit of one opens a chooser for a single file.
  pick = page.evaluate(() => window.__korvelSim?.invoke("korvel/filePicker", "pickImages", { maxItems: 1 }));
  fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  // Sends the input's cancel event directly, as closing the chooser would; the reply is null and
  // not an empty list.
  await fc.element().dispatchEvent("cancel");
  expect(await pick).toBeNull();
});
