/*
 * Renders the history page over a real store on an in-memory file system, so runs are saved,
 * listed, cleared and exported through the store's own code. Only the confirm dialog and the snack
 * bars are replaced; both work through one shared object, which holds the dialog's answer and
 * collects the message keys shown. Each test saves a run before opening the page, then clicks and
 * lets pending promises finish before it looks at the screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { MemoryFileSystem } from "../../toolkit/files";
import { CompressionHistoryPage } from "./CompressionHistoryPage";
import type { CompressionResult } from "./compressionEngine";
import { CompressionHistoryStore } from "./compressionHistory";

/**
 * `vi.mock` calls are moved above the imports, so the object their factories use has to be created
 * just as early, which `vi.hoisted` does.
 */
const answers = vi.hoisted(() => ({ confirm: false, snacks: [] as string[] }));
vi.mock("../../core/ui/confirmDialog", () => ({ showConfirmDialog: async () => answers.confirm }));
vi.mock("../../core/ui/snackBars", () => ({
  showTranslatedSnackBar: (_language: string, key: string) => {
    answers.snacks.push(key);
    return { close: () => undefined };
  },
}));

const result = (name: string, size: number): CompressionResult => ({
  name,
  bytes: new Uint8Array(size),
  originalSize: 2 * size,
  originalWidth: 4,
  originalHeight: 3,
  width: 4,
  height: 3,
  mimeType: "image/jpeg",
  originalKept: false,
});

/**
 * Loading and clearing are chains of several promises, so one turn is not enough. Twenty turns
 * inside `act` let them finish and React apply the state.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function open(store: CompressionHistoryStore) {
  render(<CompressionHistoryPage language="en" store={store} share={async () => "shared"} />);
  await settle();
}

beforeEach(() => {
  // Only the summary needs a real text, for its two arguments. Other texts appear as their keys,
  // and the tests look for those.
  setTranslationTables({ en: { "compression.history_summary": "{0} images · {1}" } });
  answers.confirm = false;
  answers.snacks.length = 0;
});
afterEach(cleanup);

describe("compression history page", () => {
  it("lists a run with its summary and clears only after a yes", async () => {
    const store = new CompressionHistoryStore(new MemoryFileSystem());
    const run = await store.save(
      [result("a.jpg", 100), result("b.jpg", 200), result("c.jpg", 1_000_000)],
      "clear",
    );
    await open(store);
    // 100 + 200 + 1,000,000 = 1,000,300 bytes, and divided by 1024 that is 976.9 KB.
    expect(screen.getByTestId(`compression-history-${run.id}`).textContent).toContain("3 images · 976.9 KB");

    fireEvent.click(screen.getByTestId("compression-history-clear"));
    await settle();
    expect(screen.getByTestId("compression-history-list")).toBeTruthy();

    answers.confirm = true;
    fireEvent.click(screen.getByTestId("compression-history-clear"));
    await settle();
    expect(screen.getByText("compression.history_empty")).toBeTruthy();
    expect(await store.load()).toEqual([]);
  });

  it("says so when clearing fails and lists what is left", async () => {
    const fs = new MemoryFileSystem();
    const store = new CompressionHistoryStore(fs);
    const run = await store.save([result("a.jpg", 10)], "compact");
    await open(store);
    // Replaced only after the run is saved and listed, so that clearing is the step that fails.
    fs.remove = async () => {
      throw new Error("folder in use");
    };
    // Spied on after the page has opened, so the first load is not counted. The one call expected
    // is the new read after the failed clear.
    const loads = vi.spyOn(store, "load");
    answers.confirm = true;
    fireEvent.click(screen.getByTestId("compression-history-clear"));
    await settle();
    expect(answers.snacks).toEqual(["compression.clear_history_failed"]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`compression-history-${run.id}`)).toBeTruthy();
  });

  it("reports a failed export when the stored files are gone", async () => {
    const fs = new MemoryFileSystem();
    const store = new CompressionHistoryStore(fs);
    const run = await store.save([result("a.jpg", 10)], "recommended");
    await open(store);
    const item = run.items[0];
    // Deletes the file behind the page's back: the run is still listed from the earlier load, and
    // the loss shows only on export.
    if (item) await fs.remove(item.path);
    fireEvent.click(screen.getByTestId(`compression-history-export-${run.id}`));
    await settle();
    expect(answers.snacks).toEqual(["compression.export_failed"]);
  });
});
