/*
 * Runs the push service hook against a test store and a fake push client, and checks what the page
 * is posted, what the client is called with and what is reported. Each test seeds a saved record,
 * lets the hook start, then changes the account or fires the client's listeners by hand. The
 * groups follow the service's own course: the counted start and its prompt, the tie to the
 * account, then the handlers registered after a successful start. Work that passes through
 * promises needs `act` or `settle` before its results are read.
 */
import { act } from '@testing-library/react-native';

import type { TidecrestMobileMessage } from '../bridge/protocol';
import type { ForegroundNotification, PushNotification, PushPermission } from '../platform/types';
import { STORED_STATE_KEY } from '../store/persistence';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { recordPosts, runServices, settle } from '../test/services';

import { useOneSignal } from './useOneSignal';

/**
 * Tests append a digit to this to get a different account, since only a changed address wakes the
 * service.
 */
const ADDRESS = '0x00000000000000000000000000000000000000a1';

/**
 * The saved record as text. A non-empty address makes the app start signed in, and
 * `pushSessionCount` is the count before that start adds its own.
 */
function seedOf(pushSessionCount: number, accountAddress: string): string {
  return JSON.stringify({ app: { pushSessionCount }, wallet: { accountAddress } });
}

/**
 * Brings up a store with the hook running. The order matters: the fake client and the build kind
 * are set first, because the service starts push and registers its handlers as soon as the hook
 * runs.
 */
async function start(
  options: { seed?: string; granted?: boolean; isRelease?: boolean; failStart?: Error } = {},
) {
  const { store, fake } = createTestStore({ seed: options.seed });
  fake.push.failStart = options.failStart;
  fake.push.deviceState = {
    hasNotificationPermission: options.granted ?? false,
    permission: options.granted === true ? 'granted' : 'not-asked',
    isPushDisabled: false,
  };
  // The handlers take `isRelease` once, when they are registered, so changing it after the start
  // would have no effect on them.
  if (options.isRelease) (fake.platform as { isRelease: boolean }).isRelease = true;
  // Reports are held until the reporter is set up, as at the app's start.
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  // The seeded count and address have to be in the store before the hook reads them.
  await waitForReady(store);
  // Recording begins before the hook runs; otherwise the status and the prompt posted at the start
  // would be missed.
  const posted = recordPosts(store);
  await runServices(store, useOneSignal);
  return { store, fake, posted };
}

const types = (posted: TidecrestMobileMessage[]) => posted.map((message) => message.type);

