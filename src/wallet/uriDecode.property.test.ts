/*
 * Generates targets by joining up to twelve random pieces and holds decodeUriTarget to the
 * engine's decodeURI on 1000 of them. Both must succeed with the same text, or both must fail.
 * Error texts and positions are not compared.
 */
import * as fc from 'fast-check';

import { checkProperty } from '../test/property';

import { decodeUriTarget } from './uriDecode';

const hex = (byte: number) => `%${byte.toString(16).padStart(2, '0')}`;

// Targets as pages write them: plain text, escapes of any byte (upper or lower case),
// escapes of whole characters, reserved characters and broken escapes.
const piece = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.integer({ min: 0, max: 255 }).map(hex),
  fc.integer({ min: 0, max: 255 }).map((byte) => hex(byte).toUpperCase()),
  fc.string({ unit: 'grapheme', maxLength: 3 }).map(encodeURIComponent),
  fc.string({ unit: 'binary', maxLength: 2 }).map((text) => {
    try {
      return encodeURIComponent(text);
    } catch {
      // encodeURIComponent throws on an unpaired surrogate; the raw text is used then, so building
      // a target can't fail.
      return text;
    }
  }),
  fc.constantFrom(
    '%',
    '%4',
    '%g0',
    '%%41',
    '%2F',
    '%3A',
    '%23',
    '%ED%A0%80',
    '%C0%AF',
    '%F4%90%80%80',
  ),
);
const target = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));

describe('decodeUriTarget against decodeURI', () => {
  it('decodes exactly what decodeURI decodes, and fails exactly where it throws', () => {
    checkProperty(
      fc.property(target, (text) => {
        let expected: { ok: true; value: string } | { ok: false };
        try {
          expected = { ok: true, value: decodeURI(text) };
        } catch {
          // decodeURI signals failure by throwing, so the throw becomes the same shape that
          // decodeUriTarget returns.
          expected = { ok: false };
        }
        const decoded = decodeUriTarget(text);
        expect(decoded.ok).toBe(expected.ok);
        // Testing both flags also narrows both unions to the variant that has a value.
        if (decoded.ok && expected.ok) expect(decoded.value).toBe(expected.value);
      }),
      1000,
    );
  });
});
