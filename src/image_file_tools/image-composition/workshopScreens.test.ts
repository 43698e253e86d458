// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { ImageArtifactInput } from "../../core/artifacts/imageArtifactStore";
import { nowLocal } from "../../core/artifacts/localDateTime";
import type { ComposedImage, ImageCompositionMode, SourceSize } from "./composition";
import { type CompositionDeps, CompositionScreen, type PickedPicture } from "./compositionScreen";
import type { GridSplitResult, ImageGridSplitMode } from "./gridSplit";
import { type GridSplitDeps, GridSplitScreen } from "./gridSplitScreen";

/**
 * Gives a promise together with its settle functions, so a test can hold a job open, act on the
 * screen meanwhile and then finish it. The `!` marks hold because the Promise constructor runs its
 * callback at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One byte per picture, so the order in which pictures reach `compose` can be read back from their
 * first bytes.
 */
const bytes = (k: number) => Uint8Array.of(k);
const picture = (name: string, k: number): PickedPicture => ({ name, bytes: bytes(k) });
const composed: ComposedImage = { png: Uint8Array.of(0x89, 1), width: 10, height: 30 };
/**
 * The upright pair is the swapped one, as for a picture turned by a quarter. Equal pairs would
 * hide a mix-up between stored and upright sizes.
 */
const size = (w: number, h: number): SourceSize => ({
  width: w,
  height: h,
  uprightWidth: h,
  uprightHeight: w,
});

function compositionFixture() {
  // A queue of picker answers: each opening takes the first one. With the queue empty the picker
  // returns no pictures, which stands for a cancelled pick.
  const picks: (readonly PickedPicture[])[] = [];
  const saved: { images: readonly ImageArtifactInput[]; kind: string; mode: string }[] = [];
  const gallery: string[] = [];
  const messages: string[] = [];
  // Kept in a variable and called through a wrapper in `deps.work`, so `setCompose` can swap the
  // behaviour after the screen has been built.
  let compose: (images: readonly Uint8Array[], mode: ImageCompositionMode) => Promise<ComposedImage> =
    async () => composed;
  // Moves on by one with each reading, so names built from the time differ and are predictable:
  // 1000 first, then 1001.
  let clock = 1000;
  const deps: CompositionDeps = {
    pickImages: async () => picks.shift() ?? [],
    work: {
      // The width depends on the position (40, 41, 42), which shows whether each size ends up at
      // its own source.
      readSizes: async (images) => images.map((_, i) => size(40 + i, 30)),
      compose: (images, mode) => compose(images, mode),
      warm: vi.fn(),
    },
    artifacts: {
      saveArtifact: async (images, kind, mode) => {
        saved.push({ images, kind, mode });
        return { id: "1", createdAt: nowLocal(), kind, mode, items: [] };
      },
    },
    gallery: {
      savePngToGallery: async (_png, fileName) => {
        gallery.push(fileName);
      },
    },
    showMessage: (key) => messages.push(key),
    now: () => clock++,
  };
  const screen = new CompositionScreen(deps);
  return {
    screen,
    deps,
    picks,
    saved,
    gallery,
    messages,
    setCompose: (f: typeof compose) => {
      compose = f;
    },
    // The answer has to be queued before the screen opens the picker. Bytes count from 1, so three
    // names give pictures holding 1, 2 and 3.
    async pick(...names: string[]) {
      picks.push(names.map((n, i) => picture(n, i + 1)));
      await screen.selectCompositionImages();
    },
  };
}

