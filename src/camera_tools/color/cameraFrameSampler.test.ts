// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type CameraDescription, CameraError, CLOSED_CAMERA } from "../../toolkit/camera/camera";
import { type CameraFrame, rgbaToFrame } from "../../toolkit/camera/cameraFrames";
import {
  centreRect,
  framePlanes,
  type LiveFrame,
  type PlaneLayoutLike,
} from "../../toolkit/camera/liveFrames";
import { createStore } from "../../toolkit/store";
import {
  averageYuvWindow,
  CameraFrameSampler,
  frameCenterColor,
  readBgraCenterPixel,
  SAMPLE_SIDE,
  type SamplerCamera,
} from "./cameraFrameSampler";
import type { RgbTriple } from "./rgbColor";

/** Full range YCbCr of a colour, as JFIF stores it. */
function jfif([r, g, b]: readonly [number, number, number]): [number, number, number] {
  // Multiplies the three channels by the JFIF weights and rounds to whole steps, so some precision
  // is lost on the way. Orange (235, 120, 30) gives Y 144.1, Cb 63.6 and Cr 192.8, stored as 144,
  // 64 and 193.
  return [
    Math.round(0.299 * r + 0.587 * g + 0.114 * b),
    Math.round(-0.168736 * r - 0.331264 * g + 0.5 * b + 128),
    Math.round(0.5 * r - 0.418688 * g - 0.081312 * b + 128),
  ];
}

/**
 * The buffer with one layout entry per plane: two for NV12, three for I420.
 */
interface Layout {
  readonly bytes: Uint8Array;
  readonly layout: PlaneLayoutLike[];
}

/**
 * A 4:2:0 frame in one buffer as a camera lays it out: rows padded to the strides, chroma either in two
 * planes (I420) or interleaved U, V (NV12). `yuvAt` gives a pixel's stored Y, U and V; a chroma sample
 * takes the top-left pixel of its block.
 */
function yuvFrame(
  kind: "I420" | "NV12",
  width: number,
  height: number,
  yuvAt: (x: number, y: number) => readonly [number, number, number],
  padding = 0,
): Layout {
  // Rounded up so that an odd last column or row still gets a chroma sample: 641 x 481 has 321 x
  // 241 of them.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const yStride = width + padding;
  // An NV12 chroma row holds a U and a V byte per block, hence twice the samples. The padding is
  // added in bytes, the same for luma and chroma rows.
  const cStride = (kind === "NV12" ? cw * 2 : cw) + padding;
  // The gaps of 3, 5 and 7 bytes after the planes make the offsets impossible to work out from the
  // frame size, so a reader has to use the layout it is given.
  const uOffset = yStride * height + 3;
  const vOffset = kind === "NV12" ? uOffset : uOffset + cStride * ch + 5;
  // Padding and gaps hold 0xee (238), so a read that ignores a stride or an offset picks up a
  // wrong value instead of a harmless zero.
  const bytes = new Uint8Array(vOffset + cStride * ch + 7).fill(0xee);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes[y * yStride + x] = yuvAt(x, y)[0];
  for (let cy = 0; cy < ch; cy++)
    for (let cx = 0; cx < cw; cx++) {
      // With an odd width the last block is one pixel wide, and cx * 2 still lies inside the
      // frame: 320 * 2 = 640 for a width of 641.
      const [, u, v] = yuvAt(cx * 2, cy * 2);
      if (kind === "NV12") bytes.set([u, v], uOffset + cy * cStride + cx * 2);
      else {
        bytes[uOffset + cy * cStride + cx] = u;
        bytes[vOffset + cy * cStride + cx] = v;
      }
    }
  // For NV12, V has no entry of its own: it sits one byte after U inside the second plane.
  const layout =
    kind === "NV12"
      ? [
          { offset: 0, stride: yStride },
          { offset: uOffset, stride: cStride },
        ]
      : [
          { offset: 0, stride: yStride },
          { offset: uOffset, stride: cStride },
          { offset: vOffset, stride: cStride },
        ];
  return { bytes, layout };
}

function planesOf(kind: "I420" | "NV12", frame: Layout, width: number, height: number): CameraFrame {
  // framePlanes can come back without planes. Throwing here narrows the type for the callers and
  // stops a test at its setup rather than at a colour comparison.
  const planes = framePlanes(kind, frame.bytes, frame.layout, width, height);
  if (!planes) throw new Error("no planes");
  return planes;
}

