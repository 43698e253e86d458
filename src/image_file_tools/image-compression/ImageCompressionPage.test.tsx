/*
 * Drives the compression page through its buttons with a hand-operated worker, an in-memory
 * history store and a share function that records what it is given. A test renders the page
 * through the shared setup, clicks start and then settles one held compression at a time, checking
 * rows, buttons, store and snack bars in between. The page asks for the next image only after the
 * previous one resolved, so the held calls have to be finished in index order. The last block
 * checks the badge text as a plain function, without rendering anything.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../../toolkit/files";
import type { ShareFile, ShareOutcome } from "../../toolkit/share";
import type { CompressionInput, CompressionPreset, CompressionResult } from "./compressionEngine";
import { CompressionHistoryStore } from "./compressionHistory";
import type { CompressionWorker } from "./compressionWorkerClient";
import { ImageCompressionPage, savingBadge } from "./ImageCompressionPage";

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted too; an
 * ordinary constant would not be initialised yet.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../../core/ui/snackBars", () => ({
  // Records the translation key instead of the shown text, which keeps the expectations
  // independent of the language.
  showTranslatedSnackBar: (_language: string, key: string) => {
    snacks.push(key);
    return { close: () => undefined };
  },
}));

/**
 * One compress call held open: what the page asked for, and the two functions that settle its
 * promise.
 */
interface Pending {
  input: CompressionInput;
  preset: CompressionPreset;
  resolve: (r: CompressionResult) => void;
  reject: (e: Error) => void;
}

/** A worker whose images finish when the test says so. */
function fakeWorker() {
  // Entries stay in the list after they settle, so an index counts compress calls over all runs,
  // not images within one run.
  const pending: Pending[] = [];
  const worker: CompressionWorker = {
    compress: (input, preset) =>
      new Promise((resolve, reject) => pending.push({ input, preset, resolve, reject })),
    dispose: vi.fn(),
  };
  return { worker, pending };
}

/**
 * The default of 30 bytes against the 100-byte inputs below gives a saving of 70%.
 */
function output(input: CompressionInput, size = 30): CompressionResult {
  return {
    name: input.name.replace(".jpg", "_compressed.jpg"),
    bytes: new Uint8Array(size),
    originalSize: input.bytes.length,
    originalWidth: 40,
    originalHeight: 30,
    width: 20,
    height: 15,
    mimeType: "image/jpeg",
    originalKept: false,
  };
}

