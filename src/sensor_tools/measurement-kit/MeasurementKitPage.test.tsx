import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import { MeasurementKitPage } from "./MeasurementKitPage";
import { RULER_SCALE_KEY } from "./rulerScale";

afterEach(cleanup);

function renderKit(stored?: number) {
  const backend = new MemoryPreferencesBackend();
  // The stored scale has to be in place before rendering, because the page reads it while setting
  // up its first state.
  if (stored !== undefined) backend.data.set(RULER_SCALE_KEY, { kind: "double", value: stored });
  const store = new SettingsStore(new KeyValuePreferences(backend));
  const metrics = vi.fn(async () => 0.16);
  render(<MeasurementKitPage language="en" store={store} screenMetrics={metrics} />);
  return { metrics, store };
}

describe("the kit page", () => {
  it("asks the screen metrics only when no usable scale is stored", async () => {
    const fresh = renderKit();
    await act(async () => undefined);
    expect(fresh.metrics).toHaveBeenCalledTimes(1);
    // A scale taken from the metrics is used but not saved; the page writes the setting only when
    // a calibration is confirmed.
    expect(fresh.store.readDouble(RULER_SCALE_KEY)).toBeUndefined();
    // Unmounts the first page by hand, since the hook that does so runs only after the whole test.
    cleanup();
    const calibrated = renderKit(0.2);
    await act(async () => undefined);
    expect(calibrated.metrics).not.toHaveBeenCalled();
  });

  it("opens on the ruler; the protractor disables calibrating and drops its tooltip", async () => {
    renderKit();
    await act(async () => undefined);
    // This element is held across the mode changes below, which works because the bar stays
    // mounted while the view under it is swapped.
    const calibrate = screen.getByTestId("ruler-calibrate");
    expect(screen.getByTestId("ruler")).toBeTruthy();
    expect(calibrate.hasAttribute("disabled")).toBe(false);
    expect(calibrate.getAttribute("title")).toBe("measure.calibrate_title");

    fireEvent.click(screen.getByTestId("measure-mode-protractor"));
    expect(screen.getByTestId("measure-mode-protractor").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("protractor-angle").textContent).toBe("90.0°");
    expect(calibrate.hasAttribute("disabled")).toBe(true);
    expect(calibrate.hasAttribute("title")).toBe(false);
    expect(calibrate.getAttribute("aria-label")).toBe("measure.calibrate_title");

    fireEvent.click(screen.getByTestId("measure-mode-ruler"));
    expect(calibrate.hasAttribute("disabled")).toBe(false);
    expect(calibrate.getAttribute("title")).toBe("measure.calibrate_title");
  });
});
