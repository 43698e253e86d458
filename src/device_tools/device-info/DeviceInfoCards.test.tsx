/*
 * Renders the usage gauge and the collapsible section and checks what a user would read, with
 * animation frames driven by hand. Setup fakes the frame functions and the clock and loads the two
 * texts the components translate. Each test then picks a motion preference before it renders,
 * because that decides whether the gauge starts at 0 or at its final share. The teardown unmounts
 * first and restores the real timers and globals afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { DeviceInfoSection, UsageGaugeCard } from "./DeviceInfoCards";

function reduceMotion(reduce: boolean) {
  // With reduce false no query matches; with true only queries that mention "reduce" do.
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({
        matches: reduce && query.includes("reduce"),
        // The listeners do nothing, so the preference stays fixed for the whole test.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

const gauge = (percent: number | null) => ({
  title: "Memory",
  percent,
  totalText: "8.00 GB",
  usedText: percent === null ? "—" : "4.72 GB",
  availableText: "3.28 GB",
});

beforeEach(() => {
  // The clock is faked together with the frames, so the time passed to a frame moves in step with
  // advanceTimersByTime. Other timers stay real.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  setTranslationTables({ en: { "i18n.available_short": "Free", "i18n.system": "System" } });
});

afterEach(() => {
  // Unmounting cancels a pending frame, so it runs while the faked frame functions are still in
  // place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const label = () => screen.getByTestId("memory-usage-gauge-percent").textContent;

describe("usage gauge", () => {
  it("fills from 0 to its share over 300 ms", () => {
    reduceMotion(false);
    render(<UsageGaugeCard language="en" gauge={gauge(59)} testId="memory-usage-gauge" />);
    expect(label()).toBe("0%");
    // Three frames of 16 ms. The first only sets the start, so 32 of 300 ms have passed and the
    // eased value is about 17%.
    act(() => vi.advanceTimersByTime(48));
    const midway = Number.parseInt(label() ?? "", 10);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(59);
    // Well past the end, so the progress is capped at 1 and the label lands exactly on 59.
    act(() => vi.advanceTimersByTime(400));
    expect(label()).toBe("59%");
    // The accessible name holds the final percentage and does not follow the animation.
    expect(screen.getByTestId("memory-usage-gauge")).toHaveProperty("ariaLabel", "Memory 59%");
  });

  it("under reduce motion shows its share at once", () => {
    reduceMotion(true);
    render(<UsageGaugeCard language="en" gauge={gauge(59)} testId="memory-usage-gauge" />);
    expect(label()).toBe("59%");
  });

  it("without a share reads —% and draws no value arc", () => {
    reduceMotion(true);
    render(<UsageGaugeCard language="en" gauge={gauge(null)} testId="memory-usage-gauge" />);
    expect(label()).toBe("—%");
    expect(screen.getByTestId("memory-usage-gauge").textContent).toContain("— / 8.00 GB");
    expect(document.querySelector("[data-fraction]")).toBeNull();
  });
});

describe("device information section", () => {
  it("starts collapsed and opens on a tap of its header", () => {
    reduceMotion(true);
    render(
      <DeviceInfoSection language="en" section={{ titleKey: "i18n.system", rows: [["Build ID", "UP1A"]] }} />,
    );
    const header = screen.getByRole("button", { name: "System" });
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // The rows are absent from the document while collapsed, not merely hidden. queryByText
    // returns null here, where getByText would throw.
    expect(screen.queryByText("UP1A")).toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("UP1A")).toBeTruthy();
  });
});