describe("the composition view", () => {
  it("accepts 3 to 9 pictures, names the unnamed, keys each by its own id and reads its sizes", async () => {
    const f = compositionFixture();
    await f.pick("image", "", "image");
    const { sources } = f.screen.state;
    // Only the empty name is filled in, from its place in the list: second, hence `image_2`. The
    // two equal names stay equal, which is why the ids must tell the sources apart.
    expect(sources.map((s) => s.name)).toEqual(["image", "image_2", "image"]);
    expect(new Set(sources.map((s) => s.id)).size).toBe(3);
    expect(sources.map((s) => [s.width, s.height, s.uprightWidth, s.uprightHeight])).toEqual([
      [40, 30, 30, 40],
      [41, 30, 30, 41],
      [42, 30, 30, 42],
    ]);
    expect(f.deps.work.warm).toHaveBeenCalled();

    // two pictures, or none (cancelled): the three stay; only the wrong count says so
    await f.pick("a", "b");
    expect(f.screen.state.messageKey).toBe("composition.count_error");
    // Nothing is queued here, so this pick counts as cancelled. The `toBe` below asks for the very
    // same array, so neither this pick nor the one of two pictures may rebuild the list.
    await f.screen.selectCompositionImages();
    expect(f.screen.state.sources).toBe(sources);
  });

  it("keeps sources whose sizes could not be read, as 0 x 0", async () => {
    const f = compositionFixture();
    // Replaced after the screen was built, so the screen must look the function up in `deps` when
    // it picks, not keep a copy from its constructor.
    f.deps.work.readSizes = async () => {
      throw new Error("worker crashed");
    };
    await f.pick("a", "b", "c");
    // Sizes are not negative, so a sum of 0 proves that all three numbers are 0.
    expect(f.screen.state.sources.map((s) => s.width + s.height + s.uprightWidth)).toEqual([0, 0, 0]);
  });

  it("composes, keeps the result in the store before showing it, and saves it to the gallery under new names", async () => {
    const f = compositionFixture();
    await f.pick("a", "b", "c");
    f.screen.selectCompositionMode("grid");
    const running = deferred<ComposedImage>();
    const asked: [number[], string][] = [];
    f.setCompose((images, mode) => {
      asked.push([images.map((b) => b[0] ?? -1), mode]);
      return running.promise;
    });
    // Not awaited: the run hangs on `running` until the test resolves it. `busy` is read straight
    // after the call, so the screen must set it before its first await.
    const run = f.screen.runComposition();
    expect(f.screen.state.busy).toBe(true);
    // while busy, nothing that changes the inputs is taken
    f.screen.selectCompositionMode("vertical");
    f.screen.removeCompositionSource(0);
    f.screen.reorderCompositionSources(0, 2);
    expect([f.screen.state.mode, f.screen.state.sources.length]).toEqual(["grid", 3]);
    running.resolve(composed);
    await run;
    // One call, with the pictures in their picked order and the mode chosen before the run: the
    // three attempts made while busy left no trace.
    expect(asked).toEqual([[[1, 2, 3], "grid"]]);
    // The run reads the clock for the first time, hence 1000 in the name. The stored bytes are the
    // composed PNG itself, with its own width and height.
    expect(f.saved).toEqual([
      {
        images: [{ name: "Korvel-Composition-1000.png", bytes: composed.png, width: 10, height: 30 }],
        kind: "composition",
        mode: "grid",
      },
    ]);
    expect([f.screen.state.result, f.screen.state.busy]).toEqual([composed, false]);

    await f.screen.saveCompositionToGallery();
    await f.screen.saveCompositionToGallery();
    // Each save reads the clock anew, 1001 and then 1002, so saving the same result twice gives
    // two file names instead of one used again.
    expect(f.gallery).toEqual(["Korvel-Composition-1001.png", "Korvel-Composition-1002.png"]);
    expect(f.messages).toEqual(["composition.saved", "composition.saved"]);
    f.deps.gallery.savePngToGallery = async () => {
      throw new Error("refused");
    };
    await f.screen.saveCompositionToGallery();
    expect(f.messages.at(-1)).toBe("composition.save_failed");

    // a new mode clears the result: the stage shows the live arrangement again
    f.screen.selectCompositionMode("horizontal");
    expect(f.screen.state.result).toBeNull();
  });

  it("shows the result even when the store refuses it, and the decode error for any failure", async () => {
    const f = compositionFixture();
    await f.pick("a", "b", "c");
    // The composition itself succeeds here and only keeping it fails. The user is told by a
    // message, while the result still reaches the stage.
    f.deps.artifacts.saveArtifact = async () => {
      throw new Error("disk full");
    };
    await f.screen.runComposition();
    expect(f.messages).toEqual(["image_history.sandbox_save_failed"]);
    expect(f.screen.state.result).toBe(composed);

    // The kind of error and its text play no part in what the user sees. The result of the run
    // before must be gone too, so an old picture does not stand beside the error.
    f.setCompose(async () => {
      throw new RangeError("anything");
    });
    await f.screen.runComposition();
    expect([f.screen.state.busy, f.screen.state.result, f.screen.state.messageKey]).toEqual([
      false,
      null,
      "composition.decode_error",
    ]);
  });

  it("drops a run that was overtaken by a new pick or whose view has gone", async () => {
    const f = compositionFixture();
    await f.pick("a", "b", "c");
    const first = deferred<ComposedImage>();
    f.setCompose(() => first.promise);
    const run = f.screen.runComposition();
    // Unlike a change of mode or order, a new pick is taken while busy. It ends the busy state at
    // once, and the overtaken run must notice this when its result arrives: nothing is saved or
    // shown.
    await f.pick("d", "e", "f");
    expect(f.screen.state.busy).toBe(false);
    first.resolve(composed);
    await run;
    expect([f.saved.length, f.screen.state.result]).toEqual([0, null]);

    const second = deferred<ComposedImage>();
    f.setCompose(() => second.promise);
    const left = f.screen.runComposition();
    // The view goes before the job is done, so the late result must reach neither the store nor
    // the state.
    f.screen.dispose();
    second.resolve(composed);
    await left;
    expect(f.saved.length).toBe(0);
    expect(f.screen.state.busy).toBe(true); // the last state it had: nothing was applied after leaving
  });

  it("says a removal left too few, and compose then says it again without running", async () => {
    const f = compositionFixture();
    await f.pick("a", "b", "c");
    const compose = vi.fn(async () => composed);
    f.setCompose(compose);
    // Removing may go below the minimum: of three sources two stay, and the count error appears at
    // once instead of the removal being refused.
    f.screen.removeCompositionSource(1);
    expect(f.screen.state.sources.map((s) => s.name)).toEqual(["a", "c"]);
    expect(f.screen.state.messageKey).toBe("composition.count_error");
    // The count is checked before any work starts, so the spy stays uncalled.
    await f.screen.runComposition();
    expect(f.screen.state.messageKey).toBe("composition.count_error");
    expect(compose).not.toHaveBeenCalled();
  });

  it("moves the first of four behind the last", async () => {
    const f = compositionFixture();
    await f.pick("1", "2", "3", "4");
    // A result has to exist first, or the null check at the end would prove nothing about
    // reordering.
    await f.screen.runComposition();
    // The second index is the place in the finished list. Taking "1" out leaves 2, 3, 4, and
    // putting it in at index 3 makes it the last.
    f.screen.reorderCompositionSources(0, 3);
    expect(f.screen.state.sources.map((s) => s.name)).toEqual(["2", "3", "4", "1"]);
    expect(f.screen.state.result).toBeNull();
  });
});

