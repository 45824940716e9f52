// Decoding of a browser target taken from a page address. Escapes of the reserved
// characters stay as written, so a target whose slashes or ampersands were escaped
// on purpose reaches the browser with those escapes intact.
import { RESERVED_URI_CHARACTERS } from '../bridge/protocol';

export type UriDecodeResult = { ok: true; value: string } | { ok: false; error: string };

const RESERVED: ReadonlySet<string> = new Set(RESERVED_URI_CHARACTERS);

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/** The byte of the escape at `at`, or -1 when there is no well-formed escape there. */
function escapedByte(text: string, at: number): number {
  if (text.charCodeAt(at) !== 0x25 || at + 2 >= text.length) return -1;
  const high = hexValue(text.charCodeAt(at + 1));
  const low = hexValue(text.charCodeAt(at + 2));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

/** Length of the UTF-8 sequence that starts with `lead`, or 0 when no sequence starts so. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

const MIN_CODE_POINT = [0, 0, 0x80, 0x800, 0x10000];

/**
 * Decodes percent escapes as UTF-8. Fails on a "%" without two hexadecimal digits
 * and on bytes that are not valid UTF-8 (stray continuation bytes, cut or overlong
 * sequences, surrogates, code points past U+10FFFF).
 */
export function decodeUriTarget(text: string): UriDecodeResult {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text.charCodeAt(i) !== 0x25) {
      out += text[i];
      i += 1;
      continue;
    }
    const lead = escapedByte(text, i);
    if (lead < 0) return { ok: false, error: `malformed escape at position ${i}` };
    if (lead < 0x80) {
      const char = String.fromCharCode(lead);
      out += RESERVED.has(char) ? text.slice(i, i + 3) : char;
      i += 3;
      continue;
    }
    const length = sequenceLength(lead);
    if (length === 0) return { ok: false, error: `invalid UTF-8 byte at position ${i}` };
    let codePoint = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const at = i + 3 * k;
      if (text.charCodeAt(at) !== 0x25) {
        return { ok: false, error: `incomplete UTF-8 sequence at position ${i}` };
      }
      const next = escapedByte(text, at);
      if (next < 0) return { ok: false, error: `malformed escape at position ${at}` };
      if ((next & 0xc0) !== 0x80) {
        return { ok: false, error: `incomplete UTF-8 sequence at position ${i}` };
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (
      codePoint < MIN_CODE_POINT[length] ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff) ||
      codePoint > 0x10ffff
    ) {
      return { ok: false, error: `invalid UTF-8 sequence at position ${i}` };
    }
    out += String.fromCodePoint(codePoint);
    i += 3 * length;
  }
  return { ok: true, value: out };
}
