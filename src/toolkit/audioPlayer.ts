/*
 * A player of one sound at a time from an address (a web recording or an app asset).
 *   const player = createAudioPlayer();
 *   await player.play(url);   // resolves once playing has started; fails when it cannot play
 *   player.dispose();         // stops and lets the element go, when the page goes
 * A source that neither plays nor fails (a server that never answers) fails after startTimeoutMs.
 */
import { withTimeout } from "./timeout";

export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): void;
  dispose(): void;
}

export const AUDIO_START_TIMEOUT_MS = 8000;

export function createAudioPlayer(startTimeoutMs = AUDIO_START_TIMEOUT_MS): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  const stop = () => {
    if (!element) return;
    element.pause();
    element.removeAttribute("src");
    element.load();
  };
  return {
    async play(url) {
      element ??= new Audio();
      stop();
      element.src = url;
      try {
        await withTimeout(element.play(), startTimeoutMs);
      } catch (error) {
        stop();
        throw error;
      }
    },
    stop,
    dispose() {
      stop();
      element = null;
    },
  };
}
