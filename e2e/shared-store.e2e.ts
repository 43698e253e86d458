/*
 * Runs the produced-image store inside a real page, over the browser's private file storage, and
 * checks the outcome back in the test process. The harness is bundled once, then injected after
 * each page load, and the test waits for it to appear on window. One long evaluate saves, damages,
 * lists, reads and clears; it returns plain data, since only serialisable values cross back to the
 * test.
 */
import { expect, test } from "@playwright/test";
import { bundleHarness } from "./harness";
import type { SharedHarness } from "./shared-harness";

declare global {
  interface Window {
    __sharedHarness?: SharedHarness;
  }
}

/**
 * Filled once by beforeAll and read by each beforeEach.
 */
let harnessCode = "";

test.beforeAll(async () => {
  harnessCode = await bundleHarness(new URL("./shared-harness.ts", import.meta.url), "sharedHarness");
  // Catches an empty or nearly empty bundle here, rather than as a timeout while waiting for the
  // harness.
  expect(harnessCode.length).toBeGreaterThan(1000);
});

test.beforeEach(async ({ page }) => {
  await page.goto("/?host=sim");
  // Has to follow goto, because a navigation discards window and what was put on it.
  await page.addScriptTag({ content: harnessCode });
  await page.waitForFunction(() => window.__sharedHarness !== undefined);
});

test("the produced-image store keeps sets in the private file storage", async ({ page }) => {
  const result = await page.evaluate(async () => {
    const h = window.__sharedHarness;
    if (!h) throw new Error("no harness");
    await h.store.clearArtifacts("composition");
    await h.store.clearArtifacts("gridSplit");
    // Five bytes: the first four of the PNG signature, then n, which tells the images apart when
    // one is read back.
    const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
    const first = await h.store.saveArtifact(
      [
        { name: "a b.png", bytes: png(1), width: 10, height: 20 },
        { name: "图.png", bytes: png(2), width: 30, height: 40 },
      ],
      "composition",
      "vertical",
    );
    // the same instant twice: each set still gets a folder of its own
    const clashA = await h.frozenStore.saveArtifact(
      [{ name: "x.png", bytes: png(3), width: 1, height: 1 }],
      "composition",
      "grid",
    );
    const clashB = await h.frozenStore.saveArtifact(
      [{ name: "y.png", bytes: png(4), width: 1, height: 1 }],
      "composition",
      "grid",
    );
    await h.store.saveArtifact(
      [{ name: "tile.png", bytes: png(5), width: 1, height: 1 }],
      "gridSplit",
      "four",
    );

    // damaged and foreign folders beside the sets
    const dir = h.store.artifactKindDirectory("composition");
    // Three kinds of damage follow: metadata cut off in mid-JSON, an item whose file is "..", and
    // a folder with no metadata. None may show up in the list or stop it.
    await h.fs.createDirectory(`${dir}/999`);
    await h.fs.writeFile(`${dir}/999/metadata.json`, new TextEncoder().encode('{"id":"999","createdAt":'));
    await h.fs.createDirectory(`${dir}/998`);
    await h.fs.writeFile(
      `${dir}/998/metadata.json`,
      new TextEncoder().encode(
        '{"id":"998","createdAt":"2030-01-01T00:00:00.000","items":[{"name":"e","file":"..","bytes":1,"width":1,"height":1}]}',
      ),
    );
    await h.fs.createDirectory(`${dir}/half-written`);
    await h.fs.writeFile(`${dir}/stray.txt`, new TextEncoder().encode("x"));

    const listed = await h.store.listArtifacts("composition");
    const files = (await h.fs.list(`${dir}/${first.id}`)).map((e) => e.name).sort();
    const metadata = new TextDecoder().decode(await h.fs.readFile(`${dir}/${first.id}/metadata.json`));
    // Entry 0 is the set saved first, so its items[1] is the image written with n = 2.
    const second = listed[0]?.items[1];
    const bytes = second ? Array.from(await h.store.readImage(second)) : [];

    await h.store.clearArtifacts("composition");
    const afterClear = await h.store.listArtifacts("composition");
    const splits = await h.store.listArtifacts("gridSplit");
    const never = await h.store.listArtifacts("composition");
    return {
      ids: listed.map((r) => r.id),
      expected: [first.id, clashB.id, clashA.id],
      clashDiffers: clashA.id !== clashB.id,
      files,
      metadataStart: metadata.slice(0, 60),
      metadataItems: JSON.parse(metadata).items,
      bytes,
      afterClear: afterClear.length,
      splits: splits.map((r) => r.mode),
      never: never.length,
    };
  });
  expect(result.clashDiffers).toBe(true);
  // Newest first: the set with the real clock leads the two frozen in 2020, and of those the later
  // save comes before the earlier.
  expect(result.ids).toEqual(result.expected);
  // Files carry a two-digit position and a cleaned name: the space in "a b.png" and the character
  // in "图.png" each become an underscore, while the metadata keeps the original names.
  expect(result.files).toEqual(["01_a_b.png", "02__.png", "metadata.json"]);
  expect(result.metadataStart).toMatch(/^\{"id":"\d+","createdAt":"\d{4}-\d\d-\d\dT/);
  expect(result.metadataItems).toEqual([
    { name: "a b.png", file: "01_a_b.png", bytes: 5, width: 10, height: 20 },
    { name: "图.png", file: "02__.png", bytes: 5, width: 30, height: 40 },
  ]);
  expect(result.bytes).toEqual([0x89, 0x50, 0x4e, 0x47, 2]);
  expect(result.afterClear).toBe(0);
  // Clearing compositions leaves the grid split set in place.
  expect(result.splits).toEqual(["four"]);
});
