// The fake camera's video: scenes of QR codes from our own encoder on a grey (or coloured) background,
// written as a Y4M file that Chromium's fake capture device plays in a loop (see fakeCamera.ts).
import { writeFileSync } from "node:fs";
import { encodeQrCode } from "../src/image_file_tools/qr-generator/qrEncode";

export interface QrPlacement {
  readonly text: string;
  /** Centre of the code as a share of the frame's width and height. */
  readonly x: number;
  readonly y: number;
  /** Side of one module in pixels. */
  readonly module?: number;
}

export interface Scene {
  readonly codes: readonly QrPlacement[];
  /** How long the scene shows before the next; one frame at least. */
  readonly durationMs?: number;
  /** Grey level of the background, 0..255. */
  readonly background?: number;
  /** A coloured background instead of the grey one: red, green, blue. */
  readonly color?: Rgb;
  /** A square of another colour at the frame centre, side in pixels. */
  readonly centre?: { readonly color: Rgb; readonly side: number };
}

export type Rgb = readonly [number, number, number];

/** A colour as Chromium's fake camera reads its file: video-range BT.601 Y, U and V. */
export function videoRangeYuv([r, g, b]: Rgb): [number, number, number] {
  return [
    Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255),
    Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255),
    Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255),
  ];
}

export interface FakeVideo {
  readonly scenes: readonly Scene[];
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  /** "deny" refuses camera access. */
  readonly access?: "allow" | "deny";
}

export function qrScene(codes: readonly QrPlacement[], durationMs = 1000): Scene {
  return { codes, durationMs };
}

export const blankScene = (durationMs = 1000): Scene => ({ codes: [], durationMs });

/** The luma plane of one scene: dark modules on white quiet zones over a grey background. */
export function drawLuma(scene: Scene, width: number, height: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(scene.background ?? 120);
  for (const code of scene.codes) {
    const qr = encodeQrCode(code.text);
    const m = code.module ?? 6;
    const quiet = 4;
    const side = (qr.size + 2 * quiet) * m;
    const left = Math.round(code.x * width - side / 2);
    const top = Math.round(code.y * height - side / 2);
    for (let row = 0; row < side; row++) {
      const y = top + row;
      if (y < 0 || y >= height) continue;
      const r = Math.floor(row / m) - quiet;
      for (let col = 0; col < side; col++) {
        const x = left + col;
        if (x < 0 || x >= width) continue;
        const c = Math.floor(col / m) - quiet;
        const dark = r >= 0 && c >= 0 && r < qr.size && c < qr.size && qr.modules[r * qr.size + c] === 1;
        luma[y * width + x] = dark ? 16 : 235;
      }
    }
  }
  return luma;
}

/** The Y, U and V planes of a coloured scene (codes are drawn in grey over it). */
function drawColour(scene: Scene, width: number, height: number): Buffer {
  const [y, u, v] = videoRangeYuv(scene.color ?? [0, 0, 0]);
  const luma = drawLuma({ ...scene, background: y }, width, height);
  const cw = width / 2;
  const ch = height / 2;
  const uPlane = Buffer.alloc(cw * ch, u);
  const vPlane = Buffer.alloc(cw * ch, v);
  if (scene.centre) {
    const [cy, cu, cv] = videoRangeYuv(scene.centre.color);
    const half = Math.floor(scene.centre.side / 2);
    for (let row = height / 2 - half; row < height / 2 + half; row++)
      luma.fill(cy, row * width + width / 2 - half, row * width + width / 2 + half);
    for (let row = (height / 2 - half) / 2; row < (height / 2 + half) / 2; row++) {
      uPlane.fill(cu, row * cw + (width / 2 - half) / 2, row * cw + (width / 2 + half) / 2);
      vPlane.fill(cv, row * cw + (width / 2 - half) / 2, row * cw + (width / 2 + half) / 2);
    }
  }
  return Buffer.concat([Buffer.from(luma), uPlane, vPlane]);
}

/** A Y4M (4:2:0) video of the scenes, in order: grey unless a scene has a colour. */
export function writeY4m(path: string, video: FakeVideo): void {
  const width = video.width ?? 1280;
  const height = video.height ?? 720;
  const fps = video.fps ?? 10;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const scene of video.scenes) {
    const planes =
      scene.color || scene.centre
        ? drawColour(scene, width, height)
        : Buffer.concat([Buffer.from(drawLuma(scene, width, height)), chroma]);
    const frame = Buffer.concat([Buffer.from("FRAME\n"), planes]);
    const count = Math.max(1, Math.round(((scene.durationMs ?? 1000) * fps) / 1000));
    for (let i = 0; i < count; i++) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}
