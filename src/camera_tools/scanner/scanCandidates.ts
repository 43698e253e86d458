// From a decoder capture to the ordered codes the scanner offers: clearly larger codes first, codes of a
// similar size read left to right (or top to bottom), and where each one's marker sits on screen.

import type { DeviceOrientation } from "../../toolkit/camera/barcodeScanner";
import type { BarcodeCapture, BarcodeFormat, BarcodePoint } from "../../toolkit/camera/barcodes";
import { chooseBarcodeText } from "./barcodeText";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ScanCandidate {
  /** Never empty. */
  readonly text: string;
  readonly format: BarcodeFormat;
  readonly corners: readonly BarcodePoint[];
  readonly imageSize: ImageSize;
}

export interface ScanCandidateSet {
  /** Non-empty, in display order. */
  readonly candidates: readonly ScanCandidate[];
  /** The image the codes were read from; none for live camera frames. */
  readonly imageBytes: Uint8Array | null;
}

/** Codes within this share of the largest code's size are one group, ordered by position. */
const SAME_SIZE_SHARE = 0.9;

/** The square root of the area of the corner polygon (shoelace); 0 with fewer than three corners. */
export function candidateSize(candidate: ScanCandidate): number {
  const c = candidate.corners;
  if (c.length < 3) return 0;
  let sum = 0;
  for (let i = 0; i < c.length; i++) {
    const a = c[i];
    const b = c[(i + 1) % c.length];
    if (!a || !b) continue;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum === 0 ? 0 : Math.sqrt(Math.abs(sum) / 2);
}

/** The mean of the corners; (0, 0) without corners. */
export function candidateCenter(candidate: ScanCandidate): BarcodePoint {
  const c = candidate.corners;
  if (c.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const p of c) {
    x += p.x;
    y += p.y;
  }
  return { x: x / c.length, y: y / c.length };
}

export function hasValidCorners(candidate: ScanCandidate): boolean {
  if (candidate.imageSize.width <= 0 || candidate.imageSize.height <= 0) return false;
  if (candidate.corners.length === 0) return false;
  return candidate.corners.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
}

interface Ranked {
  readonly candidate: ScanCandidate;
  readonly index: number;
  readonly size: number;
  readonly valid: boolean;
}

function orderGroupByPosition(group: Ranked[]): Ranked[] {
  const placed = group.filter((r) => r.valid);
  if (placed.length < 2) return group;
  const centres = new Map(placed.map((r) => [r, candidateCenter(r.candidate)]));
  const xs = placed.map((r) => centres.get(r)?.x ?? 0);
  const ys = placed.map((r) => centres.get(r)?.y ?? 0);
  const across = Math.max(...xs) - Math.min(...xs) >= Math.max(...ys) - Math.min(...ys);
  return [...group].sort((a, b) => {
    if (a.valid !== b.valid) return a.valid ? -1 : 1;
    if (!a.valid) return a.index - b.index;
    const ca = centres.get(a) ?? { x: 0, y: 0 };
    const cb = centres.get(b) ?? { x: 0, y: 0 };
    const first = across ? ca.x - cb.x : ca.y - cb.y;
    if (first !== 0) return first;
    const second = across ? ca.y - cb.y : ca.x - cb.x;
    return second !== 0 ? second : a.index - b.index;
  });
}

export function orderScanCandidates(list: readonly ScanCandidate[]): ScanCandidate[] {
  const ranked: Ranked[] = list.map((candidate, index) => ({
    candidate,
    index,
    size: candidateSize(candidate),
    valid: hasValidCorners(candidate),
  }));
  ranked.sort((a, b) => b.size - a.size || a.index - b.index);
  const out: ScanCandidate[] = [];
  let start = 0;
  while (start < ranked.length) {
    const lead = ranked[start];
    if (!lead) break;
    let end = start + 1;
    for (; end < ranked.length; end++) {
      const d = ranked[end]?.size ?? 0;
      if (lead.size > 0 ? d < SAME_SIZE_SHARE * lead.size : d > 0) break;
    }
    for (const r of orderGroupByPosition(ranked.slice(start, end))) out.push(r.candidate);
    start = end;
  }
  return out;
}

/** The ordered candidates of a capture, or none when no code carries a usable text. */
export function candidatesFromCapture(
  capture: BarcodeCapture | null,
  imageSize?: ImageSize | null,
  imageBytes?: Uint8Array | null,
): ScanCandidateSet | null {
  if (!capture) return null;
  const size = imageSize ?? { width: capture.width, height: capture.height };
  const candidates: ScanCandidate[] = [];
  for (const code of capture.barcodes) {
    const text = chooseBarcodeText(code.displayValue, code.rawBytes ?? code.rawPayload, code.rawValue);
    if (text === null || text === "") continue;
    candidates.push({ text, format: code.format, corners: code.corners, imageSize: size });
  }
  if (candidates.length === 0) return null;
  return { candidates: Object.freeze(orderScanCandidates(candidates)), imageBytes: imageBytes ?? null };
}

/** The same codes (formats and texts) give the same signature, in whatever order they came. */
export function scanSignature(set: ScanCandidateSet): string {
  return set.candidates
    .map((c) => `${c.format.code}:${c.text.length}:${c.text}`)
    .sort()
    .join("|");
}

export const MARKER_SIDE = 56;

/** Top-left corner of a candidate's marker in a view of V × U showing the image with that fit. */
export function markerPosition(
  candidate: ScanCandidate,
  orientation: DeviceOrientation,
  fit: "cover" | "contain",
  viewWidth: number,
  viewHeight: number,
): { left: number; top: number } {
  const landscape = orientation === "landscapeLeft" || orientation === "landscapeRight";
  const w = landscape ? candidate.imageSize.height : candidate.imageSize.width;
  const h = landscape ? candidate.imageSize.width : candidate.imageSize.height;
  let s = 1;
  if (w > 0 && h > 0 && viewWidth > 0 && viewHeight > 0) {
    s = fit === "cover" ? Math.max(viewWidth / w, viewHeight / h) : Math.min(viewWidth / w, viewHeight / h);
  }
  const centre = candidateCenter(candidate);
  const x = centre.x * s - (w * s - viewWidth) / 2;
  const y = centre.y * s - (h * s - viewHeight) / 2;
  const half = MARKER_SIDE / 2;
  const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max));
  return {
    left: clamp(x - half, viewWidth - MARKER_SIDE),
    top: clamp(y - half, viewHeight - MARKER_SIDE),
  };
}
