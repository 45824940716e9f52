/*
 * Fixes the results of decodeUriTarget with hand-picked targets, one table for success and one for
 * failure. Each row is also put to the engine's decodeURI, so the expected values can't drift from
 * the standard behaviour. The exact error texts are checked only here, since decodeURI gives no
 * position.
 */
import { decodeUriTarget } from './uriDecode';

describe('decodeUriTarget', () => {
  it.each([
    ['plain text is copied', 'https://a.test/x?y=1', 'https://a.test/x?y=1'],
    [
      'unreserved escapes decode',
      'https%3A%2F%2Fa.test%2Fpath%20with%7Ethings',
      'https%3A%2F%2Fa.test%2Fpath with~things',
    ],
    [
      'reserved escapes stay as written, case kept',
      '%3b%2F%3F%3A%40%26%3D%2B%24%2C%23',
      '%3b%2F%3F%3A%40%26%3D%2B%24%2C%23',
    ],
    ['a percent escape decodes to a percent', '100%25', '100%'],
    ['two-byte UTF-8', 'caf%C3%A9', 'café'],
    ['three-byte UTF-8', '%E2%82%AC', '€'],
    ['four-byte UTF-8', '%F0%9F%8C%8A', '🌊'],
    ['lower-case hex digits', '%c3%a9', 'é'],
    ['raw non-ASCII is copied', 'naïve', 'naïve'],
    ['empty target', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(decodeUriTarget(input)).toEqual({ ok: true, value: expected });
    // The engine's decodeURI follows the same rule; it must agree.
    expect(decodeURI(input)).toBe(expected);
  });

  // Positions count characters of the input and name the start of the sequence, except for a
  // malformed continuation, which is named itself: in "%E2%8" the lead is at 0 and the broken
  // escape at 3. The "invalid UTF-8 sequence" rows pass the byte checks and fail on the assembled
  // code point: "%E0%80%AF" gives 0x2F, below the three-byte minimum 0x800, and "%F4%90%80%80"
  // gives 0x110000.
  it.each([
    ['a percent at the end', 'abc%', 'malformed escape at position 3'],
    ['a percent with one digit', 'abc%4', 'malformed escape at position 3'],
    ['a percent with non-hex digits', '%zz', 'malformed escape at position 0'],
    ['a stray continuation byte', '%80', 'invalid UTF-8 byte at position 0'],
    ['an overlong two-byte lead', '%C0%AF', 'invalid UTF-8 byte at position 0'],
    ['a cut sequence', '%C3', 'incomplete UTF-8 sequence at position 0'],
    ['a lead followed by plain text', '%C3A', 'incomplete UTF-8 sequence at position 0'],
    ['a lead followed by a non-continuation', '%C3%41', 'incomplete UTF-8 sequence at position 0'],
    ['a malformed continuation escape', '%E2%8', 'malformed escape at position 3'],
    ['an overlong three-byte form', '%E0%80%AF', 'invalid UTF-8 sequence at position 0'],
    ['an encoded surrogate', '%ED%A0%80', 'invalid UTF-8 sequence at position 0'],
    ['past U+10FFFF', '%F4%90%80%80', 'invalid UTF-8 sequence at position 0'],
    ['a lead byte past F4', '%F5%80%80%80', 'invalid UTF-8 byte at position 0'],
  ])('fails on %s', (_case, input, error) => {
    expect(decodeUriTarget(input)).toEqual({ ok: false, error });
    expect(() => decodeURI(input)).toThrow(URIError);
  });
});
