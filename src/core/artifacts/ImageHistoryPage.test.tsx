/*
 * Runs the image history page against a real artifact store on an in-memory file system, with a
 * gallery that only notes the names it is given. Each test first saves sets through the store,
 * then opens the page as a route and works it by clicks, letting pending promises finish after
 * each step. Failures come from switches on the file system or from deleting a file behind the
 * store's back. The file system, store, gallery and list of saved names are shared variables,
 * built anew before every test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../../toolkit/files";
import { pushRoute } from "../../toolkit/navigator";
import { ToolkitRoot } from "../../toolkit/ToolkitRoot";
import { setTranslationTables } from "../i18n/translate";
import { type GallerySaver, ImageHistoryPage } from "./ImageHistoryPage";
import { type ImageArtifactKind, ImageArtifactStore } from "./imageArtifactStore";

/**
 * The switches are read at each call, so a test can save its sets normally and make the file
 * system fail afterwards.
 */
class FlakyFileSystem extends MemoryFileSystem {
  failList = false;
  failRemove = false;
  override list(path: string) {
    return this.failList ? Promise.reject(new Error("unreadable")) : super.list(path);
  }
  override remove(path: string) {
    return this.failRemove ? Promise.reject(new Error("busy")) : super.remove(path);
  }
}

/**
 * One byte is not a real picture. That is enough here, since the tests look at names, counts and
 * missing files and never at decoded pixels.
 */
const image = (name: string, n: number) => ({ name, bytes: new Uint8Array([n]), width: 1, height: 1 });

let fs: FlakyFileSystem;
let store: ImageArtifactStore;
let saved: string[];
let gallery: GallerySaver;

beforeEach(() => {
  setTranslationTables({
    en: {
      "image_history.empty": "empty",
      "image_history.list_failed": "list failed",
      "image_history.read_failed": "read failed",
      "image_history.save_failed": "save failed",
      "image_history.saved": "saved",
      "image_history.clear_failed": "clear failed",
      "composition.vertical": "Vertical",
    },
  });
  fs = new FlakyFileSystem();
  // Microseconds, hence the factor of 1000 on the milliseconds from Date.UTC.
  let micros = Date.UTC(2026, 0, 2, 3, 4) * 1000;
  // each save a minute after the one before
  store = new ImageArtifactStore(fs, () => {
    // Added before the time is returned, so the first save is stamped 03:05 UTC and not 03:04; the
    // date check in the first test counts on that minute.
    micros += 60_000_000;
    return { epochMicros: micros };
  });
  saved = [];
  // Looks up the saved variable at the time of each call, so a test may replace the array halfway
  // and collect afresh.
  gallery = {
    savePngToGallery: async (_bytes, name) => {
      saved.push(name);
      return new Map();
    },
  };
  // no exit motion, so a closing dialog or snack bar is gone at once
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query.includes("reduced-motion"),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  // The viewer makes an object URL for each image and frees it on closing; fixed replies do for
  // both, as nothing loads the picture.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => {} }));
});