/**
 * Gives as many tiles as the mode asks for, 4 or 9. The second byte of each is its index, so no
 * two tiles are equal.
 */
function splitResult(mode: ImageGridSplitMode): GridSplitResult {
  const count = mode === "four" ? 4 : 9;
  return {
    mode,
    tiles: Array.from({ length: count }, (_, i) => Uint8Array.of(0x89, i)),
    tileWidth: 5,
    tileHeight: 5,
  };
}

function gridFixture() {
  // Here a cancelled pick is undefined, which is also what `shift` returns from an empty queue.
  const picks: (Uint8Array | undefined)[] = [];
  const saved: { names: string[]; kind: string; mode: string }[] = [];
  const gallery: string[] = [];
  const messages: [string, readonly string[] | undefined][] = [];
  let clock = 7000;
  const deps: GridSplitDeps = {
    pickImageBytes: async () => picks.shift(),
    work: { split: async (_bytes, mode) => splitResult(mode), warm: () => undefined },
    artifacts: {
      saveArtifact: async (images, kind, mode) => {
        // Only the names are kept from the images, as the tests compare no tile bytes.
        saved.push({ names: images.map((i) => i.name), kind, mode });
        return { id: "1", createdAt: nowLocal(), kind, mode, items: [] };
      },
    },
    gallery: {
      savePngToGallery: async (_png, fileName) => {
        gallery.push(fileName);
      },
    },
    showMessage: (key, args) => messages.push([key, args]),
    now: () => clock++,
  };
  return { screen: new GridSplitScreen(deps), deps, picks, saved, gallery, messages };
}

