/*
 * Checks the browser's tracking adapter with a fake host and a fake page storage. The host's
 * record supplies the status and the answer; an answer given to a request is stored and from then
 * on takes the place of the host's. The tests therefore look at three things: the statuses
 * returned, what was stored and which addresses were fetched.
 */
import { createLogger } from './logger';
import { createTracking, PREVIEW_TRACKING_KEY, parseTrackingSwitch } from './tracking.web';

/**
 * Each call makes its own storage and list of fetches, so no kept answer leaks into another test.
 */
function setup(answer: unknown, ok = true) {
  const data = new Map<string, string>();
  const store = {
    // Storage gives null for a missing key, where a Map gives undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
  const asked: string[] = [];
  const fetch = jest.fn(async (url: string) => {
    asked.push(url);
    return { ok, json: async () => answer };
  });
  const tracking = createTracking(
    createLogger(() => undefined, false),
    { fetch, store },
  );
  return { tracking, data, asked };
}

describe('the preview tracking stand-in', () => {
  it('asks nothing by default: the host answers "unavailable"', async () => {
    const { tracking, data } = setup({ status: 'unavailable', answer: 'unavailable' });
    expect(await tracking.getStatus()).toBe('unavailable');
    expect(await tracking.request()).toBe('unavailable');
    // A status other than "not-determined" is returned before anything is stored.
    expect(data.size).toBe(0);
  });

  it('with the switch at "not-determined", the question gets its answer, kept from then on', async () => {
    const { tracking, data, asked } = setup({ status: 'not-determined', answer: 'denied' });
    expect(await tracking.getStatus()).toBe('not-determined');
    expect(await tracking.request()).toBe('denied');
    expect(data.get(PREVIEW_TRACKING_KEY)).toBe('denied');
    // Two fetches so far, one by getStatus and one by request; the kept "denied" must leave the
    // count at 2.
    const reads = asked.length;
    expect(await tracking.getStatus()).toBe('denied');
    expect(await tracking.request()).toBe('denied');
    expect(asked).toHaveLength(reads);
    expect(asked[0]).toBe('/__preview/tracking');
  });

  // The first record is valid, so only the failed response can rule it out.
  it.each([
    ['a refused read', { status: 'not-determined', answer: 'authorized' }, false],
    ['an unknown status', { status: 'maybe', answer: 'authorized' }, true],
    ['no record', null, true],
  ])('%s counts as no question', async (_name, answer, ok) => {
    const { tracking } = setup(answer, ok);
    expect(await tracking.getStatus()).toBe('unavailable');
  });

  it('reads only records with two known statuses', () => {
    expect(parseTrackingSwitch({ status: 'authorized', answer: 'denied' })).toEqual({
      status: 'authorized',
      answer: 'denied',
    });
    // A missing answer rejects the whole record, even with a known status.
    expect(parseTrackingSwitch({ status: 'authorized' })).toBeNull();
    expect(parseTrackingSwitch('authorized')).toBeNull();
  });
});