/** What VideoFrame.copyTo does with a rectangle: the rows and columns of each plane copied tightly. */
function copyRect(
  kind: "I420" | "NV12",
  frame: Layout,
  rect: { x: number; y: number; width: number; height: number },
) {
  const out: number[] = [];
  const layout: PlaneLayoutLike[] = [];
  frame.layout.forEach((p, i) => {
    // Chroma planes have half the rows and columns, and the second NV12 plane has two bytes per
    // sample. A rectangle 16 wide therefore copies 16 luma bytes per row, 8 per I420 chroma row
    // and 16 per NV12 chroma row. The rectangle's origin and sides must be even, or the halves
    // would not be whole indexes.
    const sub = i === 0 ? 1 : 2;
    const perPixel = kind === "NV12" && i === 1 ? 2 : 1;
    const rowBytes = (rect.width / sub) * perPixel;
    // out.length before the rows are added is where this plane starts, so the planes follow one
    // another without gaps and the stride equals the row length.
    layout.push({ offset: out.length, stride: rowBytes });
    for (let row = rect.y / sub; row < (rect.y + rect.height) / sub; row++) {
      const from = p.offset + row * p.stride + (rect.x / sub) * perPixel;
      out.push(...frame.bytes.subarray(from, from + rowBytes));
    }
  });
  return { bytes: Uint8Array.from(out), layout };
}

