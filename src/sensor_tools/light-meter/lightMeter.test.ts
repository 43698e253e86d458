// @vitest-environment node
import { describe, expect, it } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { LightSample } from "../../core/sensors/samples";
import { FakeLifecycle, FakeStream } from "../common/testDoubles";
import { lightCoreStyle } from "./lightCore";
import { LightMeterScreen, lightBandOf, lightGaugeFraction, luxText, sanitizeLux } from "./lightMeterScreen";

/**
 * Runs the real screen over fakes. Every call of the light service returns the same fake stream,
 * so a subscription made after a resume lands where the tests can count it. The screen is started
 * here because samples added before that would find no listener.
 */
function setup(available = true) {
  const light = new FakeStream<LightSample>();
  const lifecycle = new FakeLifecycle();
  const screen = new LightMeterScreen(
    { light: () => light, isLightSensorAvailable: () => available },
    "en",
    lifecycle.register,
  );
  screen.start();
  return { screen, light, lifecycle };
}

describe("light readings", () => {
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-3, 0],
    [250.5, 250.5],
  ])("%s lux is cleaned to %s", (lux, clean) => {
    expect(sanitizeLux(lux)).toBe(clean);
  });

  // Each band includes its lower bound: 9.99 is still dark while 10 is already dim. The -5 row is
  // cleaned to 0 first and so falls in the lowest band.
  it.each([
    [9.99, "dark"],
    [10, "dim"],
    [99.9, "dim"],
    [100, "indoor"],
    [1000, "bright"],
    [10000, "sunlight"],
    [-5, "dark"],
  ])("%s lux is %s", (lux, band) => {
    expect(lightBandOf(lux)).toBe(band);
  });

  it("puts the gauge on a log scale up to 100,000 lux and shows one decimal below 100", () => {
    // Zero lux gives log(1) = 0, and 100,000 gives log(100001) / log(100001) = 1. A million lux
    // comes to about 1.2 and is clamped to 1.
    expect([0, 100_000, 1_000_000].map(lightGaugeFraction)).toEqual([0, 1, 1]);
    expect(lightGaugeFraction(Number.NaN)).toBe(0);
    // The choice of decimals looks at the unrounded value. 99.96 is below 100, so it keeps one
    // decimal and rounds up to "100.0", whereas 100 itself prints as "100".
    expect([99.94, 100, 99.96, 12345.6].map(luxText)).toEqual(["99.9", "100", "100.0", "12346"]);
  });

  it("glows more with the light", () => {
    expect(lightCoreStyle(0, "#657189")).toEqual({
      background: "#11141A",
      boxShadow: "0 0 30px 0px rgba(101, 113, 137, 0.12)",
    });
    // At t = 1 the blur is 80 + 30 = 110, the spread 14 and the opacity 0.35 + 0.12 = 0.47.
    expect(lightCoreStyle(1, "#FFD46A").boxShadow).toBe("0 0 110px 14px rgba(255, 212, 106, 0.47)");
  });
});

describe("light meter screen", () => {
  it("keeps the lowest and highest reading since it opened, also across a pause", () => {
    const { screen, light, lifecycle } = setup();
    light.add({ lux: 250 });
    expect(screen.state).toMatchObject({ lux: 250, minimum: 250, maximum: 250 });
    light.add({ lux: 20 });
    lifecycle.pause();
    lifecycle.resume();
    // One listener, not two: the pause has to drop the old subscription before the resume adds
    // another, or each sample would be applied twice.
    expect(light.listeners).toBe(1);
    // The reading is cleaned before it is compared, so NaN lowers the minimum from 20 to 0.
    // Uncleaned, it would turn both extremes into NaN, and Math.min and Math.max would keep them
    // there.
    light.add({ lux: Number.NaN });
    expect(screen.state).toMatchObject({ lux: 0, minimum: 0, maximum: 250 });
  });

  it("shows the host's own error text, and the unavailable text for anything else", () => {
    setTranslationTables({
      en: {
        "i18n.error.light.unavailable": "No light sensor",
        "i18n.error.sensor.no_reading": "No readings",
      },
    });
    const { screen, light, lifecycle } = setup();
    light.addError(new TypeError("lux is not a number"));
    expect(screen.state.errorText).toBe("No light sensor");
    light.addError(new NativeServiceError("i18n.error.sensor.no_reading"));
    expect(screen.state.errorText).toBe("No readings");
    lifecycle.pause();
    lifecycle.resume();
    // After an error the stream stays unsubscribed, even through a pause and a resume.
    expect(light.listeners).toBe(0);
  });

  it("without a light sensor says so and subscribes nothing", () => {
    setTranslationTables({ en: { "i18n.error.light.unavailable": "No light sensor" } });
    const { screen, light } = setup(false);
    // The minimum is still undefined, not 0, because no sample has been applied.
    expect([screen.state.errorText, light.listeners, screen.state.minimum]).toEqual([
      "No light sensor",
      0,
      undefined,
    ]);
  });
});
