/*
 * Drives the page by hand with fake timers and a source that counts upwards. With the default
 * range 0 to 100 and one number, the value on screen equals the word drawn, so it tells which draw
 * is showing. The tests follow a roll from the press to its end, leave the page in the middle of
 * one, and press with a refused count.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { RandomWordSource } from "../../toolkit/secureRandom";
import { RandomNumberPage, ROLL_TICK_MS, ROLL_TICKS } from "./RandomNumberPage";

beforeEach(() => {
  // ScaleDownBox creates a ResizeObserver when it mounts; this stub never reports a size change.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the page clears its interval while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Counts up one word per draw: 0, 1, 2, … */
function countingSource(): RandomWordSource {
  let next = 0;
  return { nextUint32: () => next++ };
}

/** The number on screen (not one still fading out). */
function shown(): string {
  const live = document.querySelectorAll(
    "div:not([inert]) > [data-testid^='single-'] [data-testid='random-single-result']",
  );
  // Exactly one match proves that the outgoing number is not counted along with the new one.
  expect(live).toHaveLength(1);
  return live[0]?.textContent ?? "";
}

it("rolls for 30 ticks of 70 ms and ends on the numbers drawn at the press", () => {
  render(<RandomNumberPage language="zh" source={countingSource()} />);
  // Drawn on opening, without a roll: the first word.
  expect(shown()).toBe("0");
  const generate = screen.getByTestId("random-generate");

  fireEvent.click(generate);
  expect(generate).toHaveProperty("disabled", true);
  // The final number took word 1; each tick draws the next interim one.
  act(() => vi.advanceTimersByTime(ROLL_TICK_MS));
  expect(shown()).toBe("2");
  act(() => vi.advanceTimersByTime(ROLL_TICK_MS * (ROLL_TICKS - 2)));
  // After 29 ticks the latest word is 30: word 0 went to the opening, word 1 to the final number
  // and words 2 to 30 to the ticks.
  expect(shown()).toBe(String(ROLL_TICKS));
  expect(generate).toHaveProperty("disabled", true);
  act(() => vi.advanceTimersByTime(ROLL_TICK_MS));
  expect(shown()).toBe("1");
  expect(generate).toHaveProperty("disabled", false);
  expect(screen.getByTestId("random-dice-animation").dataset.rolling).toBeUndefined();
  // More time changes nothing, so the interval really ended with tick 30.
  act(() => vi.advanceTimersByTime(1000));
  expect(shown()).toBe("1");
});

it("stops the roll when the page is left", () => {
  const { unmount } = render(<RandomNumberPage language="zh" source={countingSource()} />);
  fireEvent.click(screen.getByTestId("random-generate"));
  act(() => vi.advanceTimersByTime(ROLL_TICK_MS * 3));
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it("keeps the numbers shown when the input is refused", () => {
  render(<RandomNumberPage language="en" source={countingSource()} />);
  fireEvent.change(screen.getByTestId("random-count"), { target: { value: "0" } });
  fireEvent.click(screen.getByTestId("random-generate"));
  // No tables are loaded here, so the key itself shows.
  expect(screen.getByTestId("random-error").textContent).toBe("random.invalid_count");
  expect(shown()).toBe("0");
  expect(vi.getTimerCount()).toBe(0);
});
