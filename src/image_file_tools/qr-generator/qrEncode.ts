// Payload text to QR module matrix: UTF-8 bytes as one byte-mode segment, level M, smallest version.
import { create } from "qrcode";
import { QrContentError } from "./qrPayload";

/** Bytes a version 40 symbol holds at level M in byte mode. */
export const QR_MAX_BYTES = 2331;

export interface QrCode {
  readonly version: number;
  /** Modules per side: 4 × version + 17. */
  readonly size: number;
  /** Row-major, 1 for a dark module. */
  readonly modules: Uint8Array;
}

const utf8 = new TextEncoder();

export function encodeQrCode(payload: string): QrCode {
  if (payload.trim() === "") throw new QrContentError("empty");
  const bytes = utf8.encode(payload);
  // An explicit byte segment: given a plain string the encoder would pick its own modes.
  const segments = [{ mode: "byte" as const, data: bytes }];
  let symbol: ReturnType<typeof create>;
  try {
    // Mask 0 first: the encoder's own mask search is most of its time, so the mask is chosen below.
    symbol = create(segments, { errorCorrectionLevel: "M", maskPattern: 0 });
  } catch (e) {
    if (bytes.length > QR_MAX_BYTES) throw new QrContentError("tooLong");
    throw e;
  }
  const size = symbol.modules.size;
  const modules = Uint8Array.from(symbol.modules.data);
  const reserved = symbol.modules.reservedBit;
  applyMask(modules, reserved, size, 0);
  const mask = bestMask(modules, reserved, size);
  applyMask(modules, reserved, size, mask);
  writeFormatInfo(modules, size, mask);
  return { version: symbol.version, size, modules };
}

function maskBit(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0:
      return (row + col) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return col % 3 === 0;
    case 3:
      return (row + col) % 3 === 0;
    case 4:
      return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5:
      return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6:
      return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default:
      return (((row * col) % 3) + ((row + col) % 2)) % 2 === 0;
  }
}

/** Flips the data modules where the mask is set (its own inverse). */
function applyMask(m: Uint8Array, reserved: Uint8Array, size: number, mask: number): void {
  for (let row = 0; row < size; row++) {
    const base = row * size;
    for (let col = 0; col < size; col++) {
      const i = base + col;
      if (reserved[i] === 0 && maskBit(mask, row, col)) m[i] = (m[i] ?? 0) ^ 1;
    }
  }
}

/** 15 format bits for level M and a mask: BCH(15,5) with the fixed XOR pattern. */
function formatBits(mask: number): number {
  const data = mask; // level M is 00
  let rem = data << 10;
  for (let bit = 14; bit >= 10; bit--) if ((rem >> bit) & 1) rem ^= 0x537 << (bit - 10);
  return ((data << 10) | rem) ^ 0x5412;
}

function writeFormatInfo(m: Uint8Array, size: number, mask: number): void {
  const bits = formatBits(mask);
  for (let i = 0; i < 15; i++) {
    const v = (bits >> i) & 1;
    const vRow = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    m[vRow * size + 8] = v;
    const hCol = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i;
    m[8 * size + hCol] = v;
  }
  m[(size - 8) * size + 8] = 1;
}

// Which data modules each mask flips, for the version seen last (typing rarely changes it).
let flipCache: { reserved: Uint8Array; size: number; flips: Uint8Array[] } | undefined;

function maskFlips(reserved: Uint8Array, size: number): Uint8Array[] {
  if (flipCache?.reserved === reserved) return flipCache.flips;
  if (flipCache && flipCache.size === size && sameBytes(flipCache.reserved, reserved)) {
    flipCache.reserved = reserved;
    return flipCache.flips;
  }
  const flips: Uint8Array[] = [];
  for (let mask = 0; mask < 8; mask++) {
    const f = new Uint8Array(size * size);
    applyMask(f, reserved, size, mask);
    flips.push(f);
  }
  flipCache = { reserved, size, flips };
  return flips;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The mask with the lowest penalty (the first on a tie), scored with the standard's four rules. */
function bestMask(unmasked: Uint8Array, reserved: Uint8Array, size: number): number {
  const flips = maskFlips(reserved, size);
  const work = new Uint8Array(unmasked.length);
  const scratch = new Int32Array(size * 3);
  let best = 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (let mask = 0; mask < 8; mask++) {
    const flip = flips[mask];
    if (!flip) break;
    for (let i = 0; i < work.length; i++) work[i] = (unmasked[i] ?? 0) ^ (flip[i] ?? 0);
    writeFormatInfo(work, size, mask);
    const score = penalty(work, size, scratch);
    if (score < lowest) {
      lowest = score;
      best = mask;
    }
  }
  return best;
}

/**
 * One row-major pass: runs of five or more and finder-like 1:1:3:1:1 windows along rows and columns,
 * 2 × 2 blocks of one colour, and the share of dark modules away from half.
 */
function penalty(m: Uint8Array, size: number, scratch: Int32Array): number {
  // Per column: last colour, run length, last 11 modules.
  const colLast = scratch.subarray(0, size).fill(-1);
  const colCount = scratch.subarray(size, 2 * size).fill(0);
  const colBits = scratch.subarray(2 * size, 3 * size).fill(0);
  let runs = 0;
  let finders = 0;
  let blocks = 0;
  let dark = 0;
  for (let row = 0; row < size; row++) {
    const base = row * size;
    let last = -1;
    let count = 0;
    let bits = 0;
    let above = 0;
    for (let col = 0; col < size; col++) {
      const v = m[base + col] ?? 0;
      dark += v;
      if (v === last) count++;
      else {
        if (count >= 5) runs += count - 2;
        last = v;
        count = 1;
      }
      bits = ((bits << 1) & 0x7ff) | v;
      if (col >= 10 && (bits === 0x5d0 || bits === 0x05d)) finders++;

      if (v === colLast[col]) colCount[col] = (colCount[col] ?? 0) + 1;
      else {
        const c = colCount[col] ?? 0;
        if (c >= 5) runs += c - 2;
        colLast[col] = v;
        colCount[col] = 1;
      }
      const cb = (((colBits[col] ?? 0) << 1) & 0x7ff) | v;
      colBits[col] = cb;
      if (row >= 10 && (cb === 0x5d0 || cb === 0x05d)) finders++;

      if (row > 0) {
        const pair = v + (m[base - size + col] ?? 0);
        if (col > 0) {
          const sum = pair + above;
          if (sum === 0 || sum === 4) blocks++;
        }
        above = pair;
      }
    }
    if (count >= 5) runs += count - 2;
  }
  for (let col = 0; col < size; col++) {
    const c = colCount[col] ?? 0;
    if (c >= 5) runs += c - 2;
  }
  const k = Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10);
  return runs + blocks * 3 + finders * 40 + k * 10;
}
