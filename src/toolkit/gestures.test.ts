// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_TIMEOUT_MS, type GestureHandlers, GestureRecognizer } from "./gestures";

/**
 * Fills in just the named handlers. The recogniser picks its behaviour by which handlers exist, so
 * the list also chooses the mode under test: leaving out onDoubleTap makes taps immediate, leaving
 * out the drag start and update handlers turns drags off.
 */
function recorder(handlers: (keyof GestureHandlers)[]) {
  const log: string[] = [];
  const h: GestureHandlers = {};
  for (const name of handlers) {
    h[name] = ((y?: number) => log.push(y === undefined ? name : `${name} ${y}`)) as never;
  }
  return { log, recognizer: new GestureRecognizer(() => h) };
}

/**
 * onTapDown is left out, so these logs hold no entry for the touch itself.
 */
const ALL: (keyof GestureHandlers)[] = [
  "onTap",
  "onDoubleTap",
  "onVerticalDragStart",
  "onVerticalDragUpdate",
  "onVerticalDragEnd",
  "onVerticalDragCancel",
];

beforeEach(() => {
  // Must be in place before a tap is released, since that is when the recogniser starts its
  // setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("tap and double tap", () => {
  it("a single tap waits out the double-tap window", () => {
    const { log, recognizer } = recorder(ALL);
    recognizer.down(1, 100, 100);
    recognizer.up(1, 102, 101);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["onTap"]);
  });

  it("two taps close in time and place are one double tap and no tap", () => {
    const { log, recognizer } = recorder(ALL);
    recognizer.down(1, 100, 100);
    recognizer.up(1, 100, 100);
    vi.advanceTimersByTime(150);
    // The offset (30, 20) is about 36 away, within the slop of 100, and 150 ms is inside the
    // window. This down stops the first tap's timer, so the long wait below adds no onTap.
    recognizer.down(2, 130, 120);
    recognizer.up(2, 130, 120);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(["onDoubleTap"]);
  });

  it("a second tap too late or too far gives two taps", () => {
    const late = recorder(ALL);
    late.recognizer.down(1, 100, 100);
    late.recognizer.up(1, 100, 100);
    // At 310 ms the first tap has already fired and nothing is pending, so the next press counts
    // as a new first tap with its own 300 ms wait.
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS + 10);
    late.recognizer.down(2, 100, 100);
    late.recognizer.up(2, 100, 100);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(late.log).toEqual(["onTap", "onTap"]);

    const far = recorder(ALL);
    far.recognizer.down(1, 100, 100);
    far.recognizer.up(1, 100, 100);
    // 200 away exceeds the slop of 100, so the waiting tap is released on this touch, before the
    // second finger lifts.
    far.recognizer.down(2, 300, 100);
    expect(far.log).toEqual(["onTap"]);
  });

  it("without a double-tap handler a tap fires on release, and tap-down at once", () => {
    const { log, recognizer } = recorder(["onTap", "onTapDown"]);
    recognizer.down(1, 10, 10);
    expect(log).toEqual(["onTapDown"]);
    recognizer.up(1, 10, 10);
    expect(log).toEqual(["onTapDown", "onTap"]);
    recognizer.down(2, 10, 10);
    recognizer.up(2, 10, 10);
    expect(log).toEqual(["onTapDown", "onTap", "onTapDown", "onTap"]);
  });

  it("a press that wanders sideways past the slop is no tap and no drag", () => {
    const { log, recognizer } = recorder(ALL);
    recognizer.down(1, 100, 100);
    // dy is 5, under the slop of 18, so no drag starts; the whole distance is about 40, which
    // spoils the tap.
    recognizer.move(1, 140, 105);
    recognizer.up(1, 140, 105);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});

describe("vertical drag", () => {
  it("starts past the slop and reports the finger's y until the end", () => {
    const { log, recognizer } = recorder(ALL);
    recognizer.down(1, 100, 400);
    // 10 from the start stays within the slop and reports nothing. The next move is 20 away, so it
    // gives both a start and a first update at 380; after that x no longer matters.
    recognizer.move(1, 100, 410);
    recognizer.move(1, 100, 380);
    recognizer.move(1, 150, 300);
    recognizer.up(1, 150, 300);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      "onVerticalDragStart 380",
      "onVerticalDragUpdate 380",
      "onVerticalDragUpdate 300",
      "onVerticalDragEnd",
    ]);
  });

  it("a cancelled drag says so; a drag right after a tap lets that tap through", () => {
    const { log, recognizer } = recorder(ALL);
    recognizer.down(1, 100, 100);
    recognizer.up(1, 100, 100);
    recognizer.down(2, 100, 100);
    // The second touch held the first tap back as a possible double tap. Turning into a drag
    // settles that, so onTap is logged before the drag start.
    recognizer.move(2, 100, 200);
    recognizer.cancel(2);
    expect(log).toEqual([
      "onTap",
      "onVerticalDragStart 200",
      "onVerticalDragUpdate 200",
      "onVerticalDragCancel",
    ]);
  });

  it("without drag handlers a vertical move only spoils the tap", () => {
    const { log, recognizer } = recorder(["onTap", "onDoubleTap"]);
    recognizer.down(1, 100, 100);
    recognizer.move(1, 100, 200);
    recognizer.up(1, 100, 200);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});

it("dispose drops a waiting tap", () => {
  const { log, recognizer } = recorder(ALL);
  recognizer.down(1, 1, 1);
  recognizer.up(1, 1, 1);
  recognizer.dispose();
  // Running past the window shows that the timer itself was cleared.
  vi.advanceTimersByTime(1000);
  expect(log).toEqual([]);
});
