// Microphone level from getUserMedia and Web Audio: one RMS value (16-bit scale) every 100 ms.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { rms16 } from "./support/convert";
import { detection, once } from "./support/detection";

export const MIC_UNAVAILABLE_KEY = "i18n.error.mic.unavailable";
export const MIC_DENIED_KEY = "native.permission_microphone_denied";
export const MIC_TAP_TO_RESUME_KEY = "i18n.error.mic.tap_to_resume";
const INTERVAL_MS = 100;

// Raw level: the voice processing a call would want flattens exactly what a sound meter measures.
const RAW_AUDIO: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

/** Smallest power of two the analyser takes that covers one interval of samples. */
export function windowSize(sampleRate: number): number {
  const wanted = (sampleRate * INTERVAL_MS) / 1000;
  let size = 32;
  while (size < wanted && size < 32768) size *= 2;
  return size;
}

async function hasAudioInput(): Promise<boolean> {
  const media = navigator.mediaDevices;
  if (typeof media.enumerateDevices !== "function") return true;
  const devices = await media.enumerateDevices();
  return devices.some((d) => d.kind === "audioinput");
}

/** Readings in a row without a running audio context before the page is told it needs a tap. */
const TICKS_BEFORE_TAP_NOTICE = 10;
const GESTURES = ["pointerdown", "keydown", "click"] as const;

export function install(channels: HostChannels, sim: SimDevice): void {
  if (typeof navigator === "undefined" || typeof navigator.mediaDevices?.getUserMedia !== "function") return;
  if (typeof AudioContext === "undefined") return;
  const media = navigator.mediaDevices;
  // One context for the host's life: made on the first start (in the tap's turn when the page starts
  // from a tap) and only suspended between measurements, so that a start again after the app was
  // hidden, without a tap, finds a context the browser already let run.
  let shared: AudioContext | null = null;
  const context = (): AudioContext => {
    shared ??= new AudioContext();
    return shared;
  };
  channels.events.set("korvel/audioLevel", {
    start(emit) {
      let stopped = false;
      let stream: MediaStream | null = null;
      let source: MediaStreamAudioSourceNode | null = null;
      let timer: ReturnType<typeof setInterval> | undefined;
      let idleTicks = 0;
      const ctx = context();
      const wake = () => {
        if (ctx.state !== "running") void ctx.resume().catch(() => undefined);
      };
      for (const g of GESTURES) document.addEventListener(g, wake, true);
      wake();
      const fail = (error?: unknown) => {
        if (stopped) return;
        const denied = error instanceof DOMException && error.name === "NotAllowedError";
        emit.event({ errorKey: denied ? MIC_DENIED_KEY : MIC_UNAVAILABLE_KEY });
      };
      const ended = () => fail();
      media.getUserMedia(RAW_AUDIO).then((s) => {
        if (stopped) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        const analyser = ctx.createAnalyser();
        // A window at least as long as the interval, so no sound between two readings goes unmeasured.
        analyser.fftSize = windowSize(ctx.sampleRate);
        source = ctx.createMediaStreamSource(s);
        source.connect(analyser);
        const buffer = new Float32Array(analyser.fftSize);
        wake();
        for (const t of s.getAudioTracks()) t.addEventListener("ended", ended);
        timer = setInterval(() => {
          if (ctx.state !== "running") {
            // The browser holds the context until the user taps (after the app came back, say).
            if (++idleTicks === TICKS_BEFORE_TAP_NOTICE) emit.event({ errorKey: MIC_TAP_TO_RESUME_KEY });
            return;
          }
          idleTicks = 0;
          analyser.getFloatTimeDomainData(buffer);
          emit.event({ rms: rms16(buffer) });
        }, INTERVAL_MS);
      }, fail);
      return () => {
        stopped = true;
        clearInterval(timer);
        for (const g of GESTURES) document.removeEventListener(g, wake, true);
        source?.disconnect();
        for (const t of stream?.getTracks() ?? []) {
          t.removeEventListener("ended", ended);
          t.stop();
        }
        void ctx.suspend().catch(() => undefined);
      };
    },
  });
  detection(sim).capabilities.set(
    "i18n.sensor.microphone",
    once(() => hasAudioInput()),
  );
}