describe("frame centre colour", () => {
  // In the last row U and V are both 128 below neutral. Green becomes 0.344136 * 128 + 0.714136 *
  // 128 = 135.5, which floating point leaves just under the half, so 135; red and blue go far
  // below zero and are limited to 0.
  it.each([
    ["grey 128 in storage", [128, 128, 128], { red: 128, green: 128, blue: 128 }],
    // V − 128 = 127 lifts red past 255, which is then limited
    ["Y 255 with V 255", [255, 128, 255], { red: 255, green: 164, blue: 255 }],
    ["black with strong chroma", [0, 0, 0], { red: 0, green: 135, blue: 0 }],
  ] as const)("%s", (_name, yuv, expected) => {
    // Both layouts must give the same colour. The 8 bytes of row padding make the result depend on
    // the strides too.
    for (const kind of ["I420", "NV12"] as const) {
      const frame = planesOf(
        kind,
        yuvFrame(kind, 32, 24, () => yuv, 8),
        32,
        24,
      );
      expect(averageYuvWindow(frame.height, frame.planes, frame.width)).toEqual(expected);
    }
  });

  // The odd size 641 x 481 brings in the rounded-up chroma planes, and 64 bytes of padding
  // separate the rows.
  it("converts a saturated colour back within a step, from I420 and NV12 with padded rows", () => {
    const orange = [235, 120, 30] as const;
    for (const kind of ["I420", "NV12"] as const) {
      const color = frameCenterColor(
        planesOf(
          kind,
          yuvFrame(kind, 641, 481, () => jfif(orange), 64),
          641,
          481,
        ),
      );
      // One step of tolerance covers the rounding in the stored values: 144, 64, 193 converts back
      // to red 235, green 120 and blue 31, where blue was 30.
      expect(Math.abs(color.red - orange[0])).toBeLessThanOrEqual(1);
      expect(Math.abs(color.green - orange[1])).toBeLessThanOrEqual(1);
      expect(Math.abs(color.blue - orange[2])).toBeLessThanOrEqual(1);
    }
  });

  it("averages the 7 x 7 window at the centre only", () => {
    // 40 x 30: centre (20, 15), window columns 17..23, rows 12..18 light grey; outside it black.
    const inWindow = (x: number, y: number) => x >= 17 && x <= 23 && y >= 12 && y <= 18;
    const frame = planesOf(
      "I420",
      yuvFrame("I420", 40, 30, (x, y) => (inWindow(x, y) ? [200, 128, 128] : [0, 128, 128])),
      40,
      30,
    );
    // A window off by one row or column would take in 7 black pixels and give 42 * 200 / 49 = 171.
    // Chroma is neutral everywhere, so the blocks shared across the window's edge do not affect
    // the result.
    expect(frameCenterColor(frame)).toEqual({ red: 200, green: 200, blue: 200 });
  });

  it("reads the same window from the copied centre as from the whole frame", () => {
    // The values change along both axes, so a window or chroma sample taken from the wrong place
    // is likely to shift the mean.
    const pattern = (x: number, y: number) => [(x * 7 + y * 3) % 256, (x * 5) % 256, (y * 11) % 256] as const;
    // The sizes cover a visible part that starts at 0 or further right, a centre on odd
    // coordinates (642 x 482 with vx 2 gives column 323, row 241) and a frame narrower than
    // SAMPLE_SIDE.
    for (const kind of ["I420", "NV12"] as const)
      for (const [width, height, vx] of [
        [640, 480, 0],
        [960, 720, 160],
        [642, 482, 2],
        [100, 60, 0],
        [12, 10, 0],
      ] as const) {
        const full = yuvFrame(kind, vx + width, height, pattern);
        const whole = planesOf(kind, full, vx + width, height);
        // The visible part starts at vx: its centre pixel is column vx + width ÷ 2 of the buffer.
        const rect = centreRect({ x: vx, y: 0, width, height }, SAMPLE_SIDE, 2);
        const copied = copyRect(kind, full, rect);
        const centre = planesOf(kind, copied, rect.width, rect.height);
        const expectedCol = vx + Math.floor(width / 2);
        // frameCenterColor takes the middle of whatever it receives, so the middle of the copied
        // rectangle has to be the visible part's centre pixel. For 960 x 720 with vx 160 that is
        // column 160 + 480 = 640.
        expect(rect.x + Math.floor(rect.width / 2)).toBe(expectedCol);
        expect(rect.y + Math.floor(rect.height / 2)).toBe(Math.floor(height / 2));
        // The whole buffer's window around the same pixel, read as a frame twice as wide as that column.
        const reference = averageYuvWindow(height, whole.planes, expectedCol * 2);
        expect(frameCenterColor(centre)).toEqual(reference);
      }
  });

  it("reads one BGRA pixel, red third", () => {
    // Rows carry 20 bytes of pixels and 4 of padding, and the last row goes without padding: 24 +
    // 24 + 20 = 68 bytes.
    const bytes = new Uint8Array(5 * 3 * 4 + 8);
    // 5 x 3 with rows of 24 bytes: the centre (2, 1) at 24 + 8
    bytes.set([10, 20, 30, 255], 24 + 8);
    // The height comes first and the width last. Swapped, the read would land at 2 * 24 + 1 * 4 =
    // 52, where the bytes are zero.
    expect(readBgraCenterPixel(3, { bytes, bytesPerRow: 24, bytesPerPixel: 4 }, 5)).toEqual({
      red: 30,
      green: 20,
      blue: 10,
    });
  });

  it("keeps red red from the canvas's RGBA and from RGBA frames", () => {
    const rgba = new Uint8ClampedArray(16 * 16 * 4);
    // Red and blue are far apart, so an exchange of the two channels cannot pass unnoticed.
    for (let i = 0; i < rgba.length; i += 4) rgba.set([250, 40, 5, 255], i);
    const red = { red: 250, green: 40, blue: 5 };
    // The BGRA reader takes blue from the first byte, so rgbaToFrame has to reorder the RGBA bytes
    // for red to come out as red.
    expect(frameCenterColor(rgbaToFrame(rgba, 16, 16, "bgra8888"))).toEqual(red);
    // RGBX bytes arrive with red first and need the same reordering on this route. A stride of 64
    // is 16 pixels of 4 bytes.
    const fromRgbaFormat = framePlanes("RGBX", Uint8Array.from(rgba), [{ offset: 0, stride: 64 }], 16, 16);
    // When framePlanes gives nothing, the && hands that value to expect, so the test fails on the
    // comparison.
    expect(fromRgbaFormat && frameCenterColor(fromRgbaFormat)).toEqual(red);
    // These bytes are already in BGRA order from the conversion, so framePlanes must leave their
    // channel order alone.
    const bgra = Uint8Array.from(rgbaToFrame(rgba, 16, 16, "bgra8888").planes[0]?.bytes ?? []);
    const fromBgraFormat = framePlanes("BGRA", bgra, [{ offset: 0, stride: 64 }], 16, 16);
    expect(fromBgraFormat && frameCenterColor(fromBgraFormat)).toEqual(red);
  });

  it("fails on a frame smaller than the window or a plane that is too short", () => {
    // 6 is the largest side that fails: the centre is 3 and the window needs columns 0 to 6, one
    // more than there are. A side of 7 would just fit.
    const small = planesOf(
      "I420",
      yuvFrame("I420", 6, 6, () => [1, 2, 3]),
      6,
      6,
    );
    expect(() => frameCenterColor(small)).toThrow(RangeError);
    // Claims 16 x 16 over the 6 x 6 planes. The window, rows and columns 5 to 11, passes the size
    // check, and the byte lookup then runs off the stored data.
    const cut = { ...small, width: 16, height: 16 };
    expect(() => frameCenterColor(cut)).toThrow(RangeError);
    expect(() => frameCenterColor({ format: "bgra8888", width: 4, height: 4, planes: [] })).toThrow(
      RangeError,
    );
  });
});

