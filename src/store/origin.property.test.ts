/*
 * Compares originOf with Node's own URL parser on generated texts. Ordinary web addresses must
 * give equal results, while odd texts may be refused with null but must never yield an origin the
 * parser disagrees with.
 */
import { URL as WhatwgURL } from 'node:url';

import * as fc from 'fast-check';

import { checkProperty } from '../test/property';

import { isFromOrigins, originOf } from './origin';

function whatwgOrigin(text: string): string | null {
  try {
    // No base address is given, so a text without a scheme, such as "a", throws and ends up as
    // null, like other text that cannot be parsed.
    const url = new WhatwgURL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// Addresses built from the characters that matter to an authority's end and host.
const tricky = fc
  .array(
    fc.constantFrom(
      'http:',
      'https:',
      'HTTPS:',
      'javascript:',
      '//',
      '/',
      '\\',
      '@',
      ':',
      '#',
      '?',
      '.',
      '[',
      ']',
      '%2e',
      '%',
      ' ',
      '\t',
      '\n',
      '0x7f',
      '127',
      '1',
      '::1',
      'a',
      'B',
      '-',
      'play.tidecrest.test',
      'evil.test',
      '443',
      '80',
      '8090',
      'xn--',
      'é',
      '\u0000',
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

describe('originOf against the WHATWG URL parser', () => {
  it('gives the WHATWG origin of any web address it accepts, and accepts usual ones', () => {
    checkProperty(
      fc.property(
        fc.webUrl({
          validSchemes: ['http', 'https'],
          withQueryParameters: true,
          withFragments: true,
          authoritySettings: { withPort: true, withUserInfo: true, withIPv4: true },
        }),
        (url) => {
          // Equality works both ways here: refusing an address for which the parser gives an
          // origin fails too.
          expect(originOf(url)).toBe(whatwgOrigin(url));
        },
      ),
      500,
    );
  });

  it('never gives an origin that the WHATWG parser does not give for the same text', () => {
    checkProperty(
      fc.property(fc.oneof(tricky, fc.string()), (text) => {
        const origin = originOf(text);
        if (origin !== null) expect(origin).toBe(whatwgOrigin(text));
        // The check built on it fails closed: no origin matches nothing.
        if (origin === null) expect(isFromOrigins(text, [text])).toBe(false);
      }),
      2000,
    );
  });
});