describe('useOneSignal: the push start', () => {
  it('asks the game page to prompt from the seventh counted start on, until permission is granted', async () => {
    // One start after another, each with the record the one before saved.
    let stored = seedOf(0, ADDRESS);
    const prompted: boolean[] = [];
    // The prompt compares the count from before the start with 6. Start 7 finds 6 and prompts;
    // start 6 finds 5 and does not.
    for (let start_ = 1; start_ <= 8; start_ += 1) {
      const { fake, posted } = await start({ seed: stored });
      prompted.push(types(posted).includes('showPushNotificationPrompt'));
      // Carries the saved count over to the next start, so the test also covers that the count is
      // written to storage.
      stored = fake.storage.data.get(STORED_STATE_KEY) ?? '';
    }
    expect(prompted).toEqual([false, false, false, false, false, false, true, true]);
    expect(JSON.parse(stored).app.pushSessionCount).toBe(8);

    // The count is already 8 here, past the threshold, so the permission alone keeps the prompt
    // away.
    const granted = await start({ seed: stored, granted: true });
    expect(types(granted.posted)).not.toContain('showPushNotificationPrompt');
  });

  it('after "disableNotifications" the prompt waits for seven more counted starts', async () => {
    // The start finds a count of 9, which is enough to prompt at once.
    const { store, fake, posted } = await start({ seed: seedOf(9, ADDRESS) });
    expect(types(posted)).toContain('showPushNotificationPrompt');
    await act(async () => {
      await store.game.onWebappAction({ action: 'disableNotifications' });
    });
    // The action puts the count back to 0, which is what makes the seven starts below necessary.
    expect(store.app.pushSessionCount.get()).toBe(0);
    expect(fake.push.disabledCalls).toEqual([true]);

    const prompts: boolean[] = [];
    // Change n finds a count of n - 1, so the seventh is the first to find 6 and prompt.
    for (let change = 1; change <= 7; change += 1) {
      // Emptied in place, because the recorder keeps adding to this same array.
      posted.length = 0;
      // Each change of the address while signed in is a counted start.
      await act(async () => store.wallet.setAccount(`${ADDRESS}${change}`));
      // The prompt is posted only after the device state has been read through a promise, so that
      // has to finish first.
      await settle();
      prompts.push(types(posted).includes('showPushNotificationPrompt'));
    }
    expect(prompts).toEqual([false, false, false, false, false, false, true]);
  });

  it('starts the service with its id and log levels, and posts the status at each counted start', async () => {
    const { store, fake, posted } = await start({ seed: seedOf(0, ADDRESS) });
    expect(fake.push.callsOf('start')).toEqual([[store.settings.pushAppId]]);
    expect(fake.push.callsOf('logLevels')).toEqual([[6, 0]]);
    // The whole list is compared: with a count of 0 there is one status and no prompt.
    expect(posted).toEqual([
      { type: 'pushNotificationStatus', data: true, permission: 'not-asked' },
    ]);
    expect(fake.logged('debug', 'pushSessionCount: ').map((line) => line.value)).toEqual([1]);
    // The threshold is held as text and logged that way, hence the string.
    expect(fake.logged('debug', 'push threshold: ').map((line) => line.value)).toEqual(['6']);
    expect(store.push.deviceState.get()).toEqual({
      hasNotificationPermission: false,
      permission: 'not-asked',
      isPushDisabled: false,
    });
  });

  it('counts nothing without an address, then one start when the address arrives', async () => {
    const { store, fake, posted } = await start();
    // Signed out, the start returns before it touches the client, so nothing is counted or posted
    // either.
    expect(fake.push.callsOf('start')).toEqual([]);
    expect(store.app.pushSessionCount.get()).toBe(0);
    expect(posted).toEqual([]);
    // The service subscribes to the address even when signed out; this change is what starts push
    // for the first time.
    await act(async () => store.wallet.setAccount(ADDRESS));
    await settle();
    expect(store.app.pushSessionCount.get()).toBe(1);
    expect(fake.push.callsOf('start')).toHaveLength(1);
  });

  it('reports a push client that throws at its start, counts nothing, and tries again at the next start', async () => {
    const { store, fake, posted } = await start({
      seed: seedOf(0, ADDRESS),
      failStart: new Error('native module missing'),
    });
    // A throwing client ends the start before the count and the status, so the failed attempt does
    // not bring the prompt any nearer.
    expect(store.app.pushSessionCount.get()).toBe(0);
    expect(posted).toEqual([]);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: 'Push start failed: native module missing',
        tags: { type: 'push', action: 'start' },
      }),
    ]);
    fake.push.failStart = undefined;
    // A new address is needed for the retry: the service has no timer for it and tries again only
    // when the account changes.
    await act(async () => store.wallet.setAccount(`${ADDRESS}2`));
    await settle();
    expect(store.app.pushSessionCount.get()).toBe(1);
  });
});

describe('useOneSignal: the account tie', () => {
  // Columns are the case, the address at the start, the addresses set later, and the ties expected
  // in order. Setting the same address again is no change, so it adds no second tie.
  it.each([
    ['signing in', '', [ADDRESS], [[], [ADDRESS]]],
    [
      'changing from one address to another',
      ADDRESS,
      [`${ADDRESS}2`],
      [[ADDRESS], [`${ADDRESS}2`]],
    ],
    ['setting the same address again', ADDRESS, [ADDRESS], [[ADDRESS]]],
    ['signing out', ADDRESS, [''], [[ADDRESS], ['']]],
    ['signing out and in again', ADDRESS, ['', `${ADDRESS}3`], [[ADDRESS], [''], [`${ADDRESS}3`]]],
  ])(
    '%s sends the tag and the external id of each account the device is tied to',
    async (_, first, later, expected) => {
      const { store, fake } = await start({ seed: seedOf(0, first) });
      for (const address of later) {
        await act(async () => store.wallet.setAccount(address));
      }
      // The empty inner list of the signing-in row becomes an empty string: the service ties at
      // its start even when there is no account.
      const sent = expected.map(([address]) => address ?? '');
      // Signing out sends the empty address too, which replaces the tie to the account before.
      expect(fake.push.callsOf('tag')).toEqual(sent.map((address) => ['accountAddress', address]));
      expect(fake.push.callsOf('externalId')).toEqual(sent.map((address) => [address]));
    },
  );

  it('signing out counts no start', async () => {
    const { store } = await start({ seed: seedOf(3, ADDRESS) });
    // The seeded 3 became 4 at the signed-in start. Signing out still runs the subscriber, but the
    // start stops at its sign-in check.
    expect(store.app.pushSessionCount.get()).toBe(4);
    await act(async () => store.wallet.setAccount(''));
    await settle();
    expect(store.app.pushSessionCount.get()).toBe(4);
  });
});

