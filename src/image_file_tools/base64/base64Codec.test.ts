// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  Base64TooLargeError,
  buildDataUri,
  buildDataUriFromChunks,
  decodeBase64Bytes,
  decodeBase64Text,
  encodeBase64Text,
  extensionForMimeType,
  isBase64FormatError,
  MAX_BASE64_BYTES,
  mimeTypeFromDataUri,
  stripDataUriPrefix,
  truncateForPreview,
} from "./base64Codec";

/**
 * The text is 15 bytes long in UTF-8: six for the two Chinese characters and nine for the rest.
 * That makes five full groups, hence 20 characters without padding.
 */
const HELLO = "5L2g5aW9LCBLb3J2ZWwh"; // "你好, Korvel!"

describe("texts", () => {
  it("encodes UTF-8 and decodes it back", () => {
    expect(encodeBase64Text("你好, Korvel!")).toBe(HELLO);
    expect(encodeBase64Text("")).toBe("");
    expect(decodeBase64Text(HELLO)).toBe("你好, Korvel!");
  });

  // The rows vary white space, letter case and the data URI header around the same payload; none
  // of this may change the decoded text.
  it.each([
    ["plain Base64", HELLO],
    ["with blanks and line breaks", ` 5L2g5a\nW9LCBL\r\n b3J2ZWwh \n`],
    ["a data URI", `data:text/plain;base64,${HELLO}`],
    ["a data URI with parameters", `data:text/plain;charset=utf-8;base64,${HELLO}`],
    ["a data URI in capitals with line breaks", `  DATA:TEXT/PLAIN;BASE64,5L2g5aW9\nLCBLb3J2ZWwh`],
    ["a data URI without a type", `data:;base64,${HELLO}`],
  ])("decodes %s to the same text", (_, text) => {
    expect(decodeBase64Text(text)).toBe("你好, Korvel!");
  });

  // Two rows are valid Base64 with invalid text: "/w==" is the single byte 0xFF, and "5L0=" holds
  // the first two of the three bytes of "你". "YWI" is "ab" without its closing "=". All of them
  // count as format errors, which the page shows as invalid.
  it.each([
    ["missing padding", "YWI"],
    ["bytes that are not UTF-8", "/w=="],
    ["a cut UTF-8 sequence", "5L0="],
    ["a data URI that is not Base64", "data:text/plain,hello"],
    ["other characters", "YW*i"],
  ])("refuses %s as a format error", (_, text) => {
    // The error is caught by hand because the check goes through the isBase64FormatError
    // predicate, the one the page uses, and not through an error class.
    let error: unknown;
    try {
      decodeBase64Text(text);
    } catch (e) {
      error = e;
    }
    expect(isBase64FormatError(error)).toBe(true);
  });

  it("strips only a data-URI prefix and white space", () => {
    // The comma inside the parameter keeps this header from being recognized as a prefix, so it
    // stays and only the white space goes.
    expect(stripDataUriPrefix("  data:image/png;param=a,b;base64,AA AA ")).toBe(
      "data:image/png;param=a,b;base64,AAAA",
    );
    expect(stripDataUriPrefix("data:image/png;base64,AA\tAA")).toBe("AAAA");
  });

  it("previews the first 1024 characters", () => {
    expect(truncateForPreview("x".repeat(1024))).toHaveLength(1024);
    // The cut adds no ellipsis; the page appends that itself, so a long preview there has 1025
    // characters.
    expect(truncateForPreview("y".repeat(1025))).toBe("y".repeat(1024));
  });
});

describe("files", () => {
  it("builds data URIs, the same from chunks, and refuses a stream past the cap", async () => {
    const bytes = Uint8Array.from([0, 1, 2, 250, 251]);
    expect(buildDataUri(bytes, "application/octet-stream")).toBe(
      "data:application/octet-stream;base64,AAEC+vs=",
    );
    // The first chunk has two bytes, which is not a whole group of three. Encoded alone it would
    // give "AAE=" with padding in the middle, so the leftover bytes must be carried into the next
    // chunk for the result to match.
    const chunks = (async function* () {
      yield bytes.subarray(0, 2);
      yield bytes.subarray(2);
    })();
    expect(await buildDataUriFromChunks(chunks, "image/png")).toBe("data:image/png;base64,AAEC+vs=");
    const tooLong = (async function* () {
      // One chunk a single byte past the cap, with no reported size involved: the refusal comes
      // from counting the stream.
      yield new Uint8Array(MAX_BASE64_BYTES + 1);
    })();
    await expect(buildDataUriFromChunks(tooLong, "x/y")).rejects.toBeInstanceOf(Base64TooLargeError);
    // 100 × 1024 × 1024 bytes.
    expect(MAX_BASE64_BYTES).toBe(104_857_600);
  });

  // The type is lowercased and loses its parameters; a missing type or prefix gives the default.
  // SVG keeps its own type but is not among the mapped ones, so its extension is bin.
  it.each([
    ["data:IMAGE/PNG;base64,iVBO", "image/png", "png"],
    ["data:text/plain;charset=utf-8;base64,YQ==", "text/plain", "txt"],
    ["  data:application/pdf;base64,JVBE", "application/pdf", "pdf"],
    ["data:;base64,YQ==", "application/octet-stream", "bin"],
    ["iVBORw0KGgo=", "application/octet-stream", "bin"],
    ["data:image/svg+xml;base64,PHN2Zz4=", "image/svg+xml", "bin"],
  ])("%s is a %s file named decoded.%s", (text, mime, extension) => {
    expect(mimeTypeFromDataUri(text)).toBe(mime);
    expect(extensionForMimeType(mime)).toBe(extension);
  });

  it("maps the listed types and nothing inherited", () => {
    expect(
      [
        "image/jpeg",
        "image/gif",
        "image/webp",
        "audio/mpeg",
        "video/mp4",
        "application/json",
        "application/zip",
      ].map(extensionForMimeType),
    ).toEqual(["jpg", "gif", "webp", "mp3", "mp4", "json", "zip"]);
    // "toString" exists on every plain object through its prototype, so a bare property lookup
    // would return a function instead of falling back to bin.
    expect(extensionForMimeType("toString")).toBe("bin");
  });

  it("decodes a data URI's bytes", () => {
    // Spread into an ordinary array to compare the values alone; the prefix must be gone before
    // decoding.
    expect([...decodeBase64Bytes("data:image/png;base64,AAEC")]).toEqual([0, 1, 2]);
  });
});
