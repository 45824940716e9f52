import { getFullPathFromPolyURL } from './gameUrl';

// A reload always gives the query a "_refresh", so only here can the query be empty.
describe('getFullPathFromPolyURL', () => {
  it.each([
    ['https://play.tidecrest.test/a?#', '/a'],
    ['https://play.tidecrest.test/a?', '/a'],
  ])('leaves out the empty query and fragment of %s', (address, expected) => {
    expect(getFullPathFromPolyURL(new URL(address))).toBe(expected);
  });
});
