/*
 * Fixes the results of originOf and the list check by example: which spellings of an address lead
 * to the same origin, which give none, and which addresses count as listed. The later tests cover
 * the two caches, the bounded map inside originOf and the single remembered address of
 * cachedOrigins, where a repeated question must give the same answer and a changed one a new
 * answer.
 */
import { cachedOrigins, isOfOrigins, originOf } from './origin';

describe('originOf', () => {
  // Some rows turn on a single step. Port 0443 becomes the number 443, the https default, and is
  // dropped. [1:0:0:2::3] has five groups, so "::" stands for three zeros; that run is longer than
  // the two zeros after the 1, so the host is already in its browser spelling.
  it.each([
    ['https://play.tidecrest.test/game?x=1#top', 'https://play.tidecrest.test'],
    ['https://play.tidecrest.test', 'https://play.tidecrest.test'],
    ['HTTPS://Play.Tidecrest.TEST/', 'https://play.tidecrest.test'],
    ['https://play.tidecrest.test:443/a', 'https://play.tidecrest.test'],
    ['http://localhost:80/a', 'http://localhost'],
    ['http://localhost:8090/larkspur-wallet', 'http://localhost:8090'],
    ['https://play.tidecrest.test:0443/', 'https://play.tidecrest.test'],
    ['https://user:pw@play.tidecrest.test/', 'https://play.tidecrest.test'],
    // The last "@" ends the user part; a backslash ends the authority as a slash does.
    ['https://play.tidecrest.test@evil.test/', 'https://evil.test'],
    ['https://evil.test\\@play.tidecrest.test/', 'https://evil.test'],
    ['https://evil.test?@play.tidecrest.test/', 'https://evil.test'],
    ['https:\\\\play.tidecrest.test\\x', 'https://play.tidecrest.test'],
    ['  https://play.tide\ncrest.test/\t', 'https://play.tidecrest.test'],
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090'],
    ['http://[::1]:8090/', 'http://[::1]:8090'],
    ['http://[2001:db8::8:1]/', 'http://[2001:db8::8:1]'],
    ['http://[1::]/', 'http://[1::]'],
    ['http://[1:0:0:2::3]/', 'http://[1:0:0:2::3]'],
  ])('%j has the origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Null also covers addresses that a browser could read: 2130706433 is a numeric host but no
  // dotted quad, and percent-escapes are not decoded. Port 99999 is above 65535, nine groups are
  // more than the eight of an IPv6 address, and [0::1] fails because its pieces are written back
  // as ::1.
  it.each([
    '',
    'not a url',
    '/relative/path',
    'about:blank',
    'data:text/html,<p>hi</p>',
    'file:///android_asset/index.html',
    'javascript:alert(1)',
    'tidecrestmobile://m.tidecrest.test/auth#x',
    'https://',
    'https://play.tidecrest.test:99999/',
    'https://play.tidecrest.test:44x/',
    'https://pl%61y.tidecrest.test/',
    'https://plаy.tidecrest.test/',
    'http://0x7f.1/',
    'http://2130706433/',
    'http:xn--http:',
    // Bracketed hosts that are not IPv6, or not written as browsers write them.
    'http:[.]',
    'http://[::::]/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[0::1]/',
    'http://[::ffff:1.2.3.4]/',
    'http://[2001:DB8::1/',
    'https://xn--pla-8cd.tidecrest.test/',
  ])('%j has none', (url) => {
    expect(originOf(url)).toBeNull();
  });
});

describe('isOfOrigins, with the origins of addresses as the settings give them', () => {
  // The entry ends in a slash, which would match nothing as it stands; cachedOrigins turns it into
  // a bare origin first.
  const origins = cachedOrigins(['https://beta.tidecrest.test/'])('https://play.tidecrest.test');

  it.each([
    ['https://play.tidecrest.test/any/page', true],
    ['https://beta.tidecrest.test/', true],
    ['https://play.tidecrest.test.evil.test/', false],
    ['http://play.tidecrest.test/', false],
    ['https://play.tidecrest.test:8443/', false],
    ['https://evil.test/?from=https://play.tidecrest.test', false],
    ['about:blank', false],
  ])('%j is from the list: %j', (url, expected) => {
    expect(isOfOrigins(url, origins)).toBe(expected);
  });

  it('accepts nothing from an empty list or an unparsable entry', () => {
    expect(isOfOrigins('https://play.tidecrest.test/', cachedOrigins()(''))).toBe(false);
    // An address without an origin is left out of the list, and its own null is refused before the
    // list is searched.
    expect(isOfOrigins('about:blank', cachedOrigins(['about:blank'])('about:blank'))).toBe(false);
  });
});

describe('isOfOrigins', () => {
  // Bare origins written by hand, so that isOfOrigins is tested without cachedOrigins preparing
  // its list.
  const origins = ['https://play.tidecrest.test', 'https://beta.tidecrest.test'];

  it.each([
    ['https://play.tidecrest.test/any/page', origins, true],
    ['HTTPS://Beta.Tidecrest.Test:443/x', origins, true],
    ['https://play.tidecrest.test.evil.test/', origins, false],
    ['https://play.tidecrest.test:8443/', origins, false],
    ['about:blank', origins, false],
    ['https://play.tidecrest.test/', [], false],
    // The list holds origins as originOf writes them; an address is not one.
    ['https://play.tidecrest.test/', ['https://play.tidecrest.test/'], false],
    ['about:blank', ['null'], false],
  ])('%j is of %j: %j', (url, list, expected) => {
    expect(isOfOrigins(url, list)).toBe(expected);
  });
});

describe('originOf on repeated and many addresses', () => {
  it('gives the same answer for an address however often, and past the remembered number', () => {
    // 600 different addresses exceed the 256 that originOf remembers, so the map is cleared along
    // the way and the second pass has to parse the early ones again.
    const addresses = Array.from(
      { length: 600 },
      (_, i) => `https://h${i}.example:${443 + (i % 2)}/p`,
    );
    const first = addresses.map((address) => originOf(address));
    const again = addresses.map((address) => originOf(address));
    expect(again).toEqual(first);
    expect(first[0]).toBe('https://h0.example');
    // Odd indexes get port 444, which stays in the origin; even ones get 443, the https default,
    // which is dropped.
    expect(first[1]).toBe('https://h1.example:444');
    expect(originOf('javascript:alert(1)')).toBeNull();
    // The repeat is answered from the map, where a remembered null must stay distinct from the
    // undefined of an address not seen yet.
    expect(originOf('javascript:alert(1)')).toBeNull();
  });
});

describe('cachedOrigins', () => {
  it('follows a changed address and leaves out what has no origin', () => {
    const originsFor = cachedOrigins(['https://extra.example:8443/path', 'not an address']);
    const first = originsFor('https://game.example/play');
    // The given address comes first and the extra ones follow in their order; the entry without an
    // origin leaves no gap.
    expect(first).toEqual(['https://game.example', 'https://extra.example:8443']);
    // The same array object, not just an equal one, shows that an unchanged address was not worked
    // out again.
    expect(originsFor('https://game.example/play')).toBe(first);
    expect(originsFor('http://other.example/')).toEqual([
      'http://other.example',
      'https://extra.example:8443',
    ]);
    expect(originsFor('')).toEqual(['https://extra.example:8443']);
  });
});
