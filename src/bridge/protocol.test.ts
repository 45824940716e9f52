/*
 * Checks the message protocol at run time: the store must know the actions of the table, and the
 * tests for provider messages and close notices must go by a record's own members. The action test
 * sends one sample after another through a test store, while the others hand made-up records
 * straight to the checks.
 */
import { createTestStore, waitForReady } from '../test/createTestStore';

import * as protocol from './protocol';

describe('the protocol module', () => {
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
    requestShellState: { action: 'requestShellState' },
  };

  it('on the actions of the game page: the shell knows every one', async () => {
    // Array equality includes the order, so the samples must stand in the same order as the action
    // table.
    expect(Object.keys(SAMPLES)).toEqual([...protocol.WEBAPP_ACTIONS]);
    const { store } = createTestStore();
    await waitForReady(store);
    for (const record of Object.values(SAMPLES)) {
      // Turns a rejection into text as well, so that `testError`, which has to fail, is compared
      // in the same way as the actions that succeed.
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

  // `JSON.parse` makes "__proto__" an ordinary own member, where an object literal would set the
  // prototype; an `idx` inside it must not count. The record without a prototype shows that the
  // lookup does not rely on the record's own `hasOwnProperty`.
  it.each<[string, unknown, boolean]>([
    ['inherits idx and type', Object.create({ idx: 3, type: 'eth_chainId' }), false],
    ['has them only in a "__proto__" member', JSON.parse('{"__proto__":{"idx":3}}'), false],
    [
      'has type beside a "__proto__" member',
      JSON.parse('{"__proto__":{},"type":"eth_chainId"}'),
      true,
    ],
    ['has no prototype and an idx', Object.assign(Object.create(null) as object, { idx: 3 }), true],
  ])('on a record that %s, takes it as a provider message: %s', (_case, message, expected) => {
    expect(protocol.isProviderMessage(message)).toBe(expected);
  });

  // An inherited `data` reads as undefined, which is not the null required. The page's own request
  // differs from the notice only in `idx`, 4 instead of -1.
  it.each<[string, unknown, boolean]>([
    ["the shell's own notice", protocol.closeNotice(), true],
    ['the notice from a parsed text', JSON.parse('{"idx":-1,"type":"close","data":null}'), true],
    [
      'a record inheriting data',
      Object.assign(Object.create({ data: null }) as object, { idx: -1, type: 'close' }),
      false,
    ],
    ['a page\'s own "close" request', { idx: 4, type: 'close', data: null }, false],
  ])('takes %s as the close notice: %s', (_case, message, expected) => {
    expect(protocol.isCloseNotice(message)).toBe(expected);
  });
});
