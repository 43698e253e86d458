// Microphone level from getUserMedia and Web Audio: one RMS value (16-bit scale) every 100 ms.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { rms16 } from "./support/convert";
import { detection, once } from "./support/detection";

export const MIC_UNAVAILABLE_KEY = "i18n.error.mic.unavailable";
export const MIC_DENIED_KEY = "native.permission_microphone_denied";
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

export function install(channels: HostChannels, sim: SimDevice): void {
  if (typeof navigator === "undefined" || typeof navigator.mediaDevices?.getUserMedia !== "function") return;
  if (typeof AudioContext === "undefined") return;
  const media = navigator.mediaDevices;
  channels.events.set("korvel/audioLevel", {
    start(emit) {
      let stopped = false;
      let stream: MediaStream | null = null;
      let context: AudioContext | null = null;
      let timer: ReturnType<typeof setInterval> | undefined;
      const resumeOnTap = () => void context?.resume().catch(() => undefined);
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
        const ctx = new AudioContext();
        context = ctx;
        const analyser = ctx.createAnalyser();
        // A window at least as long as the interval, so no sound between two readings goes unmeasured.
        analyser.fftSize = windowSize(ctx.sampleRate);
        ctx.createMediaStreamSource(s).connect(analyser);
        const buffer = new Float32Array(analyser.fftSize);
        // A context may start suspended until the page is tapped; the next tap wakes it.
        void ctx.resume().catch(() => undefined);
        document.addEventListener("click", resumeOnTap, true);
        for (const t of s.getAudioTracks()) t.addEventListener("ended", ended);
        timer = setInterval(() => {
          if (ctx.state !== "running") return;
          analyser.getFloatTimeDomainData(buffer);
          emit.event({ rms: rms16(buffer) });
        }, INTERVAL_MS);
      }, fail);
      return () => {
        stopped = true;
        clearInterval(timer);
        document.removeEventListener("click", resumeOnTap, true);
        for (const t of stream?.getTracks() ?? []) {
          t.removeEventListener("ended", ended);
          t.stop();
        }
        void context?.close().catch(() => undefined);
      };
    },
  });
  detection(sim).capabilities.set(
    "i18n.sensor.microphone",
    once(() => hasAudioInput()),
  );
}
