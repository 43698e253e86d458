/*
 * Exercises the shared input, press, motion and page layout components by firing DOM events and
 * reading inline styles, attributes and test ids. Tests of leaving content fake the clock,
 * rerender with new props and then step past the transition to see the old child dropped. Press
 * tests fix the reduced-motion answer before rendering. Cleanup after each test unmounts first and
 * then restores globals and timers, so no stub leaks into the next test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimatedProgressBar } from "./AnimatedProgressBar";
import { BusyOverlay } from "./BusyOverlay";
import { CollapsibleSection } from "./CollapsibleSection";
import { FadeScaleSwitcher } from "./FadeScaleSwitcher";
import { PageScaffold } from "./PageScaffold";
import { PressableScale } from "./PressableScale";
import { ValueTextField } from "./ValueTextField";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Must run before render: the listeners do nothing, so a later change of the setting would never
 * be announced to a mounted component. A query matches only when the flag is on and the query
 * names reduced-motion.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: on && query.includes("reduced-motion"),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/**
 * Feeds typed text straight back as the value prop, while the reset button sets a value the user
 * did not type, so both directions of the field are covered.
 */
function AmountPage() {
  const [value, setValue] = useState("12");
  return (
    <>
      <ValueTextField value={value} onChange={setValue} label="Amount" keyboard="decimal" testId="amount" />
      <button type="button" onClick={() => setValue("")}>
        reset
      </button>
    </>
  );
}

describe("ValueTextField", () => {
  it("keeps what the user typed when the page stores it, and takes a value the page sets itself", () => {
    render(<AmountPage />);
    const input = screen.getByTestId<HTMLInputElement>("amount");
    expect(input.value).toBe("12");
    // Puts the caret between 1 and 2, the spot where typing a 5 turns "12" into "152".
    input.setSelectionRange(1, 1);
    fireEvent.change(input, { target: { value: "152" } });
    expect(input.value).toBe("152");
    fireEvent.click(screen.getByText("reset"));
    expect(input.value).toBe("");
    // Besides checking the label link, this shows that the reset kept the same input element
    // instead of mounting a new one.
    expect(screen.getByLabelText("Amount")).toBe(input);
  });
});

