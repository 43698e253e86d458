import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import type { CompositionSource } from "./composition";
import { ImageWorkshopPage } from "./ImageWorkshopPage";
import { SourceStrip } from "./SourceStrip";
import type { WorkshopWorkers } from "./workshopWorkers";

afterEach(cleanup);

/**
 * Answers null for each picture, so the tiles are drawn without an image.
 */
const noThumbnails: Thumbnailer = {
  of: async () => null,
  remember: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  dispose: () => undefined,
};

/**
 * compose and split return promises that never settle: a run started with these would stay busy
 * for good. The tests here start none.
 */
const idleWork: WorkshopWorkers = {
  readSizes: async () => [],
  compose: () => new Promise(() => undefined),
  split: () => new Promise(() => undefined),
  warm: () => undefined,
  dispose: () => undefined,
};

/**
 * Takes the stored and the upright size apart, so a test can tell which of the two the guide uses.
 * One byte is enough content, as nothing decodes it.
 */
function source(
  id: string,
  name: string,
  stored: [number, number],
  upright: [number, number],
): CompositionSource {
  return {
    id,
    name,
    bytes: Uint8Array.of(1),
    width: stored[0],
    height: stored[1],
    uprightWidth: upright[0],
    uprightHeight: upright[1],
  };
}

describe("the source strip", () => {
  it("keys tiles by their ids and lays the crop guide out for the picture as it is shown", async () => {
    const sources = [
      // a portrait photo stored on its side (tag 6): the guide follows the upright 3000 x 4000
      source("s1", "image", [4000, 3000], [3000, 4000]),
      source("s2", "image", [4000, 3000], [4000, 3000]),
      source("s3", "image", [0, 0], [0, 0]),
    ];
    render(
      <SourceStrip
        language="en"
        sources={sources}
        busy={false}
        thumbnails={noThumbnails}
        onRemove={() => undefined}
        onMove={() => undefined}
      />,
    );
    // Lets the thumbnail promises settle inside act, so their state updates are done before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByTestId("composition-source-s1")).toBeTruthy();
    expect(screen.getByTestId("composition-source-s3")).toBeTruthy();
    // portrait in 80 x 64: the picture is 48 wide, its square 48 x 48 starting 16 in and 8 down
    expect(screen.getByTestId("composition-crop-guide-0").getAttribute("data-square")).toBe("16 8 48");
    // Landscape in 80 x 64: the width limits, scale 0.02, so the picture is 80 x 60 starting 2
    // down, and its square of 60 starts 10 in.
    expect(screen.getByTestId("composition-crop-guide-1").getAttribute("data-square")).toBe("10 2 60");
    // A size of 0 x 0 gives no guide, though the tile itself was found above.
    expect(screen.queryByTestId("composition-crop-guide-2")).toBeNull();
  });
});

describe("the workshop page", () => {
  it("opens on the composition tab and keeps both views built while switching", async () => {
    render(<ImageWorkshopPage language="zh" work={idleWork} thumbnails={noThumbnails} />);
    await act(async () => undefined);
    // Both elements are taken before the click and read again after it. Had switching rebuilt a
    // view, the old element would not show the new hidden value.
    const composition = screen.getByTestId("image-workshop-composition");
    const split = screen.getByTestId("image-workshop-grid-split");
    expect([composition.hidden, split.hidden]).toEqual([false, true]);
    fireEvent.click(screen.getByTestId("image-workshop-tab-gridSplit"));
    expect([composition.hidden, split.hidden]).toEqual([true, false]);
    // the hidden view is still there, as it was
    expect(screen.getByTestId("composition-empty")).toBeTruthy();
    expect(screen.getByTestId("grid-split-empty")).toBeTruthy();
  });
});