afterEach(() => {
  // Unmounting comes first because the viewer's clean-up still calls the replaced URL functions.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * One turn of the event loop is not enough when a click leads to a chain of file reads, state
 * changes and renders. Five zero-delay timers give such a chain time to finish, and act applies
 * the resulting renders before the test looks.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The root has to be mounted before the push, as it is what displays routes. The page reads its
 * list after it appears, so the helper waits before returning.
 */
async function openPage(kind: ImageArtifactKind = "composition") {
  render(<ToolkitRoot first={() => <p>tool</p>} />);
  act(() => {
    void pushRoute(() => <ImageHistoryPage language="en" kind={kind} store={store} gallery={gallery} />);
  });
  await settle();
}

/**
 * Takes the last message, since an earlier one may still be on screen; undefined when there is
 * none.
 */
const message = () => screen.queryAllByTestId("image-history-message").at(-1)?.textContent;

describe("ImageHistoryPage", () => {
  it("lists sets newest first with their mode, date and count; unknown modes as they stand", async () => {
    const older = await store.saveArtifact([image("a.png", 1), image("b.png", 2)], "composition", "vertical");
    const newer = await store.saveArtifact([image("c.png", 3)], "composition", "diagonal");
    await openPage();
    // Digits only, which leaves out the save and clear buttons whose test ids share the prefix.
    const rows = screen.getAllByTestId(/^image-history-\d+$/);
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      `image-history-${newer.id}`,
      `image-history-${older.id}`,
    ]);
    expect(rows[0]?.textContent).toContain("diagonal");
    expect(rows[1]?.textContent).toContain("Vertical");
    // The hour is left open because it depends on the time zone of the machine. The table has no
    // text for image_history.images, so the key itself appears after the count of 2.
    expect(rows[1]?.textContent).toMatch(/^Vertical2026-01-02 \d\d:05 · 2 image_history\.images$/);
  });

  it("says the history could not be read instead of calling it empty", async () => {
    await store.saveArtifact([image("a.png", 1)], "composition", "grid");
    // Switched on after the save: a set does exist, so calling the history empty would be untrue.
    fs.failList = true;
    await openPage();
    expect(screen.getByTestId("image-history-failed").textContent).toBe("list failed");
    expect(screen.queryByTestId("image-history-empty")).toBeNull();
  });

  it("saves a set again image by image; a missing file stops it after the ones before", async () => {
    const record = await store.saveArtifact(
      [image("one.png", 1), image("two.png", 2), image("three.png", 3)],
      "composition",
      "vertical",
    );
    await openPage();
    fireEvent.click(screen.getByTestId(`image-history-save-${record.id}`));
    await settle();
    expect(saved).toEqual(["one.png", "two.png", "three.png"]);
    expect(message()).toBe("saved");

    saved = [];
    // Deletes only the file, while the store's record still lists three images. The save then gets
    // through the first, fails at the second and does not go on to the third.
    await fs.remove(record.items[1]?.file ?? "");
    fireEvent.click(screen.getByTestId(`image-history-save-${record.id}`));
    await settle();
    expect(saved).toEqual(["one.png"]);
    expect(message()).toBe("save failed");
  });

  it("opens a readable set in the viewer and says so when a file is gone", async () => {
    const good = await store.saveArtifact([image("a.png", 1), image("b.png", 2)], "composition", "vertical");
    const bad = await store.saveArtifact([image("c.png", 3)], "composition", "vertical");
    await fs.remove(bad.items[0]?.file ?? "");
    await openPage();
    // The first button in the row opens the set. The broken set is tried first, to show that its
    // failure does not keep the good one from opening.
    fireEvent.click(screen.getByTestId(`image-history-${bad.id}`).querySelector("button") as HTMLElement);
    await settle();
    expect(message()).toBe("read failed");
    expect(screen.queryByTestId("image-artifact-photo-view")).toBeNull();
    fireEvent.click(screen.getByTestId(`image-history-${good.id}`).querySelector("button") as HTMLElement);
    await settle();
    expect(screen.getByTestId("image-artifact-counter").textContent).toBe("1 / 2");
  });

  it("clears only after confirming, and only this tool's sets", async () => {
    await store.saveArtifact([image("a.png", 1)], "composition", "vertical");
    // A set of another kind in the same store, there to show that clearing stays within one kind.
    const split = await store.saveArtifact([image("b.png", 2)], "gridSplit", "four");
    await openPage();
    fireEvent.click(screen.getByTestId("image-history-clear"));
    await settle();
    fireEvent.click(screen.getByTestId("image-history-clear-dialog-cancel"));
    await settle();
    // Cancelling must leave the list in place; the second round then confirms.
    expect(screen.getByTestId("image-history-list")).toBeTruthy();

    fireEvent.click(screen.getByTestId("image-history-clear"));
    await settle();
    fireEvent.click(screen.getByTestId("image-history-clear-dialog-confirm"));
    await settle();
    expect(screen.getByTestId("image-history-empty").textContent).toBe("empty");
    // Asks the store directly, because the open page shows only its own kind.
    expect(await store.listArtifacts("gridSplit")).toEqual([split]);
  });

  it("says so when clearing fails and shows what is left", async () => {
    await store.saveArtifact([image("a.png", 1)], "composition", "vertical");
    // Only removal fails. Listing still works, so the page can show the row that was not removed.
    fs.failRemove = true;
    await openPage();
    fireEvent.click(screen.getByTestId("image-history-clear"));
    await settle();
    fireEvent.click(screen.getByTestId("image-history-clear-dialog-confirm"));
    await settle();
    expect(message()).toBe("clear failed");
    expect(screen.getAllByTestId(/^image-history-\d+$/)).toHaveLength(1);
  });
});
