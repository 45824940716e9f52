// The shell still declares some of these itself; until it is moved onto this module,
// these checks keep the two declarations from drifting apart.
import * as fc from 'fast-check';

import type { TidecrestMobileMessage as ShellMessage } from '../game/GameState';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { checkProperty } from '../test/property';
import * as browser from '../wallet/BrowserState';
import * as provider from '../wallet/WalletProviderState';

import * as protocol from './protocol';

// Mutual assignability, checked by the type checker.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const messagesAgree: Same<ShellMessage, protocol.TidecrestMobileMessage> = true;

describe('the protocol module and the shell agree', () => {
  it('on the browser prefixes and their order', () => {
    expect(protocol.BROWSER_PREFIXES).toEqual(browser.BROWSER_PREFIXES);
    expect([
      protocol.openAuthURLPathPrefix,
      protocol.openURLPathPrefix,
      protocol.openLinkURLPathPrefix,
    ]).toEqual([
      browser.openAuthURLPathPrefix,
      browser.openURLPathPrefix,
      browser.openLinkURLPathPrefix,
    ]);
  });

  it('on the close notice', () => {
    expect(JSON.stringify(protocol.closeNotice())).toBe(JSON.stringify(provider.closeNotice()));
    expect(protocol.isCloseNotice(provider.closeNotice())).toBe(true);
  });

  it('on the messages the shell posts in its envelope', () => {
    expect(messagesAgree).toBe(true);
  });

  it('on which records are provider messages', async () => {
    const field = fc.oneof(
      fc.constantFrom(undefined, null, false, true, 0, -0, 1, -1, NaN, '', 'close', '0', [], {}),
      fc.anything(),
    );
    const record = fc.oneof(
      fc.record({ idx: field, type: field, data: field }, { requiredKeys: [] }),
      fc.anything(),
    );
    checkProperty(
      fc.property(record, (message) => {
        expect(protocol.isProviderMessage(message)).toBe(provider.isProviderMessage(message));
      }),
      500,
    );
  });

  // Typed so that an action added to the protocol needs its sample here.
  const SAMPLES: { [K in protocol.WebappActionName]: protocol.WebappActionRecord<K> } = {
    openBrowser: { action: 'openBrowser', link: 'https://x.example/' },
    openWallet: { action: 'openWallet' },
    openSettings: { action: 'openSettings' },
    accountAddress: { action: 'accountAddress', accountAddress: '0xabc' },
    userSignedIn: { action: 'userSignedIn', value: true, username: 'ana' },
    closeWallet: { action: 'closeWallet' },
    testError: { action: 'testError' },
    trackEvent: { action: 'trackEvent', event: 'level_up' },
    requestDeviceStorageInfo: { action: 'requestDeviceStorageInfo' },
    allowNotifications: { action: 'allowNotifications' },
    disableNotifications: { action: 'disableNotifications' },
    toggleNotifications: { action: 'toggleNotifications' },
  };

  it('on the actions of the game page: the shell knows every one', async () => {
    expect(Object.keys(SAMPLES)).toEqual([...protocol.WEBAPP_ACTIONS]);
    const { store } = createTestStore();
    await waitForReady(store);
    for (const record of Object.values(SAMPLES)) {
      const outcome = store.game.onWebappAction({ ...record }).then(
        (known) => (known ? 'known' : 'unknown'),
        (error: unknown) => `failed: ${String(error)}`,
      );
      const expected = record.action === 'testError' ? 'failed: Error: test error' : 'known';
      await expect(outcome).resolves.toBe(expected);
    }
  });

  it.each([
    [{ idx: 3 }, true],
    [{ type: 'eth_chainId' }, true],
    [{ idx: 0, type: '' }, false],
    [{ idx: false, type: null }, false],
    [{ action: 'openWallet' }, false],
    ['text', false],
    [null, false],
  ])('takes %j as a provider message: %s', (message, expected) => {
    expect(protocol.isProviderMessage(message)).toBe(expected);
  });
});
