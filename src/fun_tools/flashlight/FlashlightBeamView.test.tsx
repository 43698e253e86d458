/*
 * Renders the flashlight control with fixed props and drives it with synthetic pointer and key
 * events, checking which handlers run. setup() makes fresh mock handlers for each test and returns
 * them with the box that receives the events. The torch is off throughout, so the beam's drawing
 * stays empty.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FlashlightBeamView } from "./FlashlightBeamView";

function setup(hasLevels: boolean) {
  const handlers = {
    onTap: vi.fn(),
    onDragStart: vi.fn(),
    onDragUpdate: vi.fn(),
    onIncrease: vi.fn(),
    onDecrease: vi.fn(),
  };
  render(
    <FlashlightBeamView
      on={false}
      available
      hasLevels={hasLevels}
      brightness={0.5}
      label="Turn on"
      animationsEnabled
      {...handlers}
    />,
  );
  return { box: screen.getByTestId("flashlight-toggle"), ...handlers };
}

afterEach(cleanup);

describe("flashlight control surface", () => {
  it("tells a tap from a vertical drag", () => {
    const { box, onTap, onDragStart, onDragUpdate } = setup(true);
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 405 });
    // The finger travelled 5 px, less than the 18 px slop, so the press ends as a tap.
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 405 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDragStart).not.toHaveBeenCalled();

    fireEvent.pointerDown(box, { pointerId: 2, clientY: 400 });
    // 30 px passes the slop, so this move starts the drag and reports its position, 430, not the
    // distance. Only the next move, to 470, counts as an update.
    fireEvent.pointerMove(box, { pointerId: 2, clientY: 430 });
    fireEvent.pointerMove(box, { pointerId: 2, clientY: 470 });
    fireEvent.pointerUp(box, { pointerId: 2, clientY: 470 });
    expect(onDragStart).toHaveBeenCalledWith(430);
    expect(onDragUpdate).toHaveBeenCalledWith(470);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is a slider with a percent value only when the torch has levels", () => {
    const { box, onIncrease, onDecrease, onTap } = setup(true);
    expect(box.getAttribute("role")).toBe("slider");
    expect(box.getAttribute("aria-valuetext")).toBe("50%");
    fireEvent.keyDown(box, { key: "ArrowUp" });
    fireEvent.keyDown(box, { key: "ArrowDown" });
    fireEvent.keyDown(box, { key: "Enter" });
    // Enter taps even in the slider role, where the arrows change the strength.
    expect([onIncrease.mock.calls.length, onDecrease.mock.calls.length, onTap.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
  });

  it("draws no beam while off", () => {
    setup(false);
    expect(screen.getByRole("button", { name: "Turn on" })).toBeTruthy();
    // The svg itself is still there when off; only its contents are missing.
    expect(screen.getByTestId("flashlight-beam").childElementCount).toBe(0);
  });
});