const images = (n: number): CompressionInput[] =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg`, bytes: new Uint8Array(100) }));

/**
 * Ten microtask turns let chained awaits run to their end inside act, so the state updates they
 * cause are rendered. Timers get no time here; a test that needs one has to wait for it
 * separately.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Throws when the page has not asked for this image yet, so a wrong order fails with a clear
 * message and not on an undefined entry.
 */
async function finish(pending: Pending[], index: number, result?: CompressionResult) {
  const p = pending[index];
  if (!p) throw new Error(`image ${index} was never started`);
  await act(async () => p.resolve(result ?? output(p.input)));
  await settle();
}

/**
 * Without a share argument every share succeeds as "shared".
 */
function setup(
  n: number,
  share?: (request: { files: readonly ShareFile[]; subject: string }) => Promise<ShareOutcome>,
) {
  const { worker, pending } = fakeWorker();
  const store = new CompressionHistoryStore(new MemoryFileSystem());
  const shares: ShareFile[][] = [];
  const view = render(
    <ImageCompressionPage
      language="en"
      initialImages={images(n)}
      historyStore={store}
      startWorker={() => worker}
      share={async (request) => {
        // Recorded before the given share function runs, so a request that is then dismissed or
        // refused is recorded as well.
        shares.push([...request.files]);
        return share ? share(request) : "shared";
      }}
    />,
  );
  return { worker, pending, store, shares, view };
}

beforeEach(() => {
  // Emptied in place: the mock holds on to this very array, and a new one would never be filled.
  snacks.length = 0;
  URL.createObjectURL = () => "blob:x";
  URL.revokeObjectURL = () => undefined;
});
afterEach(cleanup);

describe("image compression page", () => {
  it("shows shared images as waiting rows and fills them in one after the other", async () => {
    const { pending, store } = setup(3);
    expect(screen.getByTestId("compression-result-0").textContent).toContain("compression.pending");
    expect(screen.getByTestId("compression-preset-recommended").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    expect(screen.getByTestId("compression-item-progress-0")).toBeTruthy();
    expect(screen.getByTestId("compression-preset-clear")).toHaveProperty("disabled", true);
    // 30 of 100 bytes remain, so the badge reads (100 - 30) / 100 = 70%.
    await finish(pending, 0, { ...output(images(1)[0] as CompressionInput), bytes: new Uint8Array(30) });
    expect(screen.getByTestId("compression-done-0").textContent).toContain("-70%");
    expect(screen.getByTestId("compression-item-progress-1")).toBeTruthy();
    await finish(pending, 1);
    await finish(pending, 2);
    expect(screen.getByTestId("compression-export")).toBeTruthy();
    // One run with three items: the run is stored once at the end, not image by image.
    expect((await store.load()).map((r) => r.items.length)).toEqual([3]);
  });

  it("keeps finished rows and stores nothing when an image fails", async () => {
    const { pending, store } = setup(3);
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    await finish(pending, 0);
    // Rejecting the second image ends the loop, which is why only two calls are held afterwards
    // and the third image was never requested.
    await act(async () => pending[1]?.reject(new Error("unsupported image")));
    await settle();
    expect(screen.getByTestId("compression-error").textContent).toBe("compression.failed");
    expect(screen.getByTestId("compression-done-0")).toBeTruthy();
    expect(screen.getByTestId("compression-start")).toHaveProperty("disabled", false);
    expect(pending).toHaveLength(2);
    expect(await store.load()).toEqual([]);
  });

  it("drops the run when the page is left", async () => {
    const { pending, store, view, worker } = setup(2);
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    view.unmount();
    expect(worker.dispose).toHaveBeenCalled();
    // The image resolves after the unmount. The run notices that it is no longer current and
    // neither asks for the second image nor stores anything.
    await finish(pending, 0);
    expect(pending).toHaveLength(1);
    expect(await store.load()).toEqual([]);
  });

  it("clears the results when the preset changes after a run", async () => {
    const { pending } = setup(1);
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    await finish(pending, 0);
    fireEvent.click(screen.getByTestId("compression-preset-compact"));
    // let the export button's cross-fade finish
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId("compression-start")).toHaveProperty("disabled", false);
    expect(screen.getByTestId("compression-result-0").textContent).toContain("compression.pending");
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    // Index 1 is the only image of the second run; index 0 still belongs to the first.
    expect(pending[1]?.preset).toBe("compact");
  });

  it("exports the stored files, and the outputs in memory once the history is cleared", async () => {
    const { pending, store, shares } = setup(2);
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    await finish(pending, 0);
    await finish(pending, 1);
    fireEvent.click(screen.getByTestId("compression-export"));
    await settle();
    // The stored files carry a position prefix, the outputs in memory do not. The names therefore
    // tell which of the two sources an export used.
    expect(shares[0]?.map((f) => f.name)).toEqual(["1_p0_compressed.jpg", "2_p1_compressed.jpg"]);
    await store.clear();
    fireEvent.click(screen.getByTestId("compression-export"));
    await settle();
    expect(shares[1]?.map((f) => f.name)).toEqual(["p0_compressed.jpg", "p1_compressed.jpg"]);
    expect(snacks).toEqual(["compression.exported", "compression.exported"]);
  });

  // A dismissed share stays silent, while a download counts as an export just like a share.
  it.each([
    ["dismissed", []],
    ["downloaded", ["compression.exported"]],
  ] as const)("a share that was %s reports %j", async (outcome, expected) => {
    const { pending } = setup(1, async () => outcome);
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    await finish(pending, 0);
    fireEvent.click(screen.getByTestId("compression-export"));
    await settle();
    expect(snacks).toEqual(expected);
  });

  it("reports a refused share as failed", async () => {
    const { pending } = setup(1, async () => {
      throw new Error("refused");
    });
    fireEvent.click(screen.getByTestId("compression-start"));
    await settle();
    await finish(pending, 0);
    fireEvent.click(screen.getByTestId("compression-export"));
    await settle();
    expect(snacks).toEqual(["compression.export_failed"]);
  });
});

describe("saving badge", () => {
  const base = output({ name: "a.jpg", bytes: new Uint8Array(1000) }, 300);
  // The middle cases guard the edges of the formula: an original of 0 bytes must not divide by
  // zero, and 1500 bytes out of 1000 would be a saving of -50%, which is shown as none.
  it.each([
    ["300 of 1000 bytes", base, "-70%"],
    ["an empty original", { ...base, originalSize: 0 }, "-0%"],
    ["a larger output", { ...base, bytes: new Uint8Array(1500) }, "-0%"],
    ["a kept original", { ...base, originalKept: true }, "compression.original_kept"],
  ])("%s shows %s", (_, result, badge) => expect(savingBadge("en", result)).toBe(badge));
});
