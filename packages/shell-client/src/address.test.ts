/*
 * Checks that a target survives the whole trip to the shell: a builder encodes it, a page address
 * resolves it as a navigation would, and the shell's own code decodes it. Fixed examples pin the
 * encoded text and the prefix of each builder. Property tests then send generated targets through
 * the decoder alone and through the browser state of a test store, so a change on either side that
 * breaks the pair shows up here.
 */
import * as fc from 'fast-check';

import {
  openAuthURLPathPrefix,
  openLinkURLPathPrefix,
  openURLPathPrefix,
} from '../../../src/bridge/protocol.ts';
import { createTestStore } from '../../../src/test/createTestStore.ts';
import { checkAsyncProperty, checkProperty } from '../../../src/test/property.ts';
import { decodeUriTarget } from '../../../src/wallet/uriDecode.ts';

import { encodeTarget, linkAddress, outsideAddress, signInAddress } from './address.ts';

// The page the address is resolved against, as a navigation in the web view does.
const PAGE = 'https://game.tidecrest.example/play/level?x=1#top';

const BUILDERS = [
  { name: 'linkAddress', build: linkAddress, prefix: openURLPathPrefix },
  { name: 'signInAddress', build: signInAddress, prefix: openAuthURLPathPrefix },
  { name: 'outsideAddress', build: outsideAddress, prefix: openLinkURLPathPrefix },
];

describe('address building', () => {
  it.each([
    ['a plain address', 'https://x.example/a/b?c=d', 'https://x.example/a/b?c=d'],
    [
      'escaped reserved characters',
      'https://x.example/a%2Fb?q=%3A%26',
      'https://x.example/a%252Fb?q=%253A%2526',
    ],
    ['spaces and non-ASCII letters', 'https://x.example/ä b', 'https://x.example/%C3%A4%20b'],
    ['an underscore', 'https://x.example/my_page', 'https://x.example/my%5Fpage'],
    [
      'another prefix inside the target',
      'https://x.example/_openAuth?url=y',
      'https://x.example/%5FopenAuth?url=y',
    ],
    ['a fragment', 'https://x.example/#a#b', 'https://x.example/#a#b'],
  ])('encodes %s', (_name, target, encoded) => {
    expect(encodeTarget(target)).toBe(encoded);
  });

  // In the URL case the space is escaped twice: parsing turns it into %20, and the builder then
  // turns that into %2520, so that one decoding gives back the href.
  it.each(BUILDERS)('$name puts its own prefix in front', ({ build, prefix }) => {
    expect(build('https://x.example/')).toBe(`${prefix}https://x.example/`);
    // A URL is taken as its `href`, which already has its own escapes: they are kept.
    expect(build(new URL('https://x.example/a b'))).toBe(`${prefix}https://x.example/a%2520b`);
  });

  it('refuses text that is not valid Unicode instead of building an address the shell rejects', () => {
    expect(() => linkAddress('https://x.example/\uD800')).toThrow(URIError);
  });
});

// Targets a page really opens, with the pieces that trouble an encoding mixed in.
const PIECES = [
  '%2F',
  '%3A',
  '%25',
  '%',
  '%%41',
  '_open?url=',
  '_openAuth?url=',
  '_link?url=',
  '#',
  '?',
  '&',
  '+',
  ' ',
  'é',
  '😀',
  '\\',
  '[::1]',
];
/**
 * Lone surrogates are filtered out because encodeTarget throws on them. The second kind starts
 * from a real web address and appends up to six troublesome pieces, such as a bare percent sign or
 * another browser prefix.
 */
const target = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }).filter((text) => text.isWellFormed()),
  fc
    .tuple(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.array(fc.oneof(fc.constantFrom(...PIECES), fc.string()), { maxLength: 6 }),
    )
    .map(([url, parts]) => url + parts.join('')),
);

describe("the shell's decoding gives back the exact target", () => {
  it.each(BUILDERS)('$name, after the page navigates to it', ({ build, prefix }) => {
    checkProperty(
      fc.property(target, (original) => {
        const address = new URL(build(original), PAGE).href;
        // The order of this search must not matter. A target holding _link?url= is written with
        // %5Flink?url=, so the builder's prefix is the only one to be found.
        const first = [openAuthURLPathPrefix, openURLPathPrefix, openLinkURLPathPrefix].find((p) =>
          address.includes(p),
        );
        expect(first).toBe(prefix);
        // The slice runs to the end of the whole href, so a target's part after a # is decoded
        // too, although the address holds it as its fragment.
        const decoded = decodeUriTarget(address.slice(address.indexOf(prefix) + prefix.length));
        expect(decoded).toEqual({ ok: true, value: original });
      }),
    );
  });

  it('opens it in the mode the builder chose, through the browser state itself', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(
        target,
        fc.constantFrom(...BUILDERS),
        async (original, { build, prefix }) => {
          // A new store for each run, so the lists read below hold nothing from an earlier target.
          const { store, fake } = createTestStore();
          void store.browser.handleURLRequest(new URL(build(original), PAGE).href);
          // The request is not awaited; these turns let its pending promise steps run before the
          // fakes are read.
          for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
          const opened = {
            [openURLPathPrefix]: fake.browser.opened.map((entry) => entry.url),
            [openAuthURLPathPrefix]: fake.browser.authOpened.map((entry) => entry.url),
            [openLinkURLPathPrefix]: fake.linking.opened,
          };
          for (const [kind, urls] of Object.entries(opened)) {
            // The other two lists must be empty, so a target opened twice or in a second mode
            // fails as well.
            expect(urls).toEqual(kind === prefix ? [original] : []);
          }
        },
      ),
    );
  });
});