describe('useOneSignal: the handlers', () => {
  // Clears what the start posted, so each handler test sees only the messages its own event
  // causes.
  async function signedIn(options: { isRelease?: boolean } = {}) {
    const started = await start({ seed: seedOf(0, ADDRESS), ...options });
    started.posted.length = 0;
    return started;
  }

  // Calls the registered listeners directly, as the client would when a notification is opened.
  const opened = (
    fake: Awaited<ReturnType<typeof start>>['fake'],
    notification: PushNotification,
  ) => act(async () => fake.push.opened.forEach((listener) => listener(notification)));

  // The game's rule: path, query and fragment of the launch address, on the game's own
  // site, whatever site the address names.
  it.each([
    ['an address of the game site', 'https://play.tidecrest.test/quests?id=4#top', '/quests?id=4'],
    ['a path of the game', '/account', '/account'],
    ['a path with query and fragment', '/quests?id=4#top', '/quests?id=4'],
    ['a query alone', '?tab=2', '/?tab=2'],
    ['the game site in capitals', 'HTTPS://PLAY.TIDECREST.TEST/Quests', '/Quests'],
    ['an address of another site', 'https://evil.example/quests?id=4#top', '/quests?id=4'],
    ['another site with no path', 'https://evil.example', '/'],
    ['another site, written without scheme', '//evil.example/quests', '/quests'],
    ['a path that starts like an address', '/https-guide', '/https-guide'],
  ])('a notification opened with %s reloads the game there', async (_, launchURL, path) => {
    const { store, fake, posted } = await signedIn();
    const notification: PushNotification = { notificationId: 'n1', launchURL };
    await opened(fake, notification);
    const reloaded = store.game.urlPath.get();
    // Takes off the added `_refresh` parameter and the fragment before comparing:
    // "/quests?id=4&_refresh=17#top" becomes "/quests?id=4".
    expect(reloaded.replace(/[?&]_refresh=\d+/, '').replace(/#.*$/, '')).toBe(path);
    expect(reloaded).toMatch(/_refresh=\d+/);
    // The refresh parameter has to go in before the fragment; added after it, it would become part
    // of the fragment.
    if (launchURL.includes('#top')) expect(reloaded).toMatch(/#top$/);
    // The reload takes the loaded flag down again.
    expect(store.game.hasLoadedGameWebView.get()).toBe(false);
    expect(posted).toEqual([{ type: 'notificationOpened', notification }]);
    expect(fake.reports).toEqual([]);
  });

  it.each([
    ['no launch address', undefined],
    ['an empty launch address', ''],
  ])('a notification opened with %s leaves the game where it is', async (_, launchURL) => {
    const { store, fake, posted } = await signedIn();
    const before = store.game.urlPath.get();
    const notification: PushNotification = { notificationId: 'n1', body: 'Your ship is back' };
    // The first row leaves the property out altogether instead of setting it to undefined. Neither
    // a missing nor an empty address is a failure, so no report is expected.
    if (launchURL !== undefined) notification.launchURL = launchURL;
    await opened(fake, notification);
    expect(store.game.urlPath.get()).toBe(before);
    expect(posted).toEqual([{ type: 'notificationOpened', notification }]);
    expect(fake.reports).toEqual([]);
  });

  // The first has no scheme and does not begin with a slash, "?" or "#"; the second has a scheme
  // other than http or https; the third passes the scheme check but has a space in its host, so no
  // origin can be read from it.
  it.each([
    ['text that is not an address', 'quests please'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with a host no browser reads alike', 'https://exa mple.test/quests'],
  ])(
    'a launch address of %s is turned away with one report; the page still hears the opening',
    async (_, launchURL) => {
      const { store, fake, posted } = await signedIn();
      const before = store.game.urlPath.get();
      const notification = { notificationId: 'n2', launchURL };
      await opened(fake, notification);
      expect(store.game.urlPath.get()).toBe(before);
      // The opening is posted after the address has been dealt with, whether or not that led to a
      // reload.
      expect(posted).toEqual([{ type: 'notificationOpened', notification }]);
      expect(fake.reports).toEqual([
        expect.objectContaining({ tags: { type: 'push', action: 'openNotification' } }),
      ]);
    },
  );

  it('registers its handlers once, however many starts are counted', async () => {
    const { store, fake, posted } = await signedIn();
    // Each of these changes is a counted start, which would add another set of handlers if the
    // service did not keep the first.
    await act(async () => store.wallet.setAccount(`${ADDRESS}2`));
    await act(async () => store.wallet.setAccount(`${ADDRESS}3`));
    await settle();
    posted.length = 0;
    await opened(fake, { notificationId: 'n3' });
    // A second set of handlers would show here as the same opening posted twice.
    expect(types(posted)).toEqual(['notificationOpened']);
    expect(fake.push.foreground.size).toBe(1);
  });

  // Columns are the flag the change carries, the device's own reading, and the fields posted. A
  // missing flag counts as true. `data` and `deviceEnabled` follow the flag, while `permission`
  // comes from the device whenever it can be read.
  it.each<[boolean | undefined, PushPermission | 'unreadable', object]>([
    [true, 'granted', { data: true, deviceEnabled: true, permission: 'granted' }],
    [true, 'provisional', { data: true, deviceEnabled: true, permission: 'provisional' }],
    [false, 'denied', { data: false, deviceEnabled: false, permission: 'denied' }],
    [undefined, 'granted', { data: true, deviceEnabled: true, permission: 'granted' }],
    // Without the device's reading, the change's own flag says granted or denied.
    [false, 'unreadable', { data: false, deviceEnabled: false, permission: 'denied' }],
    [undefined, 'unreadable', { data: true, deviceEnabled: true, permission: 'granted' }],
  ])('a permission change to %p with the device at %p posts %j', async (enabled, now, fields) => {
    const { fake, posted } = await signedIn();
    posted.length = 0;
    // Set only after the signed-in start, so that the reading made there still succeeds and just
    // the one for this change fails.
    if (now === 'unreadable') fake.push.failDeviceState = new Error('push service down');
    else fake.push.deviceState = { ...fake.push.deviceState, permission: now };
    // The post comes at the end of a promise chain, so the async `act` is needed before the
    // messages are checked.
    await act(async () => fake.push.permission.forEach((listener) => listener(enabled)));
    expect(posted).toEqual([{ type: 'pushNotificationStatus', ...fields }]);
  });

  it('a subscription change updates the kept device state', async () => {
    const { store, fake } = await signedIn();
    await act(async () =>
      fake.push.subscription.forEach((listener) => listener({ isSubscribed: true })),
    );
    // The new value must be in the store's device state, not just logged by the handler.
    expect(store.push.deviceState.get()?.isSubscribed).toBe(true);
  });

  // Shows a foreground notification to the listeners and returns a list that fills as `complete`
  // is called. It may still be empty on return, since in a debug build the answer waits for a
  // button.
  function foreground(fake: Awaited<ReturnType<typeof start>>['fake']) {
    const completed: boolean[] = [];
    const event: ForegroundNotification = {
      notification: { notificationId: 'n4' },
      complete: (display) => completed.push(display),
    };
    fake.push.foreground.forEach((listener) => listener(event));
    return completed;
  }

  // The number is the button's position in the alert: 0 is "Cancel" and completes with false, 1 is
  // "Complete" and completes with true.
  it.each([
    [0, false],
    [1, true],
  ])(
    'in a debug build a foreground notification asks first; button %i completes with %p',
    async (button, display) => {
      const { fake } = await signedIn();
      const completed = foreground(fake);
      expect(fake.alerts.map(({ title, message }) => [title, message])).toEqual([
        ['Complete notification?', 'Test'],
      ]);
      const buttons = fake.alerts[0].buttons;
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Cancel', 'cancel'],
        ['Complete', undefined],
      ]);
      // Nothing may be completed while the question is open; only the press below decides.
      expect(completed).toEqual([]);
      buttons[button].onPress?.();
      expect(completed).toEqual([display]);
    },
  );

  it('in a release build a foreground notification is displayed without a question', async () => {
    const { fake } = await signedIn({ isRelease: true });
    // The release path completes inside the listener itself, so the answer is already in the list
    // when the helper returns.
    expect(foreground(fake)).toEqual([true]);
    expect(fake.alerts).toEqual([]);
  });
});
