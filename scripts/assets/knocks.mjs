// The wooden fish's eleven knocks, synthesised: a few decaying partials of a hollow wooden body and a
// short filtered noise burst for the stick's strike. Deterministic, so a rerun writes the same files.

export const SAMPLE_RATE = 44_100;
export const MIN_SECONDS = 0.3;
export const MAX_SECONDS = 1.0;
/** Peak level after normalising: -1 dBFS. */
export const PEAK = 10 ** (-1 / 20);

/**
 * @typedef {{ ratio: number, gain: number, decay: number }} Partial   decay: time constant in seconds
 * @typedef {{
 *   name: string, f0: number, partials: Partial[], glide: number,
 *   strike: { gain: number, centre: number, q: number, decay: number }, attackMs: number, seed: number
 * }} Knock
 */

/** @type {Knock[]} In the order of the tones: 1 classic, 2 deep, 3 bright, then the others. */
export const KNOCKS = [
  {
    name: "classic",
    f0: 520,
    partials: [
      { ratio: 1, gain: 1, decay: 0.11 },
      { ratio: 2.76, gain: 0.32, decay: 0.035 },
      { ratio: 5.4, gain: 0.12, decay: 0.014 },
    ],
    glide: 0.015,
    strike: { gain: 0.3, centre: 2600, q: 1.2, decay: 0.004 },
    attackMs: 0.6,
    seed: 1,
  },
  {
    name: "deep",
    f0: 290,
    partials: [
      { ratio: 1, gain: 1, decay: 0.2 },
      { ratio: 2.31, gain: 0.3, decay: 0.06 },
      { ratio: 4.12, gain: 0.1, decay: 0.022 },
    ],
    glide: 0.02,
    strike: { gain: 0.2, centre: 1400, q: 1, decay: 0.005 },
    attackMs: 0.9,
    seed: 2,
  },
  {
    name: "bright",
    f0: 920,
    partials: [
      { ratio: 1, gain: 1, decay: 0.07 },
      { ratio: 2.76, gain: 0.4, decay: 0.024 },
      { ratio: 5.4, gain: 0.18, decay: 0.01 },
    ],
    glide: 0.01,
    strike: { gain: 0.4, centre: 4200, q: 1.4, decay: 0.003 },
    attackMs: 0.4,
    seed: 3,
  },
  {
    name: "soft",
    f0: 440,
    partials: [
      { ratio: 1, gain: 1, decay: 0.09 },
      { ratio: 2.76, gain: 0.14, decay: 0.03 },
    ],
    glide: 0.01,
    strike: { gain: 0.08, centre: 1800, q: 0.8, decay: 0.006 },
    attackMs: 3,
    seed: 4,
  },
  {
    name: "hollow",
    f0: 370,
    partials: [
      { ratio: 1, gain: 1, decay: 0.16 },
      { ratio: 1.52, gain: 0.45, decay: 0.12 },
      { ratio: 3.2, gain: 0.14, decay: 0.03 },
    ],
    glide: 0.025,
    strike: { gain: 0.22, centre: 2000, q: 1, decay: 0.004 },
    attackMs: 0.8,
    seed: 5,
  },
  {
    name: "high",
    f0: 1250,
    partials: [
      { ratio: 1, gain: 1, decay: 0.05 },
      { ratio: 2.42, gain: 0.3, decay: 0.018 },
    ],
    glide: 0.008,
    strike: { gain: 0.35, centre: 5200, q: 1.5, decay: 0.0025 },
    attackMs: 0.4,
    seed: 6,
  },
  {
    name: "lingering",
    f0: 460,
    partials: [
      { ratio: 1, gain: 1, decay: 0.3 },
      { ratio: 2.01, gain: 0.25, decay: 0.12 },
      { ratio: 3.93, gain: 0.1, decay: 0.04 },
    ],
    glide: 0.012,
    strike: { gain: 0.25, centre: 2400, q: 1.2, decay: 0.004 },
    attackMs: 0.7,
    seed: 7,
  },
  {
    name: "muffled",
    f0: 340,
    partials: [
      { ratio: 1, gain: 1, decay: 0.05 },
      { ratio: 2.76, gain: 0.1, decay: 0.014 },
    ],
    glide: 0.02,
    strike: { gain: 0.18, centre: 700, q: 0.7, decay: 0.006 },
    attackMs: 1.5,
    seed: 8,
  },
  {
    name: "small",
    f0: 700,
    partials: [
      { ratio: 1, gain: 1, decay: 0.09 },
      { ratio: 2.9, gain: 0.3, decay: 0.03 },
    ],
    glide: 0.012,
    strike: { gain: 0.3, centre: 3400, q: 1.3, decay: 0.0035 },
    attackMs: 0.5,
    seed: 9,
  },
  {
    name: "large",
    f0: 235,
    partials: [
      { ratio: 1, gain: 1, decay: 0.26 },
      { ratio: 2.6, gain: 0.35, decay: 0.07 },
      { ratio: 4.8, gain: 0.12, decay: 0.025 },
    ],
    glide: 0.03,
    strike: { gain: 0.22, centre: 1200, q: 1, decay: 0.006 },
    attackMs: 1,
    seed: 10,
  },
  {
    name: "bamboo",
    f0: 620,
    partials: [
      { ratio: 1, gain: 1, decay: 0.06 },
      { ratio: 2, gain: 0.5, decay: 0.05 },
      { ratio: 3, gain: 0.3, decay: 0.03 },
    ],
    glide: 0.006,
    strike: { gain: 0.3, centre: 3000, q: 1.1, decay: 0.003 },
    attackMs: 0.5,
    seed: 11,
  },
];

