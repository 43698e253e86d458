// The countdown's alert: a short two-note beep made with Web Audio at run time (no sound file).
// Browsers start sound only for a page the user has touched, so the context is opened on the tap that
// starts the countdown and kept for the beep at its end.

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  if (typeof AudioContext !== "undefined") return AudioContext;
  // older Safari
  const legacy: unknown =
    typeof window === "undefined" ? undefined : Reflect.get(window, "webkitAudioContext");
  return typeof legacy === "function" ? (legacy as AudioContextClass) : null;
}

const NOTES: ReadonlyArray<{ at: number; hz: number }> = [
  { at: 0, hz: 880 },
  { at: 0.18, hz: 1175 },
];
const NOTE_S = 0.14;
const PEAK = 0.35;

export class AlertBeep {
  private context: AudioContext | null = null;

  private open(): AudioContext | null {
    if (this.context) return this.context;
    const Context = audioContextClass();
    if (!Context) return null;
    try {
      this.context = new Context();
    } catch {
      return null;
    }
    return this.context;
  }

  /** From a tap: opens (or wakes) the audio context so the beep may sound later. */
  prepare(): void {
    const ctx = this.open();
    if (ctx?.state === "suspended") ctx.resume().catch(() => undefined);
  }

  play(): void {
    const ctx = this.open();
    if (!ctx) return;
    if (ctx.state === "suspended") ctx.resume().catch(() => undefined);
    const start = ctx.currentTime + 0.02;
    for (const note of NOTES) {
      const t = start + note.at;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = "sine";
      osc.frequency.value = note.hz;
      gain.gain.setValueAtTime(0, t);
      gain.gain.linearRampToValueAtTime(PEAK, t + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.001, t + NOTE_S);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + NOTE_S + 0.02);
    }
  }

  dispose(): void {
    const ctx = this.context;
    this.context = null;
    ctx?.close().catch(() => undefined);
  }
}
