// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  CameraError,
  CameraErrorCode,
  cameraErrorOf,
  digitalZoomOf,
  frameCrop,
  lensDirectionOf,
} from "./camera";
import { rgbaToFrame } from "./cameraFrames";

describe("camera descriptions and errors", () => {
  // Facing modes are looked at before the name, and the name is searched for back words before
  // front words. A camera that matches neither, or has no name, counts as external.
  it.each([
    [["environment"], "", "back"],
    [["user"], "", "front"],
    [[], "Back Camera", "back"],
    [[], "camera2 1, facing front", "front"],
    [[], "后置摄像头", "back"],
    [[], "USB Webcam", "external"],
    [[], "", "external"],
  ] as const)("facing %j, name %j: %s", (modes, label, direction) => {
    expect(lensDirectionOf(modes, label)).toBe(direction);
  });

  it.each([
    ["NotAllowedError", CameraErrorCode.accessDenied],
    ["SecurityError", CameraErrorCode.accessDenied],
    ["NotFoundError", CameraErrorCode.noCamera],
    ["OverconstrainedError", CameraErrorCode.noCamera],
    ["NotReadableError", CameraErrorCode.notReadable],
    ["TypeError", CameraErrorCode.other],
  ])("%s becomes %s", (name, code) => {
    // The mapping switches on the error's name and not its class, so a plain Error renamed here
    // stands in for a browser failure. TypeError matches no case and falls to the default.
    const e = new Error("m");
    e.name = name;
    expect(cameraErrorOf(e).code).toBe(code);
  });

  it("keeps a camera error as it is, and access refusals carry 'access' in their code", () => {
    const own = new CameraError("noCamera", "no camera");
    // toBe compares identity: an error that is already a CameraError must come back as the same
    // object, not wrapped again with its code lost.
    expect(cameraErrorOf(own)).toBe(own);
    expect(CameraErrorCode.accessDenied.toLowerCase()).toContain("access");
  });
});

describe("digital zoom and analysed frames", () => {
  it("maps the zoom scale onto 1x to 4x", () => {
    // The scale is clamped to 0..1 and then spread over the range: 0.5 gives 1 + 0.5 × 3 = 2.5,
    // while 7 clamps to 1 and gives 4.
    expect([digitalZoomOf(0), digitalZoomOf(0.5), digitalZoomOf(1), digitalZoomOf(7)]).toEqual([
      1, 2.5, 4, 4,
    ]);
  });

  // The output scale is the side limit over the longer cropped side, capped at 1. For 1920 × 1080
  // it is 1280 / 1920, so 1080 becomes 720. At 2x the crop is 960 wide, starts at (1920 - 960) / 2
  // = 480, and is already under the limit, so it keeps its size.
  it.each([
    [
      "a 1080p frame scaled to 1280",
      [1920, 1080, 1, 1280],
      { sx: 0, sy: 0, sw: 1920, sh: 1080, outWidth: 1280, outHeight: 720 },
    ],
    [
      "a small frame is not enlarged",
      [640, 480, 1, 1280],
      { sx: 0, sy: 0, sw: 640, sh: 480, outWidth: 640, outHeight: 480 },
    ],
    [
      "2x zoom takes the centre half",
      [1920, 1080, 2, 1280],
      { sx: 480, sy: 270, sw: 960, sh: 540, outWidth: 960, outHeight: 540 },
    ],
    [
      "a portrait frame",
      [720, 1280, 1, 640],
      { sx: 0, sy: 0, sw: 720, sh: 1280, outWidth: 360, outHeight: 640 },
    ],
  ] as const)("%s", (_, [w, h, zoom, side], crop) => {
    expect(frameCrop(w, h, zoom, side)).toEqual(crop);
  });
});

describe("frames as planes", () => {
  // Adds an opaque alpha to each pixel, giving the flat RGBA layout that canvas image data has.
  const rgba = (...pixels: (readonly [number, number, number])[]) =>
    Uint8ClampedArray.from(pixels.flatMap(([r, g, b]) => [r, g, b, 255]));

  it("BGRA keeps every pixel with blue first", () => {
    const frame = rgbaToFrame(rgba([10, 20, 30], [40, 50, 60]), 2, 1, "bgra8888");
    expect(frame.planes).toHaveLength(1);
    expect(Array.from(frame.planes[0]?.bytes ?? [])).toEqual([30, 20, 10, 255, 60, 50, 40, 255]);
    expect(frame.planes[0]?.bytesPerRow).toBe(8);
  });

  // Red gives Y 0.299 × 255 = 76.2, so 76, and V 0.5 × 255 + 128 = 255.5, which must stop at 255.
  // Greys have no colour difference, so both chroma values stay at 128.
  it.each([
    ["white", [255, 255, 255], [255, 128, 128]],
    ["black", [0, 0, 0], [0, 128, 128]],
    ["red", [255, 0, 0], [76, 85, 255]],
    ["blue", [0, 0, 255], [29, 255, 107]],
  ] as const)("YUV 4:2:0 of %s (full-range)", (_, colour, [y, u, v]) => {
    // Four equal pixels fill exactly one 2 × 2 block, so U and V hold a single sample each.
    const frame = rgbaToFrame(rgba(colour, colour, colour, colour), 2, 2, "yuv420");
    const [yp, up, vp] = frame.planes;
    expect(Array.from(yp?.bytes ?? [])).toEqual([y, y, y, y]);
    expect([up?.bytes[0], vp?.bytes[0]]).toEqual([u, v]);
    expect([yp?.bytesPerRow, up?.bytesPerRow]).toEqual([2, 1]);
  });
});
