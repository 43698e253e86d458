/*
 * Renders a single draggable item with the sensors of useLiftDragSensors(320) and counts the
 * start, end and cancel callbacks of its DndContext. Fake timers are installed before each render,
 * so a test decides whether any delay has passed between two events. Afterwards the tree is
 * unmounted while the fake clock is still in place.
 */
import { DndContext, useDraggable } from "@dnd-kit/core";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLiftDragSensors } from "./liftDragSensors";

function Item() {
  const { attributes, listeners, setNodeRef } = useDraggable({ id: "item" });
  return (
    <button type="button" ref={setNodeRef} {...attributes} {...listeners}>
      item
    </button>
  );
}

function List(props: { onStart: () => void; onEnd: () => void; onCancel: () => void }) {
  const sensors = useLiftDragSensors(320);
  return (
    <DndContext
      sensors={sensors}
      onDragStart={props.onStart}
      onDragEnd={props.onEnd}
      onDragCancel={props.onCancel}
    >
      <Item />
    </DndContext>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("lift drag sensors, by keyboard", () => {
  it.each([
    ["Escape", "cancel"],
    ["KeyM", "end"],
  ] as const)("hear %s pressed before any timer has run", (code, outcome) => {
    const calls = { onStart: vi.fn(), onEnd: vi.fn(), onCancel: vi.fn() };
    render(<List {...calls} />);
    const item = screen.getByRole("button", { name: "item" });
    act(() => {
      fireEvent.keyDown(item, { code: "KeyM", key: "m" });
    });
    expect(calls.onStart).toHaveBeenCalledTimes(1);
    // the lifting key itself did not drop the item
    expect(calls.onEnd).not.toHaveBeenCalled();
    // No time has been advanced since the lifting press. KeyM is both a start and an end code, so
    // the same key that lifted the item is expected to drop it.
    act(() => {
      fireEvent.keyDown(item, { code, key: code === "Escape" ? "Escape" : "m" });
    });
    expect(outcome === "cancel" ? calls.onCancel : calls.onEnd).toHaveBeenCalledTimes(1);
    // nor is any key heard twice once the timers run
    act(() => {
      vi.runAllTimers();
    });
    // Each case ends the drag in one way only, so the two counts must still add up to 1.
    expect(calls.onEnd.mock.calls.length + calls.onCancel.mock.calls.length).toBe(1);
  });
});

describe("lift drag sensors, by mouse", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("a press held still lifts the item unless it is the mouse's copy of a tap (%s)", (fromTouch, lifts) => {
    const calls = { onStart: vi.fn(), onEnd: vi.fn(), onCancel: vi.fn() };
    render(<List {...calls} />);
    const item = screen.getByRole("button", { name: "item" });
    const down = new MouseEvent("mousedown", { bubbles: true, button: 0, clientX: 5, clientY: 5 });
    // The flag tells whether the device behind a mouse event also sends touch events; it is
    // defined on the event object by hand.
    Object.defineProperty(down, "sourceCapabilities", { value: { firesTouchEvents: fromTouch } });
    act(() => {
      item.dispatchEvent(down);
      // 400 ms is past the 320 ms lift delay, and without any movement the tolerance of 6 pixels
      // is not exceeded.
      vi.advanceTimersByTime(400);
    });
    expect(calls.onStart).toHaveBeenCalledTimes(lifts);
  });
});
