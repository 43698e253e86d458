// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import type { MagneticSample } from "../../core/sensors/samples";
import { PaintRecorder } from "../common/paintRecorder";
import { FakeLifecycle, FakeStream } from "../common/testDoubles";
import { MetalDetectorScreen, metalMeterFraction, metalSignalLevelOf } from "./metalDetectorScreen";
import { paintMetalRing } from "./metalRing";

/**
 * Returns a screen that is already started, together with the doubles that drive it: readings go
 * in through magnetic, pause and resume through lifecycle. With available false the screen is
 * started without a magnetometer.
 */
function setup(available = true) {
  const magnetic = new FakeStream<MagneticSample>();
  const lifecycle = new FakeLifecycle();
  const haptic = vi.fn(async () => {});
  const screen = new MetalDetectorScreen(
    { magnetic: () => magnetic, isMagnetometerAvailable: () => available, haptic },
    "en",
    lifecycle.register,
  );
  screen.start();
  return { screen, magnetic, lifecycle, haptic };
}

/**
 * The whole field lies on negative z, so a state computed from an axis instead of from magnitude
 * would come out with the wrong sign.
 */
const field = (magnitude: number): MagneticSample => ({ x: 0, y: 0, z: -magnitude, magnitude });

/** Calibrates on 15 readings averaging 48 µT. */
function calibrate(magnetic: FakeStream<MagneticSample>) {
  // Even indexes give eight readings of 47 and odd ones seven of 49.2, so the sum is 720.4 and the
  // mean about 48.03. Readings built on 48 below therefore stay well clear of the level
  // thresholds.
  for (let i = 0; i < 15; i++) magnetic.add(field(i % 2 === 0 ? 47 : 49.2));
}

describe("metal detector", () => {
  it("learns the baseline from the first 15 magnitudes", () => {
    const { screen, magnetic } = setup();
    // Fourteen readings, 40 to 53, one short of a baseline. The magnitude already follows the last
    // of them while deviation and level stay at rest.
    for (let i = 0; i < 14; i++) magnetic.add(field(40 + i));
    expect(screen.state).toMatchObject({
      baseline: undefined,
      deviation: 0,
      signalLevel: "calm",
      magnitude: 53,
    });
    // The fifteenth reading is far off on purpose. It still counts in the mean, (651 + 100) / 15
    // or about 50.07, and is not itself measured against the new baseline, so the level stays
    // calm.
    magnetic.add(field(100));
    // (40 + … + 53 + 100) / 15
    expect(screen.state.baseline).toBeCloseTo((46.5 * 14 + 100) / 15, 10);
    expect(screen.state).toMatchObject({ deviation: 0, signalLevel: "calm" });
  });

  it.each([
    [4.99, "calm"],
    [5, "detected"],
    [24.9, "detected"],
    [25, "strong"],
  ])("a departure of %s µT is %s", (deviation, level) => {
    // Each threshold belongs to the level above it: 5 is already detected and 25 already strong.
    expect(metalSignalLevelOf(deviation)).toBe(level);
  });

  it("taps once each time a signal appears out of calm, not between signal levels", () => {
    const { screen, magnetic, haptic } = setup();
    calibrate(magnetic);
    expect(haptic).not.toHaveBeenCalled();
    // The levels run strong, detected, strong, calm, detected. Only the first and the last step
    // leave calm, which makes two taps.
    for (const m of [48 + 30, 48 + 10, 48 + 26, 48, 48 + 6]) magnetic.add(field(m));
    expect(screen.state.signalLevel).toBe("detected");
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it("recalibrates on the present reading at once, quietly", () => {
    const { screen, magnetic, haptic } = setup();
    calibrate(magnetic);
    magnetic.add(field(120));
    expect(screen.state.signalLevel).toBe("strong");
    screen.recalibrateMetalDetector();
    // The baseline is the last magnitude itself, with no second run of 15 readings, so the next
    // reading is measured at once.
    expect(screen.state).toMatchObject({ baseline: 120, deviation: 0, signalLevel: "calm" });
    magnetic.add(field(123));
    expect(screen.state).toMatchObject({ deviation: 3, signalLevel: "calm" });
    // The one tap came from the 120 reading before recalibration. Neither the recalibration nor
    // the reading 3 µT away from the new baseline adds another.
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it("without a magnetometer says so and never subscribes, also not on resume", () => {
    setTranslationTables({ en: { "i18n.missing_magnetometer": "No magnetometer" } });
    const { screen, magnetic, lifecycle } = setup(false);
    lifecycle.pause();
    lifecycle.resume();
    // The listener count is read after a full pause and resume, so it covers the start and the
    // resume together.
    expect([screen.state.errorText, magnetic.listeners]).toEqual(["No magnetometer", 0]);
  });

  it("keeps listening after a stream error, but a resume does not subscribe again once it shows", () => {
    const { screen, magnetic, lifecycle } = setup();
    magnetic.addError(new Error("sensor glitch"));
    magnetic.add(field(50));
    // The good reading updates the magnitude but leaves the error text standing, since a sample
    // carries the rest of the state over.
    expect(screen.state).toMatchObject({ errorText: "sensor glitch", magnitude: 50 });
    expect(magnetic.listeners).toBe(1);
    lifecycle.pause();
    lifecycle.resume();
    // The pause removed the one listener, and with an error text showing the resume does not put
    // it back.
    expect(magnetic.listeners).toBe(0);
  });

  it("fills the ring from 60 µT and draws only the track at a thousandth or less", () => {
    // 90 / 60 would be 1.5 and is held at 1; a negative departure is held at 0.
    expect([metalMeterFraction(60), metalMeterFraction(90), metalMeterFraction(-1)]).toEqual([1, 1, 0]);
    // Reduces each painted path to its stroke colour, the radius of its first arc and that arc's
    // sweep, so one array shows how many strokes there were and where they ran.
    const arcsOf = (fraction: number) => {
      const ctx = new PaintRecorder();
      paintMetalRing(ctx, 250, 250, fraction, "#FF5B6E");
      return ctx.paths.map((p) => [p.style, p.arcs[0]?.[2], ...(p.sweeps[0] ?? [])]);
    };
    // The radius is 250 / 2 - 14 = 111. A fraction of exactly 0.001 is not above the limit, so the
    // coloured arc is left out.
    expect(arcsOf(0.001)).toEqual([["rgba(255, 255, 255, 0.08)", 111, 0, 2 * Math.PI]]);
    expect(arcsOf(0.5)[1]).toEqual(["#FF5B6E", 111, -1.5708, -1.5708 + 0.5 * 6.2832]);
  });
});
