/*
 * Drives the copy toasts, the info rows that trigger a copy and the error card through a rendered
 * DOM. Before each test the clipboard is replaced by a stub, the clock is faked and a small
 * English text table is loaded, so a toast's life is stepped by hand and its words are known.
 * Toast tests mount OverlayHost first, because toasts are overlay entries and not children of the
 * caller; the row tests leave it out and look at the clipboard stub instead.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../../toolkit/overlay";
import { setTranslationTables } from "../i18n/translate";
import { CopyInfoRow } from "./CopyInfoRow";
import { copyWithToast, showCopiedToast } from "./copiedToast";
import { ErrorCard } from "./ErrorCard";
import { InfoRowsCard } from "./InfoRowsCard";

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  vi.useFakeTimers();
  writeText.mockReset().mockResolvedValue(undefined);
  // The object is new for each test, so the property must stay configurable: redefining a fixed
  // one with another value throws.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  setTranslationTables({
    en: { "i18n.copied": "Copied", "ui.copy_failed": "Couldn't copy", "i18n.results_here": "Results" },
  });
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so a toast's effect cleanup clears its timers
  // on the same fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets settled promises run their follow-up code inside act without moving the fake clock, so no
 * toast ages here.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe("copied toast", () => {
  it("shows only after the clipboard took the text, and a failure toast when it refused", async () => {
    render(<OverlayHost />);
    let finish: () => void = () => {};
    // The promise executor runs at once, so finish already holds the resolver when the copy starts
    // and the write stays pending until the test calls it.
    writeText.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    const copying = copyWithToast({ text: "abc", language: "en" });
    await settle();
    expect(screen.queryByTestId("copied-toast")).toBeNull();
    finish();
    await act(async () => {
      await copying;
    });
    expect(screen.getByTestId("copied-toast").textContent).toBe("Copied");

    writeText.mockRejectedValueOnce(new DOMException("denied", "NotAllowedError"));
    await act(async () => {
      expect(await copyWithToast({ text: "x", language: "en" })).toBe(false);
    });
    // No time has passed since the copied toast appeared; it is gone because the failure toast
    // took over the single slot.
    expect(screen.queryByTestId("copied-toast")).toBeNull();
    expect(screen.getByTestId("copy-failed-toast").textContent).toBe("Couldn't copy");
  });

  it("stays out when the page closed during the write", async () => {
    render(<OverlayHost />);
    // isMounted is asked only after the write, so the text still reaches the clipboard and just
    // the toast is skipped.
    await act(async () => {
      await copyWithToast({ text: "abc", language: "en", isMounted: () => false });
    });
    expect(writeText).toHaveBeenCalledWith("abc");
    expect(screen.queryByTestId("copied-toast")).toBeNull();
  });

  it("keeps one toast on screen; the last one lives its full 1.5 s", () => {
    render(<OverlayHost />);
    for (let i = 0; i < 3; i++) {
      act(() => showCopiedToast("en"));
      expect(screen.getAllByTestId("copied-toast")).toHaveLength(1);
      act(() => vi.advanceTimersByTime(100));
    }
    // The third toast appeared at 200 ms and the loop ended at 300 ms, so it is 100 ms old. Adding
    // 1399 makes 1499, still on screen; 2 more make 1501, past the 1200 + 300 ms life.
    act(() => vi.advanceTimersByTime(1399));
    expect(screen.getAllByTestId("copied-toast")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2));
    expect(screen.queryByTestId("copied-toast")).toBeNull();
  });
});

describe("rows and cards", () => {
  it("copies a row's value on tap, and a row without value or actions does not react", async () => {
    render(
      <>
        <CopyInfoRow language="en" label="Model" value="Pixel" />
        <CopyInfoRow language="en" label="Serial" value="" />
        <CopyInfoRow language="en" label="Site" value="a.example" onLongPress={() => {}} />
      </>,
    );
    const buttons = screen.getAllByRole("button");
    // Three rows give two buttons, since the empty Serial row has nothing to copy. textContent
    // joins label and value without a space.
    expect(buttons.map((b) => b.textContent)).toEqual(["ModelPixel", "Sitea.example"]);
    // The long-press row still copies on tap and carries the open-in-new mark.
    expect(buttons[1]?.querySelector("svg")).not.toBeNull();
    expect(buttons[0]?.querySelector("svg")).toBeNull();
    fireEvent.click(screen.getByText("a.example"));
    await settle();
    expect(writeText).toHaveBeenCalledWith("a.example");
  });

  it("switches to monospace from 35 characters and never copies an empty or dash value", async () => {
    const action = vi.fn();
    render(
      <InfoRowsCard
        language="en"
        copyable
        rows={[
          ["a", "x".repeat(34)],
          ["b", "y".repeat(35)],
          ["c", ""],
          ["d", "—"],
          ["e", "own"],
        ]}
        rowActions={[undefined, undefined, undefined, undefined, action]}
      />,
    );
    const font = (text: string) => screen.getByText(text).className;
    expect(font("x".repeat(34))).not.toBe(font("y".repeat(35)));
    expect(font("y".repeat(35))).toMatch(/Mono/);
    // One dash is row d's own value, the other stands in for row c's empty one.
    expect(screen.getAllByText("—")).toHaveLength(2);
    // The first letter of a button's text is its row label, so c and d are shown to be inert
    // although the card is copyable.
    expect(screen.getAllByRole("button").map((b) => b.textContent?.[0])).toEqual(["a", "b", "e"]);
    fireEvent.click(screen.getByText("own"));
    expect(action).toHaveBeenCalledOnce();
    // Pending promises are run first, so a copy started alongside the row's own action would be
    // caught.
    await settle();
    expect(writeText).not.toHaveBeenCalled();
  });

  it("shows the placeholder in an error card without text", () => {
    render(<ErrorCard language="en" title="Failed" text="" />);
    // The title is followed directly by the translated placeholder, "Results".
    expect(screen.getByRole("alert").textContent).toBe("FailedResults");
  });
});
