// @vitest-environment node
import { describe, expect, it } from "vitest";
import { emptyChannels, overlayChannels } from "./channels";

describe("overlaying browser handlers on the simulated ones", () => {
  it("replaces methods one by one and event channels whole", async () => {
    const sim = emptyChannels();
    sim.methods.set("korvel/screenDisplay", {
      getMetrics: () => ({ mmPerLogicalPixel: 0.16 }),
      setKeepScreenOn: () => "sim",
    });
    // One object serves both simulated channels, while the browser's location handler is a
    // separate object with the same shape. Only the identity checks below can tell which of them
    // survived the overlay.
    const simLocation = { start: () => () => {} };
    sim.events.set("korvel/location", simLocation);
    sim.events.set("korvel/pressure", simLocation);
    const browser = emptyChannels();
    browser.methods.set("korvel/screenDisplay", { setKeepScreenOn: () => "browser" });
    const browserLocation = { start: () => () => {} };
    browser.events.set("korvel/location", browserLocation);

    const both = overlayChannels(sim, browser);
    const screen = both.methods.get("korvel/screenDisplay");
    // Both layers define this method, so the browser's wins; getMetrics exists only in the
    // simulated layer and must come through the merge.
    expect(await screen?.setKeepScreenOn?.(null)).toBe("browser");
    expect(await screen?.getMetrics?.(null)).toEqual({ mmPerLogicalPixel: 0.16 });
    expect(both.events.get("korvel/location")).toBe(browserLocation);
    // The browser has no pressure handler, so the simulated one stays.
    expect(both.events.get("korvel/pressure")).toBe(simLocation);
    // the simulated device's own table is left as it was
    expect(await sim.methods.get("korvel/screenDisplay")?.setKeepScreenOn?.(null)).toBe("sim");
  });
});
