/*
 * Compares originOf and isOfOrigins with Node's WHATWG URL parser on generated addresses. Ordinary
 * web addresses must give exactly the parser's origin; for odd text originOf may answer null, but
 * an origin it does give must be the parser's. The list check is tested both ways: it must not
 * take an address the parser places elsewhere, nor refuse a listed one that originOf can read.
 */
import { URL as WhatwgURL } from 'node:url';

import * as fc from 'fast-check';

import { checkProperty } from '../test/property';

import { cachedOrigins, isOfOrigins, originOf } from './origin';

/**
 * The reference answer: null both for text the parser rejects and for schemes other than http and
 * https, which are the ones originOf has no origin for.
 */
function whatwgOrigin(text: string): string | null {
  try {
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
          // Strict equality, so a null for an ordinary address fails here, although it would pass
          // in the properties on odd text below.
          expect(originOf(url)).toBe(whatwgOrigin(url));
        },
      ),
      500,
    );
  });

  it('takes an address exactly when a browser places it at one of the origins worked out once', () => {
    const address = fc.oneof(
      fc.webUrl({ validSchemes: ['http', 'https'], authoritySettings: { withPort: true } }),
      tricky,
      fc.constantFrom('https://play.tidecrest.test', 'HTTPS://PLAY.tidecrest.test:443/x'),
    );
    checkProperty(
      fc.property(address, fc.array(address, { maxLength: 3 }), (url, addresses) => {
        const origins = cachedOrigins(addresses)('');
        // An origin has to come out of originOf unchanged, since isOfOrigins compares list entries
        // with the address's origin as plain text.
        for (const origin of origins) expect(originOf(origin)).toBe(origin);
        const taken = isOfOrigins(url, origins);
        const browserOrigin = whatwgOrigin(url);
        // Never takes an address that a browser places at none of them...
        if (taken) {
          // Checked first because the mapped list can hold null for unreadable addresses, and null
          // would then match null in the next check.
          expect(browserOrigin).not.toBeNull();
          expect(addresses.map(whatwgOrigin)).toContain(browserOrigin);
        }
        // ...and takes one that a browser places at one of them, whenever both can be read.
        const placed = addresses.some(
          (each) => originOf(each) !== null && whatwgOrigin(each) === browserOrigin,
        );
        if (originOf(url) !== null && placed) expect(taken).toBe(true);
      }),
      2000,
    );
  });

  it('never gives an origin that the WHATWG parser does not give for the same text', () => {
    checkProperty(
      fc.property(fc.oneof(tricky, fc.string()), (text) => {
        const origin = originOf(text);
        if (origin !== null) expect(origin).toBe(whatwgOrigin(text));
        // The check built on it fails closed: no origin matches nothing.
        if (origin === null) expect(isOfOrigins(text, cachedOrigins([text])(text))).toBe(false);
      }),
      2000,
    );
  });
});
