// Bench-only page: the live colour sampler on the fake camera, timing the main thread's share of every
// sampled frame: the synchronous part of the frame callback (wrapping the frame, starting the copy or
// drawing on the canvas) and the part after the copy has arrived (planes, conversion, the colour event).
import { CameraFrameSampler } from "../../src/camera_tools/color/cameraFrameSampler";
import type { RgbTriple } from "../../src/camera_tools/color/rgbColor";
import { rgbaToFrame } from "../../src/toolkit/camera/cameraFrames";
import type { LiveFrame } from "../../src/toolkit/camera/liveFrames";

const NativeVideoFrame = globalThis.VideoFrame;
let copyDoneAt = 0;
if (NativeVideoFrame) {
  const copyTo = NativeVideoFrame.prototype.copyTo;
  NativeVideoFrame.prototype.copyTo = function (this: VideoFrame, ...args: Parameters<typeof copyTo>) {
    return copyTo.apply(this, args).then((layout) => {
      copyDoneAt = performance.now();
      return layout;
    });
  };
}

async function sample(path: "webcodecs" | "canvas", seconds: number) {
  if (path === "canvas") Reflect.deleteProperty(globalThis, "VideoFrame");
  else Reflect.set(globalThis, "VideoFrame", NativeVideoFrame);
  const sampler = new CameraFrameSampler();
  const costs: number[] = [];
  let colour: RgbTriple | null = null;
  let pending: { syncMs: number; endedAt: number } | null = null;
  const handle = sampler.handleCameraFrame.bind(sampler);
  sampler.handleCameraFrame = (frame: LiveFrame) => {
    let read = false;
    const t0 = performance.now();
    handle({
      readCentre: (side) => {
        read = true;
        return frame.readCentre(side);
      },
    });
    const t1 = performance.now();
    if (read) pending = { syncMs: t1 - t0, endedAt: t1 };
  };
  copyDoneAt = 0;
  sampler.colorSamples.listen((c) => {
    const at = performance.now();
    colour = c;
    if (!pending) return;
    costs.push(pending.syncMs + (at - Math.max(pending.endedAt, copyDoneAt)));
    pending = null;
  });
  await sampler.openFrameSampler();
  const preview = document.getElementById("preview");
  const stream = sampler.controller?.getSnapshot().stream ?? null;
  if (preview instanceof HTMLVideoElement) preview.srcObject = stream;
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const size = sampler.controller?.getSnapshot();
  await sampler.disposeFrameSampler();
  return { costs, colour, width: size?.width ?? 0, height: size?.height ?? 0 };
}

/** For comparison: turning one whole 640 x 480 RGBA frame into YUV planes, as the image stream does. */
function wholeFrameConversion(runs: number): number[] {
  const rgba = new Uint8ClampedArray(640 * 480 * 4).fill(128);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    rgbaToFrame(rgba, 640, 480, "yuv420");
    times.push(performance.now() - t0);
  }
  return times;
}

Object.assign(window, { bench: { sample, wholeFrameConversion, hasVideoFrame: Boolean(NativeVideoFrame) } });
const state = document.getElementById("state");
if (state) state.textContent = "ready";
