/*
 * The app's HTTP client for its web services: plain GET requests with nothing added, a time-out per
 * request that also cancels it, and reply bodies decoded by the charset their content type declares.
 *   const client = createHttpClient();                      // one per page, closed when the page goes
 *   const reply = await client.get(url, { timeoutMs: 12_000 });   // TimeoutError when it takes longer
 *   const json: unknown = JSON.parse(decodeBody(reply.bytes, reply.contentType));
 *   client.close();                                          // cancels what still runs
 * Service hosts are build settings read through `configuredServiceOrigin`.
 */
import { TimeoutError } from "./timeout";

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, "" when the reply has none. */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole exchange (headers and body) must end within this time. */
  readonly timeoutMs?: number | undefined;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Cancels every request still running; later requests fail at once. */
  close(): void;
}

export class HttpClientClosedError extends Error {
  constructor() {
    super("the HTTP client is closed");
    this.name = "HttpClientClosedError";
  }
}

/** The service's host is not set (or set to something unusable) in this build. */
export class ServiceNotConfiguredError extends Error {
  constructor(readonly setting: string) {
    super(`${setting} is not configured`);
    this.name = "ServiceNotConfiguredError";
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function createHttpClient(fetchImpl: Fetch = (url, init) => fetch(url, init)): HttpClient {
  const running = new Set<AbortController>();
  let closed = false;
  return {
    async get(url, options = {}) {
      if (closed) throw new HttpClientClosedError();
      const controller = new AbortController();
      running.add(controller);
      let timedOut = false;
      const { timeoutMs } = options;
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, timeoutMs);
      try {
        // No cookies go to another site's service; no header is added.
        const response = await fetchImpl(url, {
          method: "GET",
          credentials: "omit",
          signal: controller.signal,
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get("content-type") ?? "", bytes };
      } catch (error) {
        if (timedOut && timeoutMs !== undefined) throw new TimeoutError(timeoutMs);
        if (closed) throw new HttpClientClosedError();
        throw error;
      } finally {
        clearTimeout(timer);
        running.delete(controller);
      }
    },
    close() {
      closed = true;
      for (const controller of running) controller.abort();
      running.clear();
    },
  };
}

// The labels a decoder would read as windows-1252 but that name ISO-8859-1 (or its ASCII subset):
// their bytes are the code points themselves.
const LATIN1_LABELS: ReadonlySet<string> = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "csisolatin1",
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The media type in lower case and the charset parameter (lower case, unquoted) of a Content-Type. */
export function parseContentType(contentType: string): { mediaType: string; charset: string | undefined } {
  const [type = "", ...params] = contentType.split(";");
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function isJsonType(mediaType: string): boolean {
  return mediaType === "application/json" || mediaType.endsWith("+json");
}

/**
 * A reply body as text: by the declared charset; without one UTF-8 for JSON and ISO-8859-1 otherwise
 * (as also for a charset this browser cannot decode).
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const { mediaType, charset } = parseContentType(contentType);
  const label = charset ?? (isJsonType(mediaType) ? "utf-8" : "iso-8859-1");
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** A reply body read as JSON; a body that is no JSON fails with a SyntaxError. */
export function readJsonBody(response: HttpResponse): unknown {
  return JSON.parse(decodeBody(response.bytes, response.contentType));
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The origin a service setting names: any https origin, and http only on this machine (local stand-ins
 * of the services); null for anything else.
 */
export function serviceOrigin(setting: string): string | null {
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    return null;
  }
  if (url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname))) return url.origin;
  return null;
}

declare global {
  /** Set only by the browser tests, before the app loads: service hosts by build-setting name. */
  var __korvelServiceHosts: { readonly [setting: string]: string } | undefined;
}

/**
 * Where a web service is reached: the build setting (e.g. VITE_RATES_HOST), or the default when the
 * build leaves it unset; null when the setting is empty or unusable (the service is switched off).
 */
export function configuredServiceOrigin(
  name: string,
  buildSetting: unknown,
  fallback: string,
): string | null {
  const override = globalThis.__korvelServiceHosts?.[name];
  const setting = typeof override === "string" ? override : buildSetting;
  if (setting === undefined) return serviceOrigin(fallback);
  return typeof setting === "string" ? serviceOrigin(setting) : null;
}
