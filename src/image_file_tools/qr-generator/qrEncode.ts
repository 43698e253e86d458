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
  const t = maskTables(symbol.modules.reservedBit, size);
  flip(modules, t.flipBytes[0]);
  const mask = bestMask(modules, t);
  flip(modules, t.flipBytes[mask]);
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

// Masks are scored on bit-packed lines (32 modules a word), rows and columns alike: scoring eight masks
// module by module is most of the time a large code takes.

interface MaskTables {
  size: number;
  /** Per mask: 1 for each data module it flips. */
  flipBytes: Uint8Array[];
  words: number;
  /** Per mask: the data modules it flips, as packed rows and packed columns. */
  flipRows: Uint32Array[];
  flipCols: Uint32Array[];
  /** Valid bit positions of a line for runs of 2, 5 and 11 modules. */
  valid2: Uint32Array;
  valid5: Uint32Array;
  valid11: Uint32Array;
  /** Format modules: row, column and bit index (-1 for the fixed dark module). */
  format: Int32Array;
}

// Tables for the version seen last: one code after another rarely changes it.
let tables: MaskTables | undefined;

function validBits(count: number, words: number): Uint32Array {
  const v = new Uint32Array(words);
  for (let i = 0; i < Math.max(0, count); i++) v[i >> 5] = (v[i >> 5] ?? 0) | (1 << (i & 31));
  return v;
}

function pack(m: Uint8Array, size: number, words: number): { rows: Uint32Array; cols: Uint32Array } {
  const rows = new Uint32Array(size * words);
  const cols = new Uint32Array(size * words);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (m[r * size + c] !== 1) continue;
      const ri = r * words + (c >> 5);
      rows[ri] = (rows[ri] ?? 0) | (1 << (c & 31));
      const ci = c * words + (r >> 5);
      cols[ci] = (cols[ci] ?? 0) | (1 << (r & 31));
    }
  }
  return { rows, cols };
}

// Which modules are data depends only on the version.
function maskTables(reserved: Uint8Array, size: number): MaskTables {
  if (tables?.size === size) return tables;
  const words = (size + 31) >> 5;
  const flipBytes: Uint8Array[] = [];
  const flipRows: Uint32Array[] = [];
  const flipCols: Uint32Array[] = [];
  for (let mask = 0; mask < 8; mask++) {
    const f = new Uint8Array(size * size);
    applyMask(f, reserved, size, mask);
    flipBytes.push(f);
    const packed = pack(f, size, words);
    flipRows.push(packed.rows);
    flipCols.push(packed.cols);
  }
  const format: number[] = [];
  for (const [row, col, bit] of formatModules(size)) format.push(row, col, bit);
  tables = {
    size,
    flipBytes,
    words,
    flipRows,
    flipCols,
    valid2: validBits(size - 1, words),
    valid5: validBits(size - 4, words),
    valid11: validBits(size - 10, words),
    format: Int32Array.from(format),
  };
  return tables;
}

function formatModules(size: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let i = 0; i < 15; i++) {
    out.push([i < 6 ? i : i < 8 ? i + 1 : size - 15 + i, 8, i]);
    out.push([8, i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i, i]);
  }
  out.push([size - 8, 8, -1]);
  return out;
}

function flip(m: Uint8Array, by: Uint8Array | undefined): void {
  if (!by) return;
  for (let i = 0; i < m.length; i++) m[i] = (m[i] ?? 0) ^ (by[i] ?? 0);
}

function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

function setBit(a: Uint32Array, i: number, bit: number, on: boolean): void {
  const w = a[i] ?? 0;
  a[i] = on ? w | (1 << bit) : w & ~(1 << bit);
}