/** mulberry32 */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5;
  };
}

/** A band-pass biquad (constant peak gain) over a signal, in place. */
function bandPass(x, centre, q, rate) {
  const w = (2 * Math.PI * centre) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = b0 * x[i] + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    x[i] = y;
  }
}

/** Seconds until the slowest partial has fallen by 60 dB, within the allowed length. */
export function knockSeconds(knock) {
  const ring = Math.max(...knock.partials.map((p) => p.decay * Math.log(1000 * p.gain)));
  return Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, ring));
}

/**
 * The knock as samples in -1..1, its loudest sample at PEAK, the strike at the very first sample and
 * a short fade at the end.
 * @param {Knock} knock
 * @returns {Float32Array}
 */
export function synthesizeKnock(knock, rate = SAMPLE_RATE) {
  const n = Math.round(knockSeconds(knock) * rate);
  const out = new Float64Array(n);
  for (const p of knock.partials) {
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      // The body's pitch settles a little after the strike.
      const f = knock.f0 * p.ratio * (1 + knock.glide * Math.exp(-t / 0.02));
      phase += (2 * Math.PI * f) / rate;
      out[i] += p.gain * Math.sin(phase) * Math.exp(-t / p.decay);
    }
  }
  const next = random(knock.seed);
  const burstLength = Math.min(n, Math.round(knock.strike.decay * 8 * rate));
  const burst = new Float64Array(burstLength);
  for (let i = 0; i < burstLength; i++) burst[i] = next() * Math.exp(-i / rate / knock.strike.decay);
  bandPass(burst, knock.strike.centre, knock.strike.q, rate);
  let burstPeak = 0;
  for (const v of burst) burstPeak = Math.max(burstPeak, Math.abs(v));
  for (let i = 0; i < burstLength; i++) out[i] += (knock.strike.gain * burst[i]) / (burstPeak || 1);

  const attack = Math.max(1, Math.round((knock.attackMs / 1000) * rate));
  const fade = Math.round(0.03 * rate);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    // A quarter sine from its first step, so the very first sample already sounds.
    if (i < attack) out[i] *= Math.sin(((i + 1) / attack) * (Math.PI / 2));
    if (i >= n - fade) out[i] *= 0.5 - 0.5 * Math.cos(((n - 1 - i) / fade) * Math.PI);
    peak = Math.max(peak, Math.abs(out[i]));
  }
  const result = new Float32Array(n);
  for (let i = 0; i < n; i++) result[i] = (out[i] / peak) * PEAK;
  return result;
}

/** @param {Float32Array} samples */
export function toInt16(samples) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    out[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  return out;
}
