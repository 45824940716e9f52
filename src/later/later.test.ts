// The web's later parts (one chunk) stand in for the phones' module of the same name: a name
// the phones' module gives and the web's lacks is undefined on the web only, where no type
// check sees it (the types are read from the phones' file).
import * as phones from './later.tsx';
import * as web from './later.web';

describe('the later-drawn parts', () => {
  it('are given by the same names on the web as on the phones, as components and loaders', () => {
    const names = Object.keys(phones).sort();
    expect(
      Object.keys(web)
        .filter((name) => name !== 'loadLaterParts')
        .sort(),
    ).toEqual(names);
    for (const name of names) {
      expect(typeof (web as Record<string, unknown>)[name]).toBe('function');
    }
  });
});