/** The mask with the lowest penalty (the first on a tie), scored with the standard's four rules. */
function bestMask(unmasked: Uint8Array, t: MaskTables): number {
  const { size, words } = t;
  const base = pack(unmasked, size, words);
  const rows = new Uint32Array(size * words);
  const cols = new Uint32Array(size * words);
  let best = 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (let mask = 0; mask < 8; mask++) {
    const fr = t.flipRows[mask] ?? rows;
    const fc = t.flipCols[mask] ?? cols;
    for (let i = 0; i < rows.length; i++) {
      rows[i] = (base.rows[i] ?? 0) ^ (fr[i] ?? 0);
      cols[i] = (base.cols[i] ?? 0) ^ (fc[i] ?? 0);
    }
    const bits = formatBits(mask);
    for (let j = 0; j < t.format.length; j += 3) {
      const r = t.format[j] ?? 0;
      const c = t.format[j + 1] ?? 0;
      const b = t.format[j + 2] ?? 0;
      const on = b < 0 || ((bits >> b) & 1) === 1;
      setBit(rows, r * words + (c >> 5), c & 31, on);
      setBit(cols, c * words + (r >> 5), r & 31, on);
    }
    let score = 0;
    for (let line = 0; line < size; line++) {
      score += linePenalty(rows, line * words, t) + linePenalty(cols, line * words, t);
    }
    score += areaPenalty(rows, t);
    if (score < lowest) {
      lowest = score;
      best = mask;
    }
  }
  return best;
}

/** Runs of five or more of one colour (3 + the excess each), and 1:1:3:1:1 finder look-alikes (40 each). */
function linePenalty(a: Uint32Array, off: number, t: MaskTables): number {
  const words = t.words;
  let runs = 0;
  let starts = 0;
  let finders = 0;
  let carry = 0;
  for (let w = 0; w < words; w++) {
    const lo = a[off + w] ?? 0;
    const hi = w + 1 < words ? (a[off + w + 1] ?? 0) : 0;
    // xk: the line moved k modules towards the start, so bit j holds module j + k.
    const x1 = (lo >>> 1) | (hi << 31);
    const x2 = (lo >>> 2) | (hi << 30);
    const x3 = (lo >>> 3) | (hi << 29);
    const x4 = (lo >>> 4) | (hi << 28);
    // Windows of five equal modules; the first window of each run adds the run's extra 2.
    const win5 = ~(lo ^ x1) & ~(x1 ^ x2) & ~(x2 ^ x3) & ~(x3 ^ x4) & (t.valid5[w] ?? 0);
    runs += popcount(win5);
    starts += popcount(win5 & ~((win5 << 1) | carry));
    carry = win5 >>> 31;
    const x5 = (lo >>> 5) | (hi << 27);
    const x6 = (lo >>> 6) | (hi << 26);
    const x7 = (lo >>> 7) | (hi << 25);
    const x8 = (lo >>> 8) | (hi << 24);
    const x9 = (lo >>> 9) | (hi << 23);
    const x10 = (lo >>> 10) | (hi << 22);
    const valid = t.valid11[w] ?? 0;
    // 1011101 with four light modules after it, or before it.
    const core = x4 & ~x5 & x6;
    const fa = lo & ~x1 & x2 & x3 & core & ~x7 & ~x8 & ~x9 & ~x10 & valid;
    const fb = ~lo & ~x1 & ~x2 & ~x3 & core & x7 & x8 & ~x9 & x10 & valid;
    finders += popcount(fa) + popcount(fb);
  }
  return runs + 2 * starts + 40 * finders;
}

/** 2 × 2 blocks of one colour (3 each), and the share of dark modules away from half (10 per 5 %). */
function areaPenalty(rows: Uint32Array, t: MaskTables): number {
  const { size, words } = t;
  let blocks = 0;
  let dark = 0;
  for (let r = 0; r < size; r++) {
    for (let w = 0; w < words; w++) {
      const i = r * words + w;
      const a = rows[i] ?? 0;
      dark += popcount(a);
      if (r === size - 1) continue;
      const b = rows[i + words] ?? 0;
      const nextA = w + 1 < words ? (rows[i + 1] ?? 0) : 0;
      const nextB = w + 1 < words ? (rows[i + words + 1] ?? 0) : 0;
      const vertical = ~(a ^ b);
      const verticalNext = ~(nextA ^ nextB);
      const right = (a >>> 1) | (nextA << 31);
      const verticalRight = (vertical >>> 1) | (verticalNext << 31);
      blocks += popcount(vertical & verticalRight & ~(a ^ right) & (t.valid2[w] ?? 0));
    }
  }
  const k = Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10);
  return blocks * 3 + k * 10;
}
