/*
 * The wooden fish's four players, used in turn so that up to four knocks sound at once.
 *   const pool = new WoodenFishAudioPool(createWebAudioPlayers(4))   // set-ups start at once
 *   await playWoodenFishTone(pool, sound)     // fails when a set-up or the playback fails
 *   pool.unlock()                             // from a tap: browsers start audio only after one
 *   void pool.dispose()
 * A player plays one sound at a time: a new one stops what it was playing (release mode stop).
 */
import type { WoodenFishSound } from "./woodenFishSettings";

export const WOODEN_FISH_PLAYER_COUNT = 4;

export interface TonePlayer {
  setUp(): Promise<void>;
  /** Resolves once the sound has started. */
  play(asset: string, volume: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlayers {
  readonly players: readonly TonePlayer[];
  /** Starts the audio output; called from a user's tap. */
  unlock(): void;
  /** Loads a sound ahead of its first use. */
  preload(asset: string): void;
}

export class WoodenFishAudioPool {
  readonly ready: Promise<void>;
  /** The ready future has completed: a tone can start without waiting for it. */
  isReady = false;
  private next = 0;

  constructor(private readonly audio: AudioPlayers) {
    this.ready = Promise.all(audio.players.map((p) => p.setUp())).then(() => {
      this.isReady = true;
    });
    // A failed set-up shows when a tone is played; it is no uncaught error.
    this.ready.catch(() => {});
  }

  get nextIndex(): number {
    return this.next;
  }

  /** The player for the next tone; the index moves on before it plays. */
  takePlayer(): TonePlayer {
    const players = this.audio.players;
    const player = players[this.next] as TonePlayer;
    this.next = (this.next + 1) % players.length;
    return player;
  }

  unlock(): void {
    this.audio.unlock();
  }

  preload(sound: WoodenFishSound): void {
    this.audio.preload(assetPathOf(sound));
  }

  dispose(): Promise<void> {
    return Promise.all(this.audio.players.map((p) => p.dispose())).then(() => undefined);
  }
}

/** The asset's path inside the assets folder: "audio/wooden_fish_1.mp3". */
export function assetPathOf(sound: WoodenFishSound): string {
  return sound.asset.replace("assets/", "");
}

export async function playWoodenFishTone(pool: WoodenFishAudioPool, sound: WoodenFishSound): Promise<void> {
  // Once the pool is ready the tone starts within this call, not a turn later: a tap must not lag.
  if (!pool.isReady) await pool.ready;
  await pool.takePlayer().play(assetPathOf(sound), 1.0);
}

interface AudioSession {
  type: string;
}

/**
 * Players over one Web Audio context. Sounds are fetched from the app's assets folder and decoded
 * once; a played sound starts at once when it is already decoded.
 */
export function createWebAudioPlayers(
  count: number = WOODEN_FISH_PLAYER_COUNT,
  assetsBase = `${import.meta.env.BASE_URL}assets/`,
): AudioPlayers {
  let context: AudioContext | null = null;
  let closed = false;
  const buffers = new Map<string, Promise<AudioBuffer>>();
  const decoded = new Map<string, AudioBuffer>();
  const open = (): AudioContext => {
    if (closed) throw new Error("audio closed");
    if (context) return context;
    // Media playback: on an iPhone this also keeps the sound when the ring switch is on silent.
    const session: unknown = Reflect.get(navigator, "audioSession");
    if (session && typeof session === "object" && "type" in session)
      (session as AudioSession).type = "playback";
    context = new AudioContext({ latencyHint: "interactive" });
    return context;
  };
  const load = (asset: string): Promise<AudioBuffer> => {
    let buffer = buffers.get(asset);
    if (!buffer) {
      buffer = (async () => {
        const response = await fetch(`${assetsBase}${asset}`);
        if (!response.ok) throw new Error(`${asset}: ${response.status}`);
        const audio = await open().decodeAudioData(await response.arrayBuffer());
        decoded.set(asset, audio);
        return audio;
      })();
      // A failed load is tried again next time.
      buffer.catch(() => buffers.delete(asset));
      buffers.set(asset, buffer);
    }
    return buffer;
  };
  let openPlayers = count;
  const players = Array.from({ length: count }, (): TonePlayer => {
    let output: GainNode | null = null;
    let playing: AudioBufferSourceNode | null = null;
    return {
      async setUp() {
        output = open().createGain();
        output.connect(open().destination);
      },
      async play(asset, volume) {
        const ctx = open();
        if (!output) throw new Error("player not set up");
        const buffer = decoded.get(asset) ?? (await load(asset));
        if (ctx.state === "suspended") void ctx.resume().catch(() => {});
        playing?.stop();
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        output.gain.value = volume;
        source.connect(output);
        source.addEventListener("ended", () => {
          source.disconnect();
          if (playing === source) playing = null;
        });
        source.start();
        playing = source;
      },
      async dispose() {
        playing?.stop();
        playing = null;
        output?.disconnect();
        output = null;
        openPlayers--;
        if (openPlayers === 0 && context && !closed) {
          closed = true;
          await context.close().catch(() => {});
        }
      },
    };
  });
  return {
    players,
    unlock() {
      if (closed) return;
      const ctx = open();
      if (ctx.state !== "running") void ctx.resume().catch(() => {});
    },
    preload(asset) {
      if (closed) return;
      load(asset).catch(() => {});
    },
  };
}
