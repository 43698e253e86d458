// MP3 encoding of mono 16-bit PCM, with an "Info" frame in front that records the encoder's delay and
// padding, so decoders cut them off: the knock then sounds from the first decoded sample on, and the
// decoded length equals the synthesised one.
import { Mp3Encoder } from "@breezystack/lamejs";

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];
const SAMPLES_PER_FRAME = 1152;
/** The encoder's own delay before the first input sample. */
export const ENCODER_DELAY = 576;
/** Where the tag starts in an MPEG-1 mono frame: after the 4-byte header and 17 bytes of side info. */
const TAG_OFFSET = 21;

/** MPEG-1 Layer III frames of a stream: their offsets and lengths. */
export function mp3Frames(bytes) {
  const frames = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    const h = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) {
      throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    }
    const kbps = BITRATES_KBPS[(h >>> 12) & 15];
    const rate = SAMPLE_RATES[(h >>> 10) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${at}`);
    const length = Math.floor((144_000 * kbps) / rate) + ((h >>> 9) & 1);
    frames.push({ offset: at, length, header: h });
    at += length;
  }
  return frames;
}

/** CRC-16 (polynomial 0x8005, reflected) as the tag's checksum uses it. */
export function crc16(bytes, crc = 0) {
  let c = crc;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c;
}

function infoFrame(firstHeader, frameCount, audioBytes, sampleCount, kbps) {
  // The same header as the audio, without the padding slot.
  const header = (firstHeader & ~0x200) >>> 0;
  const rate = SAMPLE_RATES[(header >>> 10) & 3];
  const size = Math.floor((144_000 * kbps) / rate);
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  view.setUint32(0, header);
  const total = size + audioBytes;
  let at = TAG_OFFSET;
  const text = (s) => {
    for (const ch of s) frame[at++] = ch.charCodeAt(0);
  };
  text("Info");
  view.setUint32(at, 0x0f); // frames, bytes, seek table and quality follow
  view.setUint32(at + 4, frameCount);
  view.setUint32(at + 8, total);
  at += 12;
  for (let i = 0; i < 100; i++) frame[at + i] = Math.floor((i * 256) / 100);
  at += 100;
  view.setUint32(at, 50);
  at += 4;
  text("LAME3.100");
  frame[at++] = 0x01; // tag revision 0, constant bit rate
  frame[at++] = 0; // lowpass unknown
  at += 4 + 2 + 2 + 1; // peak, two gains, flags
  frame[at++] = Math.min(255, kbps);
  const padding = frameCount * SAMPLES_PER_FRAME - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding ${padding} out of range`);
  frame[at++] = ENCODER_DELAY >>> 4;
  frame[at++] = ((ENCODER_DELAY & 0xf) << 4) | (padding >>> 8);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, gain, preset
  view.setUint32(at, total);
  at += 4;
  at += 2; // music CRC left 0
  view.setUint16(at, crc16(frame.subarray(0, at)));
  return frame;
}

/**
 * @param {Int16Array} pcm mono samples
 * @returns {Uint8Array} the MP3 file
 */
export function encodeMp3(pcm, sampleRate, kbps = 128) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  parts.push(encoder.flush());
  const audio = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    audio.set(p, at);
    at += p.length;
  }
  const frames = mp3Frames(audio);
  const first = frames[0];
  if (!first) throw new Error("the encoder gave no frames");
  const info = infoFrame(first.header, frames.length, audio.length, pcm.length, kbps);
  const file = new Uint8Array(info.length + audio.length);
  file.set(info);
  file.set(audio, info.length);
  return file;
}

/** The delay and padding recorded in a file's Info frame, or null without one. */
export function readGaplessInfo(bytes) {
  const tag = String.fromCharCode(...bytes.subarray(TAG_OFFSET, TAG_OFFSET + 4));
  if (tag !== "Info" && tag !== "Xing") return null;
  const at = TAG_OFFSET + 4 + 12 + 100 + 4 + 9 + 1 + 1 + 9 + 1;
  const frames = new DataView(bytes.buffer, bytes.byteOffset).getUint32(TAG_OFFSET + 8);
  const crcAt = TAG_OFFSET + 4 + 12 + 100 + 4 + 34;
  return {
    frames,
    delay: (bytes[at] << 4) | (bytes[at + 1] >>> 4),
    padding: ((bytes[at + 1] & 0xf) << 8) | bytes[at + 2],
    crcOk: crc16(bytes.subarray(0, crcAt)) === ((bytes[crcAt] << 8) | bytes[crcAt + 1]),
  };
}
