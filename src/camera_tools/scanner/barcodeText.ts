// Which text of a decoded code the scanner takes: a clean UTF-8 reading of the code's bytes, else a GBK
// reading where the decoder's own text is missing or plainly garbled, else the decoder's text.
// Codes written by Chinese tools often carry GBK bytes that decoders read one byte per character.

function present(value: string | null): string | null {
  return value === null || value.trim() === "" ? null : value;
}

/** CJK Unified Ideographs, extension A included. */
export function isHanUnit(unit: number): boolean {
  return unit >= 0x3400 && unit <= 0x9fff;
}

/** Han, or Japanese kana. */
export function isHanOrKanaUnit(unit: number): boolean {
  return (unit >= 0x3040 && unit <= 0x30ff) || isHanUnit(unit);
}

/** Not empty, no replacement character, no control character but tab and line breaks. */
export function isCleanDecodedText(text: string): boolean {
  if (text.trim() === "") return false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0xfffd) return false;
    if (cp < 0x20 && cp !== 0x09 && cp !== 0x0a && cp !== 0x0d) return false;
    if (cp >= 0x7f && cp <= 0x9f) return false;
  }
  return true;
}

/**
 * The bytes as UTF-8, read strictly by structure; overlong forms and surrogate values pass, as a
 * lenient encoder may have written them. None when the structure breaks or the text is not clean.
 */
export function strictUtf8Text(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    let length: number;
    let value: number;
    if (b < 0x80) [length, value] = [1, b];
    else if ((b & 0xe0) === 0xc0) [length, value] = [2, b & 0x1f];
    else if ((b & 0xf0) === 0xe0) [length, value] = [3, b & 0x0f];
    else if ((b & 0xf8) === 0xf0) [length, value] = [4, b & 0x07];
    else return null;
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k] ?? 0;
      if ((next & 0xc0) !== 0x80) return null;
      value = value * 64 + (next & 0x3f);
    }
    if (value > 0x10ffff) return null;
    if (value > 0xffff) {
      const v = value - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(value);
    i += length;
  }
  let text = "";
  for (let k = 0; k < units.length; k += 4096) text += String.fromCharCode(...units.slice(k, k + 4096));
  return isCleanDecodedText(text) ? text : null;
}

let gbkDecoder: TextDecoder | null | undefined;

function gbk(): TextDecoder | null {
  if (gbkDecoder === undefined) {
    try {
      gbkDecoder = new TextDecoder("gbk", { fatal: true });
    } catch {
      gbkDecoder = null;
    }
  }
  return gbkDecoder;
}

/** A second byte the two-byte table can hold. */
function isTrailByte(b: number): boolean {
  return (b >= 0x40 && b <= 0x7e) || (b >= 0x80 && b <= 0xfe);
}

/**
 * The bytes as GBK: single bytes below 0x80, every other byte the lead of a two-byte code of the
 * GB 18030 two-byte table; the code 0xFEFF is skipped. The pairs are checked here, because the
 * browsers' decoder also takes single 0x80 bytes and four-byte sequences, which this reading refuses.
 */
export function gbkReading(bytes: Uint8Array): string | null {
  const decoder = gbk();
  if (!decoder) return null;
  const kept = new Uint8Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      kept[n++] = lead;
      i++;
      continue;
    }
    if (i + 1 >= bytes.length) return null;
    const trail = bytes[i + 1] ?? 0;
    i += 2;
    if (lead === 0xfe && trail === 0xff) continue;
    if (lead < 0x81 || lead > 0xfe || !isTrailByte(trail)) return null;
    kept[n++] = lead;
    kept[n++] = trail;
  }
  try {
    return decoder.decode(kept.subarray(0, n));
  } catch {
    return null;
  }
}

function isLatin1ReadingOf(text: string, bytes: Uint8Array): boolean {
  if (text.length !== bytes.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== bytes[i]) return false;
  }
  return true;
}

/** The GBK reading is better than the decoder's text: that is missing, broken, or the bytes read as Latin-1. */
export function preferGbkReading(pluginText: string | null, bytes: Uint8Array, gbkText: string): boolean {
  if (pluginText === null) return true;
  for (const ch of pluginText) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0xfffd || (cp >= 0xe000 && cp <= 0xf8ff)) return true;
  }
  let gbkHasHan = false;
  for (let i = 0; i < gbkText.length && !gbkHasHan; i++) gbkHasHan = isHanUnit(gbkText.charCodeAt(i));
  if (!gbkHasHan) return false;
  for (let i = 0; i < pluginText.length; i++) {
    if (isHanOrKanaUnit(pluginText.charCodeAt(i))) return false;
  }
  return isLatin1ReadingOf(pluginText, bytes);
}

/** The text a code stands for, or none when it has none. */
export function chooseBarcodeText(
  displayValue: string | null,
  payloadBytes: Uint8Array | null,
  rawValue: string | null,
): string | null {
  const pluginText = present(rawValue) ?? present(displayValue);
  if (!payloadBytes || payloadBytes.length === 0) return pluginText;
  const utf8 = strictUtf8Text(payloadBytes);
  if (utf8 !== null) return utf8;
  const gbkText = gbkReading(payloadBytes);
  if (gbkText !== null && preferGbkReading(pluginText, payloadBytes, gbkText)) return gbkText;
  return pluginText;
}
