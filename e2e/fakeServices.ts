/*
 * A local stand-in for the exchange-rate and dictionary services (node:http on 127.0.0.1, a free port),
 * started and stopped by the tests that use it. It answers as the real services do, with CORS headers,
 * and each path's reply can be switched to a failure (a status, a broken body, a reply that never comes).
 *   const fake = await startFakeServices();   fake.origin  →  "http://127.0.0.1:PORT"
 *   fake.set(RATES_PATH, { status: 500 });     fake.set(entryPath("hello"), hangingReply);
 *   fake.requests                               what arrived (path and headers)
 *   await fake.close();
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";

export const RATES_PATH = "/v2/rates?base=EUR";
export const CURRENCIES_PATH = "/v2/currencies";
export const ENTRY_PREFIX = "/api/v2/entries/en/";

export function entryPath(encodedWord: string): string {
  return ENTRY_PREFIX + encodedWord;
}

export interface FakeReply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  /** Never answers (the connection stays open until the fake closes). */
  readonly hang?: boolean;
  readonly delayMs?: number;
}

export const hangingReply: FakeReply = { hang: true };

export type FakeRoute = FakeReply | ((path: string) => FakeReply);

export interface FakeRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface FakeServices {
  readonly origin: string;
  readonly requests: FakeRequest[];
  /** Paths answered so far, in the order their replies went out. */
  readonly answered: string[];
  /** The reply for an exact path (with its query), or for every path under a prefix ending in "/". */
  set(path: string, route: FakeRoute): void;
  /** Back to the good replies, with no requests recorded. */
  reset(): void;
  close(): Promise<void>;
}

/** Units per euro, as the service publishes them (31 currencies and the euro's own row). */
export const FAKE_RATES: Readonly<Record<string, number>> = {
  AUD: 1.65,
  BGN: 1.9558,
  BRL: 5.9,
  CAD: 1.48,
  CHF: 0.94,
  CNY: 7.8,
  CZK: 25.2,
  DKK: 7.46,
  GBP: 0.85,
  HKD: 8.45,
  HUF: 395,
  IDR: 17500,
  ILS: 4.05,
  INR: 90.5,
  ISK: 150,
  JPY: 160,
  KRW: 1480,
  MXN: 20.1,
  MYR: 4.9,
  NOK: 11.6,
  NZD: 1.8,
  PHP: 62.5,
  PLN: 4.28,
  RON: 4.97,
  SEK: 11.3,
  SGD: 1.45,
  THB: 38.2,
  TRY: 35.5,
  USD: 1.08,
  ZAR: 20.4,
  EUR: 1,
};

export interface RateRow {
  readonly quote: unknown;
  readonly rate: unknown;
  readonly date?: unknown;
}

export function rateRows(
  rates: Readonly<Record<string, number>> = FAKE_RATES,
  date = "2026-03-13",
): RateRow[] {
  return Object.entries(rates)
    .filter(([quote]) => quote !== "EUR")
    .map(([quote, rate]) => ({ date, base: "EUR", quote, rate }));
}

export function currencyRows(codes: readonly string[] = Object.keys(FAKE_RATES)): object[] {
  return codes.map((iso_code) => ({ iso_code, name: `${iso_code} name`, symbol: "¤" }));
}

export function jsonReply(value: unknown, contentType = "application/json"): FakeReply {
  return { status: 200, contentType, body: JSON.stringify(value) };
}

/** A dictionary entry shaped as the service sends it. */
export function dictionaryEntry(
  word: string,
  options: {
    phonetic?: string | null;
    audio?: string;
    partOfSpeech?: string;
    example?: string;
  } = {},
): object {
  const entry: Record<string, unknown> = {
    word,
    phonetics: [{ text: `/${word}-text/`, audio: options.audio ?? "" }, { text: "/second/" }],
    meanings: [
      {
        partOfSpeech: options.partOfSpeech ?? "noun",
        definitions: [
          { definition: `the meaning of ${word}`, example: options.example ?? `an example of ${word}` },
        ],
      },
    ],
  };
  if (options.phonetic !== undefined) entry.phonetic = options.phonetic;
  return entry;
}

const NOT_FOUND_ENTRY = {
  title: "No Definitions Found",
  message: "Sorry pal, we couldn't find definitions for the word you were looking for.",
};

/** A tiny valid WAV: 0.2 s of a quiet tone, 8 kHz mono 8-bit. */
export function toneWav(): Uint8Array {
  const samples = 1600;
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++)
    out[44 + i] = 128 + Math.round(20 * Math.sin((i / 8000) * 2 * Math.PI * 440));
  return out;
}

function defaultRoutes(): Map<string, FakeRoute> {
  return new Map<string, FakeRoute>([
    [RATES_PATH, jsonReply(rateRows())],
    [CURRENCIES_PATH, jsonReply(currencyRows())],
    [
      ENTRY_PREFIX,
      (path) => {
        const word = decodeURIComponent(path.slice(ENTRY_PREFIX.length));
        if (!/^[a-z][a-z -]*$/.test(word) || word.startsWith("missing"))
          return { ...jsonReply(NOT_FOUND_ENTRY), status: 404 };
        return jsonReply([dictionaryEntry(word, { phonetic: `/${word}/` })]);
      },
    ],
    ["/audio/", { status: 200, contentType: "audio/wav", body: toneWav() }],
  ]);
}

function routeFor(routes: ReadonlyMap<string, FakeRoute>, path: string): FakeRoute | undefined {
  const exact = routes.get(path);
  if (exact) return exact;
  let best: string | undefined;
  for (const key of routes.keys()) {
    if (key.endsWith("/") && path.startsWith(key) && (best === undefined || key.length > best.length))
      best = key;
  }
  return best === undefined ? undefined : routes.get(best);
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  // Media loads from a cross-origin isolated page need this.
  "Cross-Origin-Resource-Policy": "cross-origin",
};

function send(res: ServerResponse, reply: FakeReply, answered: string[], path: string): void {
  const headers: Record<string, string> = { ...CORS };
  if (reply.contentType !== undefined) headers["Content-Type"] = reply.contentType;
  res.writeHead(reply.status ?? 200, headers);
  res.end(reply.body ?? "");
  answered.push(path);
}

export async function startFakeServices(): Promise<FakeServices> {
  let routes = defaultRoutes();
  const requests: FakeRequest[] = [];
  const answered: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    requests.push({ path, headers: req.headers });
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS, "Access-Control-Allow-Methods": "GET" });
      res.end();
      return;
    }
    const route = routeFor(routes, path);
    const reply: FakeReply =
      route === undefined ? { status: 404 } : typeof route === "function" ? route(path) : route;
    if (reply.hang) return;
    if (reply.delayMs) setTimeout(() => send(res, reply, answered, path), reply.delayMs);
    else send(res, reply, answered, path);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the fake services have no port");
  const { port } = address;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answered,
    set(path, route) {
      routes.set(path, route);
    },
    reset() {
      routes = defaultRoutes();
      requests.length = 0;
      answered.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
