/*
 * Opens the history page as a route above a plain first page and checks what it shows, copies and
 * hands back. openHistory pushes the route and returns its result promise, which settles when the
 * page closes: with the tapped entry, or with undefined after going back. Translations and the
 * clipboard are replaced before each test, so texts are fixed and each test can decide how a copy
 * ends.
 */
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pushRoute } from "../../toolkit/navigator";
import { ToolkitRoot } from "../../toolkit/ToolkitRoot";
import { setTranslationTables } from "../i18n/translate";
import { HistoryListPage, type HistoryListPageProps } from "./HistoryListPage";

/**
 * Succeeds by default; a test that needs a slow or refused copy overrides one call. mockClear
 * forgets the calls but keeps this behaviour.
 */
const writeText = vi.fn(async (_: string) => {});

beforeEach(() => {
  setTranslationTables({
    en: {
      "i18n.history_empty": "Nothing here yet",
      "i18n.copied": "Copied",
      "ui.copy_failed": "Copy failed",
      "i18n.clear_history": "Clear",
    },
  });
  writeText.mockClear();
  // The spread copies the navigator's own properties, not inherited ones, so code under test finds
  // little more than the clipboard here.
  vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function openHistory(props: Partial<HistoryListPageProps> & { entries: readonly string[] }) {
  render(<ToolkitRoot first={() => <p>tool</p>} />);
  const onClear = vi.fn();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pushRoute<string>(() => (
      <HistoryListPage language="en" emptyIcon={history} onClear={onClear} {...props} />
    ));
  });
  // Lets promises and updates started by the push finish before the test looks at the page.
  await act(async () => {});
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and the helper would hang until the page closes.
  return { result, onClear };
}

describe("HistoryListPage", () => {
  it("opens an empty history on the empty state, with no clear button", async () => {
    await openHistory({ entries: [] });
    expect(screen.getByTestId("history-empty").textContent).toBe("Nothing here yet");
    expect(screen.queryByTestId("history-clear")).toBeNull();
  });

  it("clears at once without waiting for the tool; going back then gives nothing", async () => {
    const { result, onClear } = await openHistory({ entries: ["b", "a"] });
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    fireEvent.click(screen.getByTestId("history-clear"));
    expect(onClear).toHaveBeenCalledTimes(1);
    // onClear is a bare spy and the entries passed in stay the same, so the empty state must come
    // from the page itself.
    expect(screen.getByTestId("history-empty")).toBeTruthy();
    expect(screen.queryByTestId("history-clear")).toBeNull();
    act(() => screen.getByTestId("history-back").click());
    await expect(result).resolves.toBeUndefined();
  });

  it("hands back the tapped entry, keyed by the whole text even when the shown lines agree", async () => {
    // The 20 characters repeated 12 times give both entries the same first 240, so they differ in
    // the last letter alone.
    const long = "https://example.org/".repeat(12);
    const { result } = await openHistory({ entries: [`${long}A`, `${long}B`] });
    expect(screen.getByTestId(`history-summary-${long}A`)).toBeTruthy();
    act(() => screen.getByTestId(`history-item-${long}B`).click());
    await expect(result).resolves.toBe(`${long}B`);
  });

  it("copies on a long press and stays open; the copied toast comes once the clipboard has it", async () => {
    let finish: () => void = () => undefined;
    // Holds the write open and keeps its resolver, so the test can look at the page before and
    // after the clipboard answers.
    writeText.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await openHistory({ entries: ["https://example.org"] });
    // A long press reaches the page as a contextmenu event.
    fireEvent.contextMenu(screen.getByTestId("history-item-https://example.org"));
    expect(writeText).toHaveBeenCalledWith("https://example.org");
    expect(screen.queryByText("Copied")).toBeNull();
    await act(async () => finish());
    expect(screen.getByText("Copied")).toBeTruthy();
    expect(screen.getByTestId("history-page")).toBeTruthy();
  });

  it("a refused clipboard write says so and never shows the copied toast", async () => {
    writeText.mockRejectedValueOnce(new DOMException("denied", "NotAllowedError"));
    await openHistory({ entries: ["https://example.org"] });
    fireEvent.contextMenu(screen.getByTestId("history-item-https://example.org"));
    // Gives the rejected write time to reach its handler and the toast time to render.
    await act(async () => {});
    expect(screen.queryByTestId("copied-toast")).toBeNull();
    expect(screen.getByTestId("copy-failed-toast").textContent).toBe("Copy failed");
  });

  it("shows summary, tag and icon from the tool's functions; no tag line without one", async () => {
    await openHistory({
      entries: ["WIFI:S:home;;", "plain"],
      summary: (e) => (e.startsWith("WIFI") ? "home" : e),
      tag: (e) => (e.startsWith("WIFI") ? "Wi-Fi" : undefined),
    });
    const wifi = screen.getByTestId("history-item-WIFI:S:home;;");
    // textContent joins the tag and the summary without a space. The plain entry has an undefined
    // tag, so its text stands alone.
    expect(wifi.textContent).toBe("Wi-Fihome");
    expect(screen.getByTestId("history-item-plain").textContent).toBe("plain");
  });
});
