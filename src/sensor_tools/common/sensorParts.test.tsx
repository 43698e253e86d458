/*
 * Renders the shared building blocks of the sensor pages into a test DOM and checks the text they
 * show and the click they report. Each part is driven by its props alone: a test renders it in one
 * state, then passes new props through `rerender` or renders another part, and reads the result by
 * test id. Texts that come from translations need their tables set before the render. Because
 * `textContent` joins neighbouring elements without spaces, several expected strings look run
 * together.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { AxisValueTile } from "./AxisValueTile";
import { SensorPageScaffold } from "./SensorPageScaffold";
import { ThreeAxisChartCard } from "./ThreeAxisChartCard";
import { TrendChartCard } from "./TrendChartCard";
import { axisSeriesOf } from "./threeAxisChart";

// Unmounts what a test rendered, so its elements cannot match a query in the next one.
afterEach(cleanup);

describe("sensor page parts", () => {
  it("scaffold toggle is keyed from the screen key and names the next action", () => {
    setTranslationTables({ en: { "i18n.start": "Start", "i18n.stop": "Stop" } });
    const onToggle = vi.fn();
    const props = {
      title: "Gyro",
      onToggle,
      onBack: () => {},
      screenKey: "gyroscope",
      language: "en",
    } as const;
    const { rerender } = render(
      <SensorPageScaffold {...props} running={false}>
        <p>body</p>
      </SensorPageScaffold>,
    );
    fireEvent.click(screen.getByTestId("gyroscope-toggle"));
    // The click only reports to `onToggle`. The label still reads "Start" afterwards, because it
    // follows the `running` prop, which changes with the rerender.
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("gyroscope-toggle").textContent).toBe("Start");
    rerender(
      <SensorPageScaffold {...props} running>
        <p>body</p>
      </SensorPageScaffold>,
    );
    expect(screen.getByTestId("gyroscope-toggle").textContent).toBe("Stop");
  });

  it("trend card shows a dash, then the latest value, the labels and whole seconds", () => {
    const card = (values: number[], spanMillis: number) => (
      <TrendChartCard
        title="Trend"
        values={values}
        unit="dB"
        color="#45C8FF"
        spanMillis={spanMillis}
        showDots={false}
        showAxisLabels
        fixedRange={{ start: 0, end: 120 }}
        testId="trend"
      />
    );
    const { rerender } = render(card([], 0));
    expect(screen.getByText("—")).toBeTruthy();
    rerender(card([40, 52.25], 59_999));
    const text = screen.getByTestId("trend").textContent ?? "";
    // 52.25 is an exact tie at one decimal and shows as 52.3.
    expect(text).toContain("52.3 dB");
    // Read as the axis labels 120, 90, 60, 30 and 0, followed by the time labels 0s and 59s;
    // 59,999 ms is not yet a full minute.
    expect(text).toContain("12090603000s59s");
  });

  it("three-axis card waits for samples, tile shows two decimals", () => {
    setTranslationTables({ en: { "i18n.waiting_angular_velocity": "Waiting" } });
    render(<ThreeAxisChartCard series={axisSeriesOf([])} spanMillis={0} language="en" testId="axes" />);
    expect(screen.getByTestId("axes").textContent).toContain("Waiting");
    // This second render adds to the page rather than replacing the card, so the tile has a test
    // id of its own.
    render(<AxisValueTile label="X" value={-0.004} unit="rad/s" accentColor="#FF5B6E" testId="tile" />);
    expect(screen.getByTestId("tile").textContent).toBe("X0.00rad/s");
  });
});