describe("the grid split view", () => {
  it("splits in nine, keeps the tiles under their names, and a new mode makes a new set", async () => {
    const f = gridFixture();
    f.picks.push(bytes(9));
    await f.screen.selectGridSplitImage();
    await f.screen.runGridSplit();
    // The clock is read once for the whole set: all nine names share 7000 and differ only in the
    // tile number, which counts from 01 to 09. No mode was chosen, so nine is the mode the screen
    // starts with.
    expect(f.saved[0]?.names).toEqual(
      Array.from({ length: 9 }, (_, i) => `Korvel-Grid-3x3-7000-0${i + 1}.png`),
    );
    expect([f.saved[0]?.kind, f.saved[0]?.mode]).toEqual(["gridSplit", "nine"]);

    // cancelling the picker keeps the picture and its tiles
    await f.screen.selectGridSplitImage();
    expect(f.screen.state.result?.tiles.length).toBe(9);

    f.screen.selectGridSplitMode("four");
    expect(f.screen.state.result).toBeNull();
    // The picture is still there after the change of mode, so no new pick is needed. The second
    // run reads the clock again, which gives 7001, and its last tile is 04.
    await f.screen.runGridSplit();
    expect(f.saved[1]?.names.at(-1)).toBe("Korvel-Grid-2x2-7001-04.png");
    expect(f.saved[1]?.mode).toBe("four");
  });

  it("saves the tiles one by one and stops at the first refusal", async () => {
    const f = gridFixture();
    f.picks.push(bytes(1));
    await f.screen.selectGridSplitImage();
    await f.screen.runGridSplit();
    // Saving takes its own clock reading: the split used 7000, so all nine gallery names carry
    // 7001.
    await f.screen.saveGridTilesToGallery();
    expect(f.gallery).toHaveLength(9);
    expect(f.gallery[8]).toBe("Korvel-Grid-3x3-7001-09.png");
    expect(f.messages.at(-1)).toEqual(["grid_split.saved", ["9"]]);

    // Emptied in place, because the fixture's own save function and the one below push into this
    // same array.
    f.gallery.length = 0;
    f.deps.gallery.savePngToGallery = async (_png, name) => {
      // Four tiles get through and the fifth is refused, so names 01 to 04 are left in the
      // gallery. The closing message is the failure, without a count.
      if (f.gallery.length === 4) throw new Error("refused");
      f.gallery.push(name);
    };
    await f.screen.saveGridTilesToGallery();
    expect(f.gallery.map((n) => n.slice(-6))).toEqual(["01.png", "02.png", "03.png", "04.png"]);
    expect(f.messages.at(-1)).toEqual(["grid_split.save_failed", undefined]);
  });

  it("shows the decode error and keeps the picture; drops a split whose view has gone", async () => {
    const f = gridFixture();
    f.picks.push(bytes(1));
    await f.screen.selectGridSplitImage();
    f.deps.work.split = async () => {
      throw new Error("unsupported image");
    };
    // The picture outlives a failed split, which lets the next part of the test split again
    // without another pick.
    await f.screen.runGridSplit();
    expect([f.screen.state.messageKey, f.screen.state.busy]).toEqual(["grid_split.decode_error", false]);
    expect(f.screen.state.source).toEqual(bytes(1));

    const running = deferred<GridSplitResult>();
    f.deps.work.split = () => running.promise;
    const run = f.screen.runGridSplit();
    // Leaving while the split is in work: its nine tiles arrive afterwards and must not be stored.
    f.screen.dispose();
    running.resolve(splitResult("nine"));
    await run;
    expect(f.saved).toHaveLength(0);
  });
});
