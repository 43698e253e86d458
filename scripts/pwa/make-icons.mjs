// Draws the app's launcher icons (a white toolbox on a blue tile) into public/icons as PNG files.
// Run: node scripts/pwa/make-icons.mjs. No dependencies: shapes are signed distance fields, sampled
// 4 x 4 per pixel, and the PNG is written with node:zlib.
import { mkdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const OUT = new URL("../../public/icons/", import.meta.url);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Signed distance to a rounded rectangle centred at (cx, cy) with half sizes (hx, hy). */
function roundedRect(x, y, cx, cy, hx, hy, r) {
  const qx = Math.abs(x - cx) - hx + r;
  const qy = Math.abs(y - cy) - hy + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const TOP = [0x3b, 0x93, 0xff];
const BOTTOM = [0x00, 0x6a, 0xf5];
const WHITE = [0xff, 0xff, 0xff];

/** Colour and coverage at a point of the unit square; `full` fills the square (maskable icons). */
function sample(x, y, full, scale) {
  const tile = full ? -1 : roundedRect(x, y, 0.5, 0.5, 0.5, 0.5, 0.225);
  if (tile > 0) return null;
  const t = y;
  let color = TOP.map((c, i) => c + (BOTTOM[i] - c) * t);
  // The toolbox, drawn in a square scaled about the centre.
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  const handle = Math.abs(roundedRect(u, v, 0.5, 0.335, 0.115, 0.085, 0.06)) - 0.028;
  const body = roundedRect(u, v, 0.5, 0.59, 0.3, 0.185, 0.06);
  const seam = roundedRect(u, v, 0.5, 0.54, 0.3, 0.014, 0);
  const latch = roundedRect(u, v, 0.5, 0.54, 0.055, 0.045, 0.018);
  const white = (handle < 0 && v < 0.42) || (body < 0 && (seam > 0 || latch < 0)) || latch < 0;
  if (white) color = WHITE;
  return color;
}

function draw(size, { full, scale }) {
  const rgba = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = sample((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, full, scale);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const at = (py * size + px) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round((255 * a) / (n * n));
    }
  }
  return png(size, rgba);
}

mkdirSync(OUT, { recursive: true });
const icons = [
  ["icon-192.png", 192, { full: false, scale: 1 }],
  ["icon-512.png", 512, { full: false, scale: 1 }],
  // Launchers crop maskable icons to their own shape; the drawing stays inside the safe circle.
  ["icon-maskable-512.png", 512, { full: true, scale: 0.78 }],
  ["apple-touch-icon.png", 180, { full: true, scale: 0.9 }],
];
for (const [name, size, options] of icons) {
  writeFileSync(new URL(name, OUT), draw(size, options));
  console.log(`public/icons/${name}`);
}
