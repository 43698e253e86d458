// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { type MagnifierCamera, MagnifierScreen, magnifierZoomLabel } from "./magnifierScreen";

/**
 * The return type is both the camera interface and its mocks, so the same object fits the
 * constructor and still offers its call records.
 */
function fakeCamera(): MagnifierCamera & { [K in keyof MagnifierCamera]: ReturnType<typeof vi.fn> } {
  return {
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(() => Promise.resolve()),
    setZoomScale: vi.fn(() => Promise.resolve()),
    toggleTorch: vi.fn(() => Promise.resolve()),
  };
}

describe("magnifier pinch zoom", () => {
  // The zoom moves by 0.55 for each whole step of scale and is held to 0..1: 1.5 gives 0.5 x 0.55
  // = 0.275, 3 would give 1.1 and stops at 1, 0.2 would give -0.44 and stops at 0. The label runs
  // from 1 to 10, so 0.275 reads 1 + 9 x 0.275 = 3.475, shown as 3.5.
  it.each([
    [1.5, 0.275, "3.5×"],
    [3, 1, "10.0×"],
    [0.2, 0, "1.0×"],
  ])("a pinch from zoom 0 with scale %d reaches %d (%s)", (scale, zoom, label) => {
    const camera = fakeCamera();
    const screen = new MagnifierScreen(camera);
    screen.pinchStart();
    screen.pinchUpdate(scale, 2);
    expect(screen.zoom).toBeCloseTo(zoom, 10);
    expect(magnifierZoomLabel(screen.zoom)).toBe(label);
    // Scale 0.2 asks for 0, where the zoom already is: nothing is sent.
    expect(camera.setZoomScale).toHaveBeenCalledTimes(zoom === 0 ? 0 : 1);
  });

  it("ignores one finger and changes below 0.01, and starts each pinch from the zoom reached", () => {
    const camera = fakeCamera();
    const screen = new MagnifierScreen(camera);
    screen.pinchStart();
    screen.pinchUpdate(2, 1);
    screen.pinchUpdate(1.01, 2); // 0.0055
    expect(screen.zoom).toBe(0);
    expect(camera.setZoomScale).not.toHaveBeenCalled();

    // Scale still counts from the zoom at pinchStart; the ignored updates have not moved that
    // base.
    screen.pinchUpdate(2, 2);
    expect(screen.zoom).toBeCloseTo(0.55, 10);
    // Without this second start, scale 0.5 would count from 0 and end at 0.
    screen.pinchStart();
    screen.pinchUpdate(0.5, 2); // 0.55 - 0.275
    expect(screen.zoom).toBeCloseTo(0.275, 10);
    expect(camera.setZoomScale.mock.calls.map(([z]) => Number(z).toFixed(3))).toEqual(["0.550", "0.275"]);
  });

  it("a refused zoom or torch request is not the page's failure", async () => {
    const camera = fakeCamera();
    camera.setZoomScale.mockRejectedValue(new Error("no zoom"));
    camera.toggleTorch.mockRejectedValue(new Error("no torch"));
    const screen = new MagnifierScreen(camera);
    screen.pinchStart();
    screen.pinchUpdate(2, 2);
    screen.toggleTorch();
    // Gives the rejections a turn to be handled; Vitest fails a run on an unhandled one. The zoom
    // stays at the value asked for, even though the camera refused it.
    await Promise.resolve();
    expect(screen.zoom).toBeCloseTo(0.55, 10);
  });
});

describe("magnifier lifecycle", () => {
  // Nothing is awaited here, so stop and start must be called within onLifecycleChange itself.
  it("stops the camera in the background and starts it on return", () => {
    const camera = fakeCamera();
    const screen = new MagnifierScreen(camera);
    screen.onLifecycleChange("paused");
    expect(camera.stop).toHaveBeenCalledTimes(1);
    screen.onLifecycleChange("resumed");
    expect(camera.start).toHaveBeenCalledTimes(1);
  });
});
