// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeServices, hangingReply, startFakeServices } from "../../e2e/fakeServices";
import {
  configuredServiceOrigin,
  createHttpClient,
  decodeBody,
  HttpClientClosedError,
  readJsonBody,
  serviceOrigin,
} from "./http";

/**
 * One byte per character, so it suits only text up to U+00FF; a higher code would be cut to its
 * low 8 bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("decodeBody", () => {
  // Columns are the case name, the bytes, the content type and the expected text. The same two
  // UTF-8 bytes of "ü" come out as one character or as "Ã¼" depending on the type alone, which
  // shows that the header decides and the bytes are not sniffed.
  it.each<[string, Uint8Array, string, string]>([
    ["JSON without a charset as UTF-8", utf8('"café 中"'), "application/json", '"café 中"'],
    ["a +json type without a charset as UTF-8", utf8("ü"), "application/problem+json", "ü"],
    ["the declared UTF-8", utf8("ü"), 'text/plain; charset="UTF-8"', "ü"],
    ["another type without a charset as ISO-8859-1", utf8("ü"), "text/plain", "Ã¼"],
    ["no content type as ISO-8859-1", latin1("é"), "", "é"],
    // A decoder would read 0x93 as a curly quote (windows-1252); ISO-8859-1 keeps the control character.
    [
      "the declared ISO-8859-1 byte for byte",
      latin1("caf\xe9 \x93"),
      "application/json; charset=iso-8859-1",
      "caf\xe9 \x93",
    ],
    ["latin1 as ISO-8859-1", latin1("\x80\xff"), "text/html;charset=latin1", "\x80\xff"],
    ["an unknown charset as ISO-8859-1", latin1("\xe9"), "application/json; charset=x-nonsense", "\xe9"],
  ])("decodes %s", (_, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it("decodes long bodies whole", () => {
    // Longer than the 8192-byte pieces the decoder works in: 70,000 bytes make eight full pieces
    // and a last one of 4,464, so a lost or doubled piece would show.
    const text = "é".repeat(70_000);
    expect(decodeBody(latin1(text), "text/plain")).toBe(text);
  });
});

describe("service origins", () => {
  // An accepted setting is trimmed and cut down to its origin, keeping a port but dropping the
  // path. Plain http passes for loopback hosts only, and a host without a scheme does not parse as
  // a URL, so it gives null.
  it.each<[string, string | null]>([
    ["https://rates.example.com", "https://rates.example.com"],
    ["  https://rates.example.com:8443/v2/ ", "https://rates.example.com:8443"],
    ["http://127.0.0.1:4321", "http://127.0.0.1:4321"],
    ["http://localhost:4321", "http://localhost:4321"],
    ["http://[::1]:4321", "http://[::1]:4321"],
    ["http://rates.example.com", null],
    ["ftp://rates.example.com", null],
    ["rates.example.com", null],
    ["", null],
  ])("%j gives %j", (setting, origin) => {
    expect(serviceOrigin(setting)).toBe(origin);
  });

  afterEach(() => {
    // The override is a global and wins over the build setting, so one left behind would change
    // later tests.
    globalThis.__korvelServiceHosts = undefined;
  });

  it("takes the build setting, the default when unset, and nothing when set empty; tests can override", () => {
    const fallback = "https://default.example";
    expect(configuredServiceOrigin("VITE_X", undefined, fallback)).toBe(fallback);
    expect(configuredServiceOrigin("VITE_X", "https://set.example/", fallback)).toBe("https://set.example");
    // Only undefined selects the default; a string that is set but unusable gives null instead of
    // falling back.
    expect(configuredServiceOrigin("VITE_X", "", fallback)).toBeNull();
    globalThis.__korvelServiceHosts = { VITE_X: "http://127.0.0.1:9" };
    expect(configuredServiceOrigin("VITE_X", "https://set.example", fallback)).toBe("http://127.0.0.1:9");
    // Overrides are looked up by setting name, so the one for VITE_X leaves VITE_Y on its default.
    expect(configuredServiceOrigin("VITE_Y", undefined, fallback)).toBe(fallback);
  });
});

describe("the client", () => {
  let fake: FakeServices;
  beforeAll(async () => {
    fake = await startFakeServices();
  });
  afterAll(() => fake.close());

  it("answers status, content type and body", async () => {
    // An error status still resolves: the client hands the status on and leaves judging it to the
    // caller.
    fake.set("/a", { status: 418, contentType: "application/json; charset=utf-8", body: '{"ok":1}' });
    const reply = await createHttpClient().get(`${fake.origin}/a`);
    expect([reply.status, reply.contentType, readJsonBody(reply)]).toEqual([
      418,
      "application/json; charset=utf-8",
      { ok: 1 },
    ]);
  });

  it("cancels running requests when closed and refuses new ones", async () => {
    fake.set("/slow", hangingReply);
    const client = createHttpClient();
    // The catch is attached at once, so the later rejection becomes a plain value to inspect and
    // is never left unhandled.
    const running = client.get(`${fake.origin}/slow`).catch((e: unknown) => e);
    // Waits until the server has seen the request, so that close cancels one really under way.
    // Closing sets the closed flag before aborting, which is how the abort surfaces as
    // HttpClientClosedError.
    await expect.poll(() => fake.requests.some((r) => r.path === "/slow")).toBe(true);
    client.close();
    expect(await running).toBeInstanceOf(HttpClientClosedError);
    await expect(client.get(`${fake.origin}/a`)).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});