// --- the sampler over a fake camera -------------------------------------------------------------------

class FakeCamera implements SamplerCamera {
  /**
   * Holds the snapshot in which the sampler looks up isInitialized and isStreamingImages before it
   * starts or stops a stream. It has to be declared before the two fields below, because field
   * initialisers run in order and read it.
   */
  private readonly store = createStore(CLOSED_CAMERA);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.get;
  /**
   * The handler of the running stream, through which a test pushes frames by hand. It is null
   * while no stream runs, so the optional calls in the tests then do nothing.
   */
  onFrame: ((frame: LiveFrame) => void) | null = null;
  disposed = false;
  opens = 0;
  starts = 0;
  /**
   * Set while a slow initialize waits; calling it lets the open go on.
   */
  release: (() => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly failWith: Error | null = null,
    private readonly slow = false,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  async initialize(): Promise<void> {
    // Counted before anything can fail or wait, so an open that does not finish counts as well.
    this.opens++;
    if (this.slow) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failWith) throw this.failWith;
    // Checked after the wait, so a dispose during a slow open makes that open reject and
    // isInitialized is not set afterwards.
    if (this.disposed) throw new CameraError("CameraDisposed", "camera disposed");
    this.store.set({ ...this.store.get(), isInitialized: true });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onFrame = null;
    this.store.set(CLOSED_CAMERA);
  }

  startLiveFrameStream(onFrame: (frame: LiveFrame) => void): void {
    // Counts every call, even one made while a stream runs, so a superfluous start by the sampler
    // shows up in the number.
    this.starts++;
    this.onFrame = onFrame;
    this.store.set({ ...this.store.get(), isStreamingImages: true });
  }

  stopImageStream(): void {
    this.onFrame = null;
    this.store.set({ ...this.store.get(), isStreamingImages: false });
  }
}

const back: CameraDescription = { id: "b", name: "back", lensDirection: "back" };
const front: CameraDescription = { id: "f", name: "front", lensDirection: "front" };

/**
 * With U and V at the neutral 128 the colour equals the level in all three channels, so a sample
 * can be traced to its frame. The frame is always 16 x 16, whatever side is asked for.
 */
function greyFrame(level: number): LiveFrame {
  return {
    readCentre: async () =>
      planesOf(
        "I420",
        yuvFrame("I420", 16, 16, () => [level, 128, 128]),
        16,
        16,
      ),
  };
}

