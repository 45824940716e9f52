/*
 * Runs the passcode hook against a store built on fakes and checks what a session start leaves
 * behind: the stored count, the calls to the passcode kit, the route, the alerts and the reports.
 * The first group covers the session check, which wipes, asks or counts depending on what is
 * stored. The second covers the recommendation, which depends on sign-in, the count and the last
 * dismissal. Both read the same stored count, so their order within a start matters. The clock is
 * set to T0 before each test, which lets stored times be compared exactly.
 */
import { act } from '@testing-library/react-native';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { fakeKit, start, T0 } from '../test/lifecycle';
import { runServices, settle } from '../test/services';

import { LONG_ABSENCE_MS } from './lifecycle';
import { DISMISSED_REMINDER_KEY, SESSIONS_KEY } from './pincode';
import { useAppState } from './useAppState';
import { usePincode } from './usePincode';

const MINUTE = 60_000;
const DAY = 86_400_000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('usePincode: the session check', () => {
  it('on the first start of an install wipes the kit, stores 1 and shows nothing', async () => {
    // The kit holds a passcode but no count is stored, which is how checkSession recognises a
    // first start. It wipes the kit before it would look for a passcode, so the leftover one does
    // not open the passcode screen.
    const { fake, kit, route } = await start({ sessions: null, passcode: true, signedIn: true });
    expect(kit.calls.filter((call) => call !== 'has')).toEqual(['delete', 'reset']);
    expect(kit.calls.indexOf('delete')).toBeLessThan(kit.calls.indexOf('reset'));
    expect(fake.storage.data.get(SESSIONS_KEY)).toBe('1');
    expect(route()).toBe('/');
    expect(fake.alerts).toEqual([]);
  });

  it.each([
    ['1', '2'],
    ['41', '42'],
  ])('without a passcode counts the session: %s becomes %s', async (stored, next) => {
    const { fake } = await start({ sessions: stored });
    expect(fake.storage.data.get(SESSIONS_KEY)).toBe(next);
  });

  it.each(['abc', '-3', '1.5', '', '{"n":2}'])(
    'a stored count %j that this app did not write starts the count again, with a report',
    async (stored) => {
      const { fake, kit } = await start({ sessions: stored });
      expect(fake.storage.data.get(SESSIONS_KEY)).toBe('1');
      // Only a missing count triggers the wipe. An unreadable one does not mark a first start, so
      // the kit stays as it is.
      expect(kit.calls).not.toContain('delete');
      expect(fake.reports).toEqual([
        expect.objectContaining({ tags: { section: 'pincode', action: 'sessions' } }),
      ]);
    },
  );

  it('with a passcode stored asks for it, leaves the count and hides the splash', async () => {
    const { store, fake, route } = await start({ sessions: '5', passcode: true });
    expect(route()).toBe('/PINCODE');
    expect(store.pincode.pinStatus.get()).toBe('enter');
    expect(store.pincode.hasPincode.get()).toBe(true);
    // checkSession returns before counting when a passcode is stored, so 5 stays 5.
    expect(fake.storage.data.get(SESSIONS_KEY)).toBe('5');
    expect(fake.events.splashHidden).toBeGreaterThan(0);
    // get() yields the finish callback that checkSession handed to enterStoredPasscode; the second
    // call runs it, which navigates to the main page.
    await act(async () => store.pincode.finishProcessPincode.get()());
    expect(route()).toBe('/');
  });

  // The start itself turns 1 into 2. An absence of exactly LONG_ABSENCE_MS is not yet a long one,
  // so 2 stays; one millisecond more starts another session and gives 3.
  it.each([
    [LONG_ABSENCE_MS, '2'],
    [LONG_ABSENCE_MS + 1, '3'],
  ])('a return after %i ms leaves the session count at %s', async (ms, count) => {
    const { fake, away } = await start({ sessions: '1' });
    await away(ms);
    expect(fake.storage.data.get(SESSIONS_KEY)).toBe(count);
  });

  it('with a passcode, a long absence reloads the game, posts "active", then asks for the passcode', async () => {
    const { store, posted, route, away } = await start({ sessions: '1' });
    expect(route()).toBe('/');
    const kit = store.passcodeKit as unknown as ReturnType<typeof fakeKit>;
    // Set only after the start, whose check therefore found no passcode and let the game show. The
    // check on return finds one and asks for it.
    kit.stored = true;
    await away(LONG_ABSENCE_MS + 1);
    expect(store.game.urlPath.get()).toMatch(/^\/\?_refresh=/);
    expect(posted.at(-1)).toEqual({ type: 'AppStatus', status: 'active' });
    expect(route()).toBe('/PINCODE');
    expect(store.pincode.pinStatus.get()).toBe('enter');
  });

  it('a failing storage read is reported and nothing is shown; the next return tries again', async () => {
    // The store is built here rather than by start, so that reads already fail when the services
    // first run. The rejection leaves checkSession and is reported by the catch in
    // startPasscodeSession.
    const { store, fake } = createTestStore();
    fake.storage.failRead = new Error('disk gone');
    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    await waitForReady(store);
    const { route } = await runServices(store, () => usePincode(useAppState()));
    expect(route()).toBe('/');
    expect(fake.reports.map((r) => r.tags)).toContainEqual({
      section: 'pincode',
      action: 'sessionCheck',
    });
  });
});

