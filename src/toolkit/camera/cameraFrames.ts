// Camera frames as planes, the way image-stream users read them: BGRA 8888 in one plane, or YUV 4:2:0 in
// three (Y at full size, U and V at half size both ways), converted from the browser's RGBA pixels.

export type FrameFormat = "bgra8888" | "yuv420";

/**
 * The sample at a row and column lies at row × bytesPerRow + column × bytesPerPixel. Planes made
 * by framePlanes are views into one shared buffer, so bytes can run on past the plane's own last
 * row.
 */
export interface CameraFramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Distance between neighbouring samples of a row. */
  readonly bytesPerPixel: number;
}

export interface CameraFrame {
  readonly format: FrameFormat;
  readonly width: number;
  readonly height: number;
  /**
   * Order matters: Y, U, V for yuv420, and a single plane for bgra8888.
   */
  readonly planes: readonly CameraFramePlane[];
}

/**
 * Clamping comes before rounding. 255.5 would round to 256, which a Uint8Array stores as 0,
 * turning the strongest colour into the weakest.
 */
function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

function toBgra(rgba: Uint8ClampedArray, width: number, height: number): CameraFrame {
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < bytes.length; i += 4) {
    // Red and blue swap places while green and alpha stay. Input that is too short yields opaque
    // black pixels instead of an error.
    bytes[i] = rgba[i + 2] ?? 0;
    bytes[i + 1] = rgba[i + 1] ?? 0;
    bytes[i + 2] = rgba[i] ?? 0;
    bytes[i + 3] = rgba[i + 3] ?? 255;
  }
  return { format: "bgra8888", width, height, planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4 }] };
}

// Full-range (JFIF) YCbCr, each chroma sample the mean of its 2 × 2 block.
function toYuv420(rgba: Uint8ClampedArray, width: number, height: number): CameraFrame {
  // Rounding up gives an odd last column or row its own chroma sample: width 5 needs 3 samples per
  // row.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const o = (row * width + col) * 4;
      const r = rgba[o] ?? 0;
      const g = rgba[o + 1] ?? 0;
      const b = rgba[o + 2] ?? 0;
      y[row * width + col] = clampByte(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let cr = 0; cr < ch; cr++) {
    for (let cc = 0; cc < cw; cc++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let dy = 0; dy < 2; dy++) {
        for (let dx = 0; dx < 2; dx++) {
          const row = cr * 2 + dy;
          const col = cc * 2 + dx;
          // At an odd right or bottom edge the block reaches outside the picture. Those positions
          // are skipped, since a column past the width would otherwise read the next row's first
          // pixel.
          if (row >= height || col >= width) continue;
          const o = (row * width + col) * 4;
          r += rgba[o] ?? 0;
          g += rgba[o + 1] ?? 0;
          b += rgba[o + 2] ?? 0;
          n++;
        }
      }
      // Divides by the pixels really counted: 4 inside, 2 on an odd edge, 1 in an odd corner. The
      // count cannot be 0, because a block's top left pixel is always inside the picture.
      r /= n;
      g /= n;
      b /= n;
      // The three weights sum to zero in both formulas, so any grey lands on 128, the neutral
      // chroma value.
      u[cr * cw + cc] = clampByte(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      v[cr * cw + cc] = clampByte(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return {
    format: "yuv420",
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: v, bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}

/**
 * Both conversions write to new arrays, so the caller may reuse its pixel buffer afterwards.
 */
export function rgbaToFrame(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  format: FrameFormat,
): CameraFrame {
  return format === "yuv420" ? toYuv420(rgba, width, height) : toBgra(rgba, width, height);
}