function setup(
  cameras: CameraDescription[] = [front, back],
  options: { failWith?: Error; slow?: boolean } = {},
) {
  // A clock that moves only through advance. Its start is far more than 100 ms after the epoch,
  // which lets the first frame through against the sampler's initial lastAccepted of 0.
  let now = Date.parse("2026-12-20T09:00:00Z");
  const made: FakeCamera[] = [];
  const sampler = new CameraFrameSampler({
    listCameras: async () => cameras,
    createController: (camera) => {
      const c = new FakeCamera(camera, options.failWith ?? null, options.slow ?? false);
      made.push(c);
      return c;
    },
    now: () => now,
  });
  const colors: RgbTriple[] = [];
  // Listens before the camera opens, so the first colour is collected too.
  sampler.colorSamples.listen((c) => colors.push(c));
  return {
    sampler,
    made,
    colors,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * handleCameraFrame does not wait for the sampling it starts. A zero timeout runs after the
 * pending promise steps, so the colour has been added or dropped by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CameraFrameSampler", () => {
  it("opens the first back camera and streams its centre colours", async () => {
    const { sampler, made, colors } = setup();
    await sampler.openFrameSampler();
    // The front camera is first in the list, so the id "b" shows a choice by lens direction and
    // not by position.
    expect(made.map((c) => c.description.id)).toEqual(["b"]);
    made[0]?.onFrame?.(greyFrame(90));
    await settle();
    expect(colors).toEqual([{ red: 90, green: 90, blue: 90 }]);
  });

  it("falls back to the first camera, and fails with noCamera when there is none", async () => {
    const only = setup([front]);
    await only.sampler.openFrameSampler();
    expect(only.made[0]?.description).toBe(front);
    const none = setup([]);
    await expect(none.sampler.openFrameSampler()).rejects.toMatchObject({
      code: "noCamera",
      description: "no camera",
    });
    // The missing camera is noticed before createController is reached.
    expect(none.made).toEqual([]);
  });

  it("passes the camera's own failure on", async () => {
    const denied = new CameraError("CameraAccessDenied", "denied");
    const { sampler } = setup([back], { failWith: denied });
    // toBe asks for the very same error object: the sampler must not wrap it or replace it.
    await expect(sampler.openFrameSampler()).rejects.toBe(denied);
  });

  it("samples at most one frame per 100 ms, the first one always", async () => {
    const { sampler, made, colors, advance } = setup();
    await sampler.openFrameSampler();
    const accepted: number[] = [];
    let t = 0;
    // about 30 frames a second, 33 ms apart: the frame at 99 ms is still too early
    for (let i = 0; i < 45; i++) {
      // A frame counts as accepted when the list has grown once its sampling has settled.
      const before = colors.length;
      made[0]?.onFrame?.(greyFrame(i));
      await settle();
      if (colors.length > before) accepted.push(t);
      advance(33);
      t += 33;
    }
    expect(accepted.slice(0, 3)).toEqual([0, 132, 264]);
    const gaps = accepted.slice(1).map((at, i) => at - (accepted[i] ?? 0));
    expect(new Set(gaps)).toEqual(new Set([132]));
    // The 45 frames run from 0 to 44 * 33 = 1452 ms. Every fourth is taken, and 1452 / 132 = 11
    // gaps make 12 samples.
    expect(accepted).toHaveLength(12);
  });

  it("drops a frame that cannot be read and keeps the stream going", async () => {
    const { sampler, made, colors, advance } = setup();
    await sampler.openFrameSampler();
    made[0]?.onFrame?.({ readCentre: () => Promise.reject(new Error("gone")) });
    advance(50);
    made[0]?.onFrame?.(greyFrame(10));
    await settle();
    // the failed frame still counted: the next 50 ms later was skipped
    expect(colors).toEqual([]);
    // Now 110 ms have passed since the failed frame, so this one is read.
    advance(60);
    made[0]?.onFrame?.(greyFrame(10));
    await settle();
    expect(colors).toHaveLength(1);
  });

  it("stops and starts only the stream; the camera stays open", async () => {
    const { sampler, made } = setup();
    await sampler.openFrameSampler();
    const camera = made[0];
    sampler.stopFrameStream();
    expect(camera?.getSnapshot().isStreamingImages).toBe(false);
    sampler.startFrameStream();
    // The second start finds isStreamingImages already true and returns. The count of 2 below is
    // the start made by openFrameSampler plus the first restart.
    sampler.startFrameStream();
    expect(camera?.starts).toBe(2);
    expect(camera?.opens).toBe(1);
    expect(camera?.disposed).toBe(false);
    await sampler.disposeFrameSampler();
    expect(camera?.disposed).toBe(true);
    // The sampler keeps its controller after disposal, so it takes the disposed flag or the closed
    // snapshot to turn this start away.
    sampler.startFrameStream();
    expect(camera?.starts).toBe(2);
  });

  it("leaves no camera open when disposed while the camera opens", async () => {
    const { sampler, made, colors } = setup([back], { slow: true });
    const opening = sampler.openFrameSampler();
    // Lets the camera list resolve, so the controller exists and its initialize is waiting when
    // the disposal comes. Without this the test would cover the earlier case, where no controller
    // is made.
    await settle();
    await sampler.disposeFrameSampler();
    // The open resumes on a disposed camera and rejects, so openFrameSampler never gets to
    // starting the stream.
    made[0]?.release?.();
    await expect(opening).rejects.toBeInstanceOf(CameraError);
    expect(made[0]?.disposed).toBe(true);
    expect(made[0]?.onFrame).toBeNull();
    expect(colors).toEqual([]);
  });

  it("opens no camera when disposed while the cameras are listed", async () => {
    const { sampler, made } = setup();
    const opening = sampler.openFrameSampler();
    // openFrameSampler has run up to its wait for the list. The disposed flag is set synchronously
    // here, before that wait resumes, and the check after it throws instead of creating a
    // controller.
    await sampler.disposeFrameSampler();
    await expect(opening).rejects.toBeInstanceOf(CameraError);
    expect(made).toEqual([]);
  });
});
