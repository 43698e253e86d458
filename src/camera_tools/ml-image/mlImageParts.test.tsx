/*
 * Renders the colour picker and the redaction preview in a simulated DOM and drives them with
 * clicks and pointer events. The test plays the owner: callbacks are mocks, and a new colour
 * reaches the picker only through an explicit rerender. As jsdom computes no layout, element sizes
 * and bounding boxes are faked, and the expected colours and fractions follow from those numbers.
 * The boxes are set on the rendered elements themselves, so this must happen after render and
 * before the first pointer event.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RedactionRegion } from "../../core/services/mlImageService";
import { PortraitColorPicker } from "./PortraitColorPicker";
import { RedactionPreview } from "./RedactionPreview";

beforeEach(() => {
  // jsdom has no object URLs and no layout: the preview gets a 400 × 300 space.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => {} }));
  // Spied on the prototype, so every element reports the same size, whichever one is measured.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("PortraitColorPicker", () => {
  function renderPicker(
    color: number | null,
    onChanged: ((c: number | null) => void) | undefined,
    transparent = true,
  ) {
    const view = render(
      <PortraitColorPicker
        color={color}
        onChanged={onChanged}
        allowTransparent={transparent}
        transparentLabel="Transparent background"
        testId="p"
      />,
    );
    // Stands for the owner passing a colour back. The same DOM elements are kept, so the boxes
    // faked below survive it.
    const rerender = (next: number | null) =>
      view.rerender(
        <PortraitColorPicker
          color={next}
          onChanged={onChanged}
          allowTransparent={transparent}
          transparentLabel="Transparent background"
          testId="p"
        />,
      );
    const field = screen.getByTestId("p-field");
    // The field starts at the origin, so clientX and clientY are already positions inside it; the
    // hue bar starts at y 150 but shares the 300 pixel width.
    field.getBoundingClientRect = () => new DOMRect(0, 0, 300, 132);
    const hue = screen.getByTestId("p-hue");
    hue.getBoundingClientRect = () => new DOMRect(0, 150, 300, 24);
    return { rerender, field, hue, sample: () => screen.getByTestId("p-sample").dataset.color };
  }

  it("reports a preset, and outlines it once the owner passes it back", () => {
    const changed = vi.fn();
    const p = renderPicker(null, changed);
    const red = screen.getByTestId("p-preset-#f44336");
    fireEvent.click(red);
    expect(changed).toHaveBeenLastCalledWith(0xfff44336);
    // The outline follows the `color` prop, not the colour being edited, so the click alone does
    // not move it.
    expect(red.dataset.selected).toBe("false");
    p.rerender(0xfff44336);
    expect(red.dataset.selected).toBe("true");
    expect(screen.getByTestId("p-transparent").dataset.selected).toBe("false");
  });

  // The transparent swatch reports null without touching the edited colour, and the sample falls
  // back to that colour when the prop is null.
  it("transparent reports none and keeps the colour being edited in the sample", () => {
    const changed = vi.fn();
    const p = renderPicker(0xff2196f3, changed);
    fireEvent.click(screen.getByTestId("p-transparent"));
    expect(changed).toHaveBeenLastCalledWith(null);
    p.rerender(null);
    expect(p.sample()).toBe("#2196f3");
    expect(screen.getByTestId("p-transparent")).toHaveProperty("title", "Transparent background");
  });

  // The owner never passes a colour back here, so each step builds on the picker's own edited
  // colour.
  it("drags on the field and the hue bar report at once, clamped", () => {
    const changed = vi.fn();
    const p = renderPicker(0xffff0000, changed);
    // Outside the field at the top right, so clamped to saturation 1 and value 1: the red it
    // started with, reported all the same.
    fireEvent.pointerDown(p.field, { clientX: 400, clientY: -20, button: 0, pointerId: 1 });
    expect(changed).toHaveBeenLastCalledWith(0xffff0000);
    // Half of 300 gives saturation 0.5, and a point below the field gives value 0, hence black.
    fireEvent.pointerMove(p.field, { clientX: 150, clientY: 500, pointerId: 1 });
    expect(changed).toHaveBeenLastCalledWith(0xff000000);
    fireEvent.pointerUp(p.field, { pointerId: 1 });
    fireEvent.pointerDown(p.hue, { clientX: 100, clientY: 160, button: 0, pointerId: 2 });
    // hue 120 at the field's last saturation 0.5 and value 0: still black
    expect(changed).toHaveBeenLastCalledWith(0xff000000);
    // The top right corner gives full saturation and value, which brings out the hue 120 picked
    // while the colour was black: pure green.
    fireEvent.pointerDown(p.field, { clientX: 300, clientY: 0, button: 0, pointerId: 3 });
    expect(changed).toHaveBeenLastCalledWith(0xff00ff00);
    // Three presses and one move; lifting the pointer reports nothing.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  // A missing onChanged disables the preset buttons and makes the drag handlers return early, so
  // even the picker's own edited colour stays as it was.
  it("shows but does not react without a listener, and offers no transparent swatch for the fill", () => {
    const p = renderPicker(0xff000000, undefined, false);
    fireEvent.pointerDown(p.field, { clientX: 300, clientY: 0, button: 0, pointerId: 1 });
    fireEvent.click(screen.getByTestId("p-preset-#ffffff"));
    expect(screen.queryByTestId("p-transparent")).toBeNull();
    expect(p.sample()).toBe("#000000");
    expect(screen.getByTestId("p-preset-#000000").dataset.selected).toBe("true");
  });
});

describe("RedactionPreview", () => {
  // Edges are fractions of the image. The two regions overlap between 0.3 and 0.5, and the second
  // starts switched off.
  const regions: RedactionRegion[] = [
    { left: 0.1, top: 0.1, right: 0.5, bottom: 0.5, enabled: true },
    { left: 0.3, top: 0.3, right: 0.8, bottom: 0.8, enabled: false },
  ];

  function renderPreview(drawingRegion: boolean, disabled = false) {
    const onToggleRegion = vi.fn();
    const onAddRegion = vi.fn();
    render(
      <RedactionPreview
        resultBytes={new Uint8Array([1])}
        imageWidth={200}
        imageHeight={300}
        regions={regions}
        drawingRegion={drawingRegion}
        onToggleRegion={onToggleRegion}
        onAddRegion={onAddRegion}
        regionLabel="Area"
        disabled={disabled}
      />,
    );
    const canvas = screen.getByTestId("face-canvas");
    // Matches the box the preview computes for itself, so a pointer at clientX 200 lies 100 pixels
    // in, at fraction 0.5.
    canvas.getBoundingClientRect = () => new DOMRect(100, 0, 200, 300);
    return { onToggleRegion, onAddRegion, canvas };
  }

  it("lays the frames over the fitted image, labelled and marked while hidden", () => {
    const { canvas } = renderPreview(false);
    // a 200 × 300 image in a 400 × 300 space: full height, centred
    expect([canvas.style.left, canvas.style.width, canvas.style.height]).toEqual(["100px", "200px", "300px"]);
    const second = screen.getByRole("button", { name: "Area 2" });
    expect(second.getAttribute("aria-pressed")).toBe("false");
    // 0.3 of 200 is 60, 0.3 of 300 is 90, and the width is (0.8 - 0.3) × 200 = 100.
    expect([second.style.left, second.style.top, second.style.width]).toEqual(["60px", "90px", "100px"]);
    expect(screen.getByRole("button", { name: "Area 1" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a tap on a frame toggles its region outside drawing mode only", () => {
    const taps = renderPreview(false);
    fireEvent.click(screen.getByTestId("face-region-1"));
    expect(taps.onToggleRegion).toHaveBeenCalledWith(1);
    // Without this the first preview would stay in the document and its test ids would be found
    // twice.
    cleanup();
    const drawing = renderPreview(true);
    expect(screen.getByTestId("face-region-0")).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByTestId("face-region-0"));
    expect(drawing.onToggleRegion).not.toHaveBeenCalled();
  });

  // The drag runs from the bottom right towards the top left, so the corners have to be put in
  // order for the region.
  it("a drag in drawing mode adds the spanned region; a short one adds nothing", () => {
    const { canvas, onAddRegion } = renderPreview(true);
    fireEvent.pointerDown(canvas, { clientX: 300, clientY: 300, button: 0, pointerId: 1 });
    fireEvent.pointerMove(canvas, { clientX: 200, clientY: 150, pointerId: 1 });
    // The frame spans fractions 0.5 to 1 of the 200 pixel width.
    expect(screen.getByTestId("face-drag-frame").style.width).toBe("100px");
    // The release point counts, not the last move: (150 - 100) / 200 = 0.25 and 60 / 300 = 0.2.
    fireEvent.pointerUp(canvas, { clientX: 150, clientY: 60, pointerId: 1 });
    expect(onAddRegion).toHaveBeenCalledWith({ left: 0.25, top: 0.2, right: 1, bottom: 1, enabled: true });
    expect(screen.queryByTestId("face-drag-frame")).toBeNull();

    fireEvent.pointerDown(canvas, { clientX: 150, clientY: 60, button: 0, pointerId: 2 });
    // Only 2 pixels wide though 140 tall: one short side is enough to drop the region.
    fireEvent.pointerUp(canvas, { clientX: 152, clientY: 200, pointerId: 2 });
    fireEvent.pointerDown(canvas, { clientX: 150, clientY: 60, button: 0, pointerId: 3 });
    // A cancelled pointer discards the drag without reporting a region.
    fireEvent.pointerCancel(canvas, { pointerId: 3 });
    expect(onAddRegion).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("face-drag-frame")).toBeNull();
  });

  it("takes no drags outside drawing mode or while busy", () => {
    // One case is outside drawing mode, the other is drawing but busy. The press is refused in
    // both, so the release finds no drag to finish, although 180 × 280 pixels would be large
    // enough for a region.
    for (const [drawing, busy] of [
      [false, false],
      [true, true],
    ] as const) {
      const { canvas, onAddRegion } = renderPreview(drawing, busy);
      fireEvent.pointerDown(canvas, { clientX: 110, clientY: 10, button: 0, pointerId: 1 });
      fireEvent.pointerUp(canvas, { clientX: 290, clientY: 290, pointerId: 1 });
      expect(onAddRegion).not.toHaveBeenCalled();
      cleanup();
    }
  });
});
