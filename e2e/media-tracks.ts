// Which media tracks a page opened are still running, seen by wrapping getUserMedia before it loads.
import type { Page } from "@playwright/test";

/** Keeps every track the page opens, to see which are still running. */
export async function keepMediaTracks(page: Page) {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    const tracks: MediaStreamTrack[] = [];
    Reflect.set(window, "__tracks", tracks);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The kinds of the kept tracks still running. */
export const liveTracks = (page: Page) =>
  page.evaluate(() => {
    const tracks: unknown = Reflect.get(window, "__tracks");
    return Array.isArray(tracks)
      ? tracks.filter((t) => t instanceof MediaStreamTrack && t.readyState === "live").map((t) => t.kind)
      : [];
  });
