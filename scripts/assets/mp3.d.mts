/**
 * Types for mp3.mjs, which encodes mono PCM behind an Info frame and reads that frame's delay and
 * padding back.
 */
export const ENCODER_DELAY: number;
export function mp3Frames(bytes: Uint8Array): { offset: number; length: number; header: number }[];
export function crc16(bytes: Uint8Array, crc?: number): number;
export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps?: number): Uint8Array;
export function readGaplessInfo(
  bytes: Uint8Array,
): { frames: number; delay: number; padding: number; crcOk: boolean } | null;