describe("PressableScale", () => {
  it("taps on a completed press, cancels when the finger slides off", () => {
    reduceMotion(false);
    const onTap = vi.fn();
    render(
      <PressableScale onTap={onTap} pressedScale={0.9} label="tile">
        x
      </PressableScale>,
    );
    const tile = screen.getByRole("button", { name: "tile" });
    const scaled = screen.getByTestId("pressable-scale-animation");
    fireEvent.pointerDown(tile, { button: 0 });
    expect(scaled.style.transform).toBe("scale(0.9)");
    // Leaving ends the press, so the pointerUp that follows has no press to complete and must not
    // tap.
    fireEvent.pointerLeave(tile);
    fireEvent.pointerUp(tile);
    expect(onTap).not.toHaveBeenCalled();
    expect(scaled.style.transform).toBe("scale(1)");
    fireEvent.pointerDown(tile, { button: 0 });
    fireEvent.pointerUp(tile);
    fireEvent.keyDown(tile, { key: "Enter" });
    // One tap comes from the full down and up, the other from Enter; the abandoned press adds
    // none.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("does not shrink under reduce motion but still taps", () => {
    reduceMotion(true);
    const onTap = vi.fn();
    render(
      <PressableScale onTap={onTap} label="tile">
        x
      </PressableScale>,
    );
    fireEvent.pointerDown(screen.getByRole("button"), { button: 0 });
    // The press is still held here, so a scale of 1 means that shrinking is off and not that the
    // press has ended.
    expect(screen.getByTestId("pressable-scale-animation").style.transform).toBe("scale(1)");
    fireEvent.pointerUp(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("motion parts", () => {
  // Values are limited to 0..1 and NaN counts as 0, so 1.7 fills the bar and -0.2 empties it. The
  // result is read from data-value on the bar's first child.
  it.each([
    [1.7, "1"],
    [-0.2, "0"],
    [0.25, "0.25"],
    [Number.NaN, "0"],
  ])("progress %s is shown as %s", (value, shown) => {
    render(<AnimatedProgressBar value={value} />);
    expect(screen.getByRole("progressbar").firstElementChild?.getAttribute("data-value")).toBe(shown);
  });

  it("cross-fades only when the child's key changes, then drops the old child", () => {
    vi.useFakeTimers();
    const view = (key: string, text: string) => (
      <FadeScaleSwitcher>
        <p key={key}>{text}</p>
      </FadeScaleSwitcher>
    );
    const { rerender } = render(view("a", "one"));
    rerender(view("a", "one again"));
    // With the key still "a" the text is swapped in place, so no fading copy of "one" may exist
    // even before the clock moves.
    expect(screen.queryByText("one")).toBeNull();
    rerender(view("b", "two"));
    // The leaving child keeps its latest content, "one again", inside a wrapper hidden from
    // assistive technology, while the new child is already present.
    expect(screen.getByText("one again").parentElement?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByText("two")).toBeTruthy();
    act(() => vi.advanceTimersByTime(130));
    expect(screen.queryByText("one again")).toBeNull();
  });

  // With fadeMs at 220 the old child must outlast the 130 ms that is enough in the default case:
  // it is there at 130 ms and gone at 230 ms.
  it("a plain cross-fade keeps the old child for its own duration", () => {
    vi.useFakeTimers();
    const view = (key: string) => (
      <FadeScaleSwitcher fadeMs={220}>
        <p key={key}>{key}</p>
      </FadeScaleSwitcher>
    );
    const { rerender } = render(view("a"));
    rerender(view("b"));
    act(() => vi.advanceTimersByTime(130));
    expect(screen.getByText("a")).toBeTruthy();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText("a")).toBeNull();
  });

  it("covers while busy and leaves only the pass-through box when done", () => {
    vi.useFakeTimers();
    const { rerender } = render(<BusyOverlay busy />);
    expect(screen.getByTestId("motion-progress-overlay")).toBeTruthy();
    expect(screen.queryByTestId("motion-progress-overlay-hidden")).toBeNull();
    rerender(<BusyOverlay busy={false} />);
    // The test id switches at once with the busy flag, before any fade time has passed.
    expect(screen.queryByTestId("motion-progress-overlay")).toBeNull();
    expect(screen.getByTestId("motion-progress-overlay-hidden")).toBeTruthy();
    act(() => vi.advanceTimersByTime(130));
    // Searches the whole document, so a leaving cover still kept in an aria-hidden wrapper would
    // fail the test.
    expect(document.querySelectorAll("[aria-hidden]")).toHaveLength(0);
  });

  it("drops a collapsed section's child once it has shrunk", () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <CollapsibleSection visible>
        <p>details</p>
      </CollapsibleSection>,
    );
    expect(screen.getByText("details")).toBeTruthy();
    rerender(
      <CollapsibleSection visible={false}>
        <p>details</p>
      </CollapsibleSection>,
    );
    // The child is rendered by the caller both times, so its absence after 200 ms is the section's
    // doing.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText("details")).toBeNull();
  });
});

describe("PageScaffold", () => {
  it("keeps 60 on both sides of a centred title and places nothing right without actions", () => {
    render(
      <PageScaffold title="A long title" centerTitle actions={[]}>
        body
      </PageScaffold>,
    );
    const title = screen.getByRole("heading", { name: "A long title" });
    // Equal padding on both sides keeps the title centred on the page even when nothing stands
    // beside it.
    expect(title.style.paddingLeft).toBe("60px");
    expect(title.style.paddingRight).toBe("60px");
    // The heading is its parent's sole child, so an empty actions list leaves no empty container
    // behind.
    expect(title.parentElement?.children).toHaveLength(1);
  });
});
