/*
 * Renders the colour picker and the preset grid, then checks the hex text they show and the values
 * they hand to their callbacks. Picker cases go through renderPicker, which gives the board a
 * fixed rectangle so that pointer coordinates turn into exact saturation and value. The grid case
 * passes its own spies and checks selection, taps and the number of tiles.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ColorPresetGrid } from "./ColorPresetGrid";
import { CustomColorPicker } from "./CustomColorPicker";
import { COLOR_PRESETS } from "./colorHex";

afterEach(cleanup);

function renderPicker(initialHex: string) {
  const onConfirm = vi.fn();
  render(
    <CustomColorPicker
      initialHex={initialHex}
      keyPrefix="t"
      language="en"
      onCancel={() => {}}
      onConfirm={onConfirm}
    />,
  );
  const board = screen.getByTestId("t-board");
  // pick ignores a board of width 0, which is what a DOM without layout reports. Here the board
  // spans x 10 to 310 and y 100 to 290.
  board.getBoundingClientRect = () => new DOMRect(10, 100, 300, 190);
  const thumb = board.firstElementChild as HTMLElement;
  // hex is a function because the text changes with each pick; a string taken here would go stale.
  return { onConfirm, board, thumb, hex: () => screen.getByTestId("t-hex").textContent };
}

describe("CustomColorPicker", () => {
  // Confirming hands back the normalised text, not the input. Text that is not hexadecimal opens
  // as black, and "ff000080" loses its alpha pair and becomes "#000080".
  it.each([
    ["#315BD6", "#315bd6"],
    ["xyz", "#000000"],
    ["", "#000000"],
    ["#fff", "#ffffff"],
    ["ff000080", "#000080"],
  ])("opens %j on %s and confirms it untouched", (initial, hex) => {
    const picker = renderPicker(initial);
    expect(picker.hex()).toBe(hex);
    fireEvent.click(screen.getByTestId("t-confirm"));
    expect(picker.onConfirm).toHaveBeenCalledWith(hex);
  });

  it("puts black's thumb in the bottom-left corner", () => {
    const { thumb } = renderPicker("xyz");
    expect([thumb.style.left, thumb.style.top]).toEqual(["0%", "100%"]);
  });

  it("sets saturation and value from the board, clamped at its edges", () => {
    const picker = renderPicker("#ff0000");
    // (160 - 10) / 300 and 1 - (195 - 100) / 190 both give 0.5. At hue 0 red is 127.5, rounded to
    // 128 (80), and the other two are 63.75, rounded to 64 (40).
    fireEvent.pointerDown(picker.board, { clientX: 160, clientY: 195, button: 0, pointerId: 1 });
    // the board's middle: saturation and value 0.5
    expect(picker.hex()).toBe("#804040");
    // The same pointerId as the press keeps this move part of the drag. Far right and above clamps
    // both parts to 1.
    fireEvent.pointerMove(picker.board, { clientX: 900, clientY: -50, pointerId: 1 });
    expect(picker.hex()).toBe("#ff0000");
    fireEvent.pointerMove(picker.board, { clientX: -900, clientY: 900, pointerId: 1 });
    expect(picker.hex()).toBe("#000000");
    expect([picker.thumb.style.left, picker.thumb.style.top]).toEqual(["0%", "100%"]);
  });

  it("at value 0 moves the board's hue but not the hex text", () => {
    const picker = renderPicker("#000000");
    // Hue 200 lies in the fourth sector: red 0, green two thirds of 255, which is 170, and blue
    // 255.
    fireEvent.change(screen.getByTestId("t-hue"), { target: { value: "200" } });
    expect(picker.hex()).toBe("#000000");
    expect(picker.board.style.backgroundColor).toBe("rgb(0, 170, 255)");
  });
});

describe("ColorPresetGrid", () => {
  it("marks swatches by exact text and reports taps", () => {
    const onSelect = vi.fn();
    const onCustom = vi.fn();
    render(
      <ColorPresetGrid
        keyPrefix="solid-color"
        selected={new Set(["#3B82F6", "#ef4444"])}
        presets={COLOR_PRESETS}
        onSelect={onSelect}
        onCustom={onCustom}
      />,
    );
    // The set holds "#3B82F6" in capitals, so the lower-case preset does not match.
    expect(screen.getByTestId("solid-color-preset-#3b82f6").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("solid-color-preset-#ef4444").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("solid-color-preset-#3b82f6"));
    fireEvent.click(screen.getByTestId("solid-color-custom-picker"));
    expect(onSelect).toHaveBeenCalledWith("#3b82f6");
    expect(onCustom).toHaveBeenCalledTimes(1);
    // Twelve presets and the custom tile.
    expect(screen.getAllByRole("button")).toHaveLength(13);
  });
});
