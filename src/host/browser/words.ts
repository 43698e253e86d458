// Speech of words through the browser's speech synthesis, in American English. The call answers once
// speaking has begun; without speech synthesis, or when it fails or never starts, the call fails.
import { PlatformError } from "../../toolkit/transport";
import type { HostChannels } from "../channels";

export const SPEECH_START_TIMEOUT_MS = 5000;
const LANGUAGE = "en-US";

function pickVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (v: SpeechSynthesisVoice) => v.lang.replace("_", "-").toLowerCase();
  const american = voices.filter((v) => lang(v) === "en-us");
  return american.find((v) => v.localService) ?? american[0] ?? voices.find((v) => lang(v).startsWith("en"));
}

function speak(word: string): Promise<void> {
  const synth = typeof window === "undefined" ? undefined : window.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === "undefined") {
    return Promise.reject(new PlatformError("unavailable", "speech synthesis is not available"));
  }
  // A new word replaces one still being said.
  synth.cancel();
  const utterance = new SpeechSynthesisUtterance(word);
  utterance.lang = LANGUAGE;
  const voice = pickVoice(synth.getVoices());
  if (voice) utterance.voice = voice;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      synth.cancel();
      reject(new PlatformError("speech_timeout", "speech did not start"));
    }, SPEECH_START_TIMEOUT_MS);
    utterance.onstart = () => {
      clearTimeout(timer);
      resolve();
    };
    utterance.onerror = (event) => {
      clearTimeout(timer);
      // Replaced by a newer word: not a failure of this one.
      if (event.error === "interrupted" || event.error === "canceled") resolve();
      else reject(new PlatformError("speech_failed", event.error));
    };
    synth.speak(utterance);
  });
}

export function install(channels: HostChannels): void {
  // Installed even where speech is missing, so the call fails there instead of being simulated.
  channels.methods.set("korvel/words", {
    speak: async (args) => {
      if (typeof args !== "string" || args.trim() === "")
        throw new PlatformError("bad_args", "speak takes a word");
      await speak(args);
      return null;
    },
  });
}
