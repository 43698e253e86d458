/*
 * Mounts the magnifier page over a real scanner controller whose camera services are fakes, and
 * checks when the torch button appears and what a press does. The fakes open at once and keep a
 * list of torch requests and a spy on decoding, which the tests read back. Opening runs through
 * promises and timers, so a test has to let it settle before looking for the button.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BarcodeScannerController } from "../../toolkit/camera/barcodeScanner";
import { type CameraDescription, type CameraHandle, CLOSED_CAMERA } from "../../toolkit/camera/camera";
import { MagnifierPage } from "./MagnifierPage";

// Unmounting also runs the page's effect cleanup, which disposes that test's controller.
afterEach(cleanup);

/** A camera that opens at once, with or without a torch; it counts decoded frames and torch changes. */
function controllerWith(hasTorch: boolean) {
  const torch: boolean[] = [];
  // Returns an empty capture, so an unwanted decode would show up in the call count and not as a
  // crash.
  const decodeFrame = vi.fn(async () => ({ capture: { width: 1, height: 1, barcodes: [] } }));
  const camera = (description: CameraDescription): CameraHandle => {
    let value = CLOSED_CAMERA;
    return {
      description,
      subscribe: () => () => {},
      getSnapshot: () => value,
      isDisposed: false,
      // The snapshot is replaced, not changed in place, and subscribers are never told. The torch
      // is seen by whoever calls getSnapshot after this has run.
      initialize: async () => {
        value = { ...value, isInitialized: true, hasTorch };
      },
      dispose: async () => {},
      takePicture: async () => new Uint8Array(),
      grabFrame: async () => ({ width: 4, height: 4, close() {} }),
      setZoomScale: async () => {},
      // Records the request and leaves the snapshot alone, so the pressed state checked below
      // cannot come from a change in this handle.
      setTorch: async (on) => {
        torch.push(on);
      },
      focusAt: async () => {},
    };
  };
  const controller = new BarcodeScannerController(
    {},
    {
      listCameras: async () => [{ id: "back", name: "back", lensDirection: "back" }],
      createCamera: camera,
      decodeFrame,
      decodeFile: async () => ({ width: 1, height: 1, barcodes: [] }),
      // Waits 5 ms whatever time is asked for, which keeps the controller's pauses inside what
      // settle covers.
      delay: () => new Promise((resolve) => setTimeout(resolve, 5)),
      now: () => 0,
    },
  );
  return { controller, torch, decodeFrame };
}

/**
 * Ten timer turns of at least 1 ms outlast one 5 ms delay, and running them inside act lets React
 * apply the resulting updates before the next assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

describe("magnifier page", () => {
  it("shows the torch once the camera reports one, and switches it", async () => {
    const { controller, torch, decodeFrame } = controllerWith(true);
    render(<MagnifierPage language="en" createController={() => controller} />);
    expect(screen.queryByTestId("magnifier-torch")).toBeNull();
    await settle();
    const button = screen.getByTestId("magnifier-torch");
    expect(button.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button);
    await settle();
    expect(torch).toEqual([true]);
    expect(screen.getByTestId("magnifier-torch").getAttribute("aria-pressed")).toBe("true");
    // A picture only: no frame is ever decoded.
    expect(decodeFrame).not.toHaveBeenCalled();
  });

  it("has no torch button on a camera without one", async () => {
    const { controller } = controllerWith(false);
    render(<MagnifierPage language="en" createController={() => controller} />);
    await settle();
    // Without this check, a page that rendered nothing would pass the next assertion too.
    expect(screen.getByTestId("camera-preview")).toBeTruthy();
    expect(screen.queryByTestId("magnifier-torch")).toBeNull();
  });
});