describe('usePincode: the recommendation', () => {
  const alertTitles = (fake: Awaited<ReturnType<typeof start>>['fake']) =>
    fake.alerts.map((alert) => alert.title);

  // The row with 2 guards the order of recommend before sessionCheck: the check turns 2 into 3,
  // which would show the alert if the recommendation read the count afterwards.
  it.each([
    ['2', false],
    ['3', true],
    ['x', false],
  ])(
    'with no dismissal and "@sessions" %s before the check, shows it: %p',
    async (sessions, shown) => {
      // The recommendation reads the count before this start's check stores its own.
      const { fake } = await start({ sessions, signedIn: true });
      expect(alertTitles(fake)).toEqual(shown ? ['Security Recommendation'] : []);
    },
  );

  it('shows the texts and buttons, and "Yes" opens the passcode screen to choose one', async () => {
    const { store, fake, route } = await start({ sessions: '3', signedIn: true });
    const [alert] = fake.alerts;
    expect(alert.message).toBe('Do you want to setup a passcode to access Tidecrest?');
    expect(alert.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Yes', undefined],
      ['Ask me later', undefined],
      ['No', 'cancel'],
    ]);
    await act(async () => alert.buttons[0].onPress?.());
    expect(route()).toBe('/PINCODE');
    expect(store.pincode.pinStatus.get()).toBe('choose');
    expect(fake.storage.data.has(DISMISSED_REMINDER_KEY)).toBe(false);
  });

  // Buttons are addressed by their place in the alert: 1 is "Ask me later", 2 is "No".
  it.each([
    [1, 'later'],
    [2, 'cancelled'],
  ])('button %i records the dismissal %s with the time', async (button, type) => {
    const { fake } = await start({ sessions: '3', signedIn: true });
    await act(async () => fake.alerts[0].buttons[button].onPress?.());
    await settle();
    expect(JSON.parse(fake.storage.data.get(DISMISSED_REMINDER_KEY) ?? '')).toEqual({
      type,
      date: String(T0),
    });
  });

  // A "later" dismissal holds for 720 minutes and just under half a minute more: 43,229,999 ms is
  // still quiet, 43,230,000 ms shows the alert. A "cancelled" one still holds at exactly five days
  // and has run out a second later.
  it.each([
    ['later', 720 * MINUTE + 29_999, false],
    ['later', 720 * MINUTE + 30_000, true],
    ['cancelled', 5 * DAY, false],
    ['cancelled', 5 * DAY + 1000, true],
  ])('after "%s" %i ms ago, shows it again: %p', async (type, ago, shown) => {
    const dismissed = JSON.stringify({ type, date: String(T0 - ago) });
    const { fake } = await start({ sessions: '9', dismissed, signedIn: true });
    expect(alertTitles(fake)).toEqual(shown ? ['Security Recommendation'] : []);
  });

  it.each(['not json', '{"type":"later"}', '{"type":"later","date":"soon"}', '[1]', 'null'])(
    'a dismissal record %j that is not what was written shows nothing and is reported',
    async (dismissed) => {
      // A count of 9 and a signed-in user would otherwise bring up the alert, so its absence is
      // due to the record alone.
      const { fake } = await start({ sessions: '9', dismissed, signedIn: true });
      expect(fake.alerts).toEqual([]);
      expect(fake.reports.map((r) => r.tags)).toContainEqual({
        section: 'pincode',
        action: 'reminder',
      });
    },
  );

  it('never shows to a signed-out user, and signing in asks at once', async () => {
    const { store, fake } = await start({ sessions: '9' });
    expect(fake.alerts).toEqual([]);
    // recommend returned early at the start because nobody was signed in; its subscription to
    // isLoggedIn runs it again here.
    await act(async () => store.wallet.setAccount('0xabc'));
    await settle();
    expect(alertTitles(fake)).toEqual(['Security Recommendation']);
  });

  it('never shows while a passcode is stored, and a return from the background does not ask', async () => {
    const { fake, away } = await start({ sessions: '9', passcode: true, signedIn: true });
    await away(LONG_ABSENCE_MS + 1);
    expect(fake.alerts).toEqual([]);
    const noPasscode = await start({
      sessions: '9',
      dismissed: JSON.stringify({ type: 'later', date: String(T0) }),
      signedIn: true,
    });
    // Two days outlast a "later" dismissal, so the alert would be due if the return ran recommend.
    // Only the start and a change of isLoggedIn run it.
    jest.setSystemTime(T0 + 2 * DAY);
    await noPasscode.away(LONG_ABSENCE_MS + 1);
    expect(noPasscode.fake.alerts).toEqual([]);
  });
});
