/*
 * Checks the shell state snapshot and the change notices from the page's side, with a store
 * running on a fake platform. The tests load a game page, change services or platform answers, and
 * then read the messages the page received. Loading already posts one snapshot, so later tests
 * take the last message or count from one. A snapshot awaits the tracking status before it is
 * complete, so `settle` has to run before the page is read.
 */
import type { OS } from '../platform/types';
import { createFakePage } from '../test/fakePage';
import type { FakePlatform } from '../test/fakePlatform';
import { loadGamePage, settle, shellMessagesOfType, startWithGamePage } from '../test/gamePage';

import { TRACKING_READ_MS } from './shellState';

// The tracking read races a 2000 ms timer; a faked clock lets the silent-platform case reach that
// limit without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the shell state the page hears', () => {
  it.each<OS>(['android', 'ios'])(
    'on %s arrives after each load of the page, with every member',
    async (os) => {
      const s = await startWithGamePage(os);
      await loadGamePage(s);
      // The whole list is compared, so a second snapshot or an additional member would fail here.
      expect(shellMessagesOfType(s.page, 'shellState')).toEqual([
        {
          type: 'shellState',
          data: {
            appStatus: 'active',
            online: true,
            connection: 'unknown',
            pushPermission: null,
            trackingStatus: 'denied',
            trackersEnabled: false,
            walletOpen: false,
            shellVersion: '2.5.5',
            shellBuild: '312',
            platform: os,
          },
        },
      ]);
      // A reload of the page is a new document: it hears the state again.
      s.store.game.reloadGame('/');
      const reloaded = createFakePage(undefined, { strictDelivery: true });
      // The same store now serves a second page. The first page's count staying at one shows that
      // the new snapshot went to the new document alone.
      await loadGamePage({ ...s, page: reloaded });
      expect(shellMessagesOfType(s.page, 'shellState')).toHaveLength(1);
      expect(shellMessagesOfType(reloaded, 'shellState')).toHaveLength(1);
    },
  );

  it('answers "requestShellState" with the state as it is now', async () => {
    const s = await startWithGamePage();
    await loadGamePage(s);
    // Of three changes in a row only the last, "inactive", may show, because the status is read
    // when the snapshot is built.
    s.fake.appState.emit('background');
    s.fake.appState.emit('active');
    s.fake.appState.emit('inactive');
    // A cellular reading that reaches nothing, as the network service applies it.
    s.store.app.setNetworkState(false, false, true, 'cellular');
    s.store.push.deviceStateRead({ hasNotificationPermission: false, permission: 'denied' });
    s.store.app.setTrackingEnabled(true);
    // The consent status is asked of the platform for each snapshot, while `trackersEnabled` is
    // the app's own flag, so the two are set separately.
    s.fake.tracking.status = 'authorized';
    s.store.wallet.sheetToggled(true);
    await expect(s.store.game.onWebappAction({ action: 'requestShellState' })).resolves.toBe(true);
    await settle();
    expect(shellMessagesOfType(s.page, 'shellState').at(-1)).toEqual({
      type: 'shellState',
      data: expect.objectContaining({
        appStatus: 'inactive',
        online: false,
        connection: 'cellular',
        pushPermission: 'denied',
        trackingStatus: 'authorized',
        trackersEnabled: true,
        walletOpen: true,
      }),
    });
  });

  it('has the permission the reply to "allowNotifications" read', async () => {
    const s = await startWithGamePage('ios');
    await loadGamePage(s);
    // The prompt is refused. A snapshot does not ask the platform for the push permission, so
    // "denied" can appear only if handling the action stored its reading.
    s.fake.push.promptAnswer = false;
    await s.store.game.onWebappAction({ action: 'allowNotifications' });
    await settle();
    s.store.game.postShellState();
    await settle();
    const last = shellMessagesOfType(s.page, 'shellState').at(-1) as {
      data: Record<string, unknown>;
    };
    expect(last.data.pushPermission).toBe('denied');
  });

  it.each([
    ['fails', (fake: FakePlatform) => (fake.tracking.failStatus = new Error('no tracking'))],
    ['never answers', (fake: FakePlatform) => (fake.tracking.holdStatus = true)],
  ])('gives a null tracking status when the platform %s', async (_, fault) => {
    const s = await startWithGamePage('ios');
    await loadGamePage(s);
    // The fault is set after the load, so the first snapshot is unaffected and only the second
    // meets it.
    fault(s.fake);
    s.store.game.postShellState();
    await settle();
    // For the silent platform this fires the timer that resolves to null. A failed read has
    // already given null and cleared its timer.
    jest.advanceTimersByTime(TRACKING_READ_MS);
    await settle();
    const last = shellMessagesOfType(s.page, 'shellState').at(-1) as {
      data: Record<string, unknown>;
    };
    expect(shellMessagesOfType(s.page, 'shellState')).toHaveLength(2);
    expect(last.data.trackingStatus).toBeNull();
    expect(last.data.appStatus).toBe('active');
  });
});

describe('the notices of what changed', () => {
  it('tells the page when the sheet opens and when each kind of browser window closes', async () => {
    const s = await startWithGamePage();
    await loadGamePage(s);
    s.store.wallet.sheetToggled(true);
    // Closing the sheet posts nothing, hence the single "walletOpened" below.
    s.store.wallet.sheetToggled(false);
    for (const open of [
      () => s.store.browser.openLink('https://news.test/'),
      () => s.store.browser.openAuthLink('https://signin.test/'),
    ]) {
      // The promise is held rather than awaited, since `close` must come first; awaiting it
      // afterwards finishes one window before the next kind opens.
      const closed = open();
      await settle();
      s.store.browser.close();
      await closed;
    }
    // A window that fails to open shows nothing, so nothing closes.
    s.fake.browser.failOpen = new Error('no browser');
    await s.store.browser.openLink('https://news.test/');
    await settle();
    expect(
      s.page
        .shellMessages()
        .filter((message) => ['walletOpened', 'browserClosed'].includes(String(message.type))),
    ).toEqual([
      { type: 'walletOpened' },
      { type: 'browserClosed', window: 'link' },
      { type: 'browserClosed', window: 'auth' },
    ]);
  });
});
