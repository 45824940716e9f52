/*
 * Pins down how handleWalletWebViewMessage sorts what the wallet page sends: relayed to the game
 * page, applied as an account, run as a shell request, or dropped with a warning and a report.
 * Each test starts its own store with a settled game page and an open wallet sheet, passes in a
 * raw text with the address it came from, then looks at the game's messages, the account and the
 * fake platform's records. Tests that involve requests wait one setImmediate first, because camera
 * checks run through promises.
 */
import { installTrafficRecorder, type TrafficRecorder } from '../core/traffic';
import { startedStore } from '../test/createTestStore';
import { idOf, mountSettledGamePage, mountWalletSheet, providerMessages } from '../test/pages';

import { handleWalletWebViewMessage } from './walletMessages';

const WALLET_PAGE = 'https://wallet.tidecrest.test/larkspur-wallet/home';

/**
 * The game page is settled before the sheet opens, so a relayed message can be seen at once in the
 * tests that do not restart its load.
 */
async function setup() {
  const { store, fake } = await startedStore();
  const game = await mountSettledGamePage(store);
  const wallet = mountWalletSheet(store);
  wallet.sheet.open();
  return { store, fake, game, wallet };
}

describe('handleWalletWebViewMessage', () => {
  it.each([
    ['a JSON text', JSON.stringify('{"idx":3,"data":"0x1"}')],
    ['a plain text', JSON.stringify('hello')],
  ])('relays %s as that text, whether the game page is loading or loaded', async (_n, data) => {
    // Faked before setup so that timers started while mounting are under the test's control too.
    jest.useFakeTimers();
    try {
      const { store, game } = await setup();
      handleWalletWebViewMessage(store, data, WALLET_PAGE);
      // The first message meets a loaded page. This load start puts the page back to loading, so
      // the second has to be held until pageReady and the flush delay that the advanced clock runs
      // through. Both must then show once, in order.
      store.game.pageLoadStarted({ url: store.game.currentLocation.get() });
      handleWalletWebViewMessage(store, data, WALLET_PAGE);
      store.game.pageReady(idOf(game));
      jest.advanceTimersByTime(1000);
      // One parse takes off only the outer quoting: the expected value is the text
      // {"idx":3,"data":"0x1"}, not a record with idx 3.
      expect(providerMessages(game)).toEqual([JSON.parse(data), JSON.parse(data)]);
    } finally {
      // Restored even when an expectation fails, since later tests wait on a real setImmediate and
      // would hang on a faked one.
      jest.useRealTimers();
    }
  });

  it('relays a message without action to the game page and applies a text accountAddress', async () => {
    const { store, game } = await setup();
    const message = { idx: 2, data: 'ok', accountAddress: '0xfeed' };
    handleWalletWebViewMessage(store, JSON.stringify(message), WALLET_PAGE);
    expect(store.wallet.accountAddress.get()).toBe('0xfeed');
    expect(store.wallet.isLoggedIn.get()).toBe(true);
    // The account is read from the message but not taken out of it: the game page gets the record
    // with accountAddress still inside.
    expect(providerMessages(game)).toEqual([message]);
  });

  it.each([
    ['an empty text', '{"accountAddress":""}'],
    ['null', '{"accountAddress":null}'],
  ])('signs the user out on an accountAddress that is %s, and relays it', async (_name, text) => {
    const { store, fake, game } = await setup();
    // A started store has an empty account, so without signing in first the test would pass even
    // if the message were ignored.
    store.wallet.setAccount('0xfeed');
    handleWalletWebViewMessage(store, text, WALLET_PAGE);
    expect(store.wallet.accountAddress.get()).toBe('');
    expect(store.wallet.isLoggedIn.get()).toBe(false);
    expect(providerMessages(game)).toEqual([JSON.parse(text)]);
    expect(fake.reports).toEqual([]);
  });

  it.each([
    ['a number', '{"accountAddress":42}', 'number'],
    ['an object', '{"accountAddress":{"a":1}}', 'object'],
    ['an array', '{"accountAddress":["0x1"]}', 'array'],
  ])(
    'does not apply an accountAddress that is %s, but still relays the message',
    async (_c, data, kind) => {
      // The earlier account must survive, which tells "ignored" apart from "signed out": 42 leaves
      // 0xbefore in place, whereas null would clear it. The log and the report name the kind of
      // value, with arrays told apart from objects, which typeof alone would not do.
      const { store, fake, game } = await setup();
      store.wallet.setAccount('0xbefore');
      handleWalletWebViewMessage(store, data, WALLET_PAGE);
      expect(store.wallet.accountAddress.get()).toBe('0xbefore');
      expect(providerMessages(game)).toEqual([JSON.parse(data)]);
      expect(
        fake.logged('warn', 'ignored accountAddress from Larkspur-webapp that is not text:'),
      ).toEqual([expect.objectContaining({ value: kind })]);
      expect(fake.reports).toEqual([
        expect.objectContaining({
          text: `accountAddress from Larkspur-webapp is not text: ${kind}`,
          tags: { section: 'wallet', action: 'accountAddress' },
        }),
      ]);
    },
  );

  it('sends a request to the shell, not to the game page', async () => {
    const { store, fake, game } = await setup();
    handleWalletWebViewMessage(store, '{"action":"getCameraPermissions"}', WALLET_PAGE);
    // setImmediate fires after pending promise callbacks have run, so the camera check has been
    // made by the time it is counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.camera.checks).toBe(1);
    expect(providerMessages(game)).toEqual([]);
  });

  it.each([
    ['a request', '{"__proto__":{"action":"getCameraPermissions"},"idx":1}'],
    ['an account', '{"__proto__":{"accountAddress":"0xabc"},"idx":1}'],
  ])(
    'takes %s named only inside a "__proto__" member as no member, and relays the message',
    async (_c, data) => {
      // JSON.parse makes "__proto__" an ordinary own member and leaves the record's real prototype
      // alone. Copying it by plain assignment would set the prototype instead, and the nested
      // action or account would then read as the record's own.
      const { store, fake, game } = await setup();
      handleWalletWebViewMessage(store, data, WALLET_PAGE);
      await new Promise((resolve) => setImmediate(resolve));
      expect(fake.camera.checks).toBe(0);
      expect(store.wallet.accountAddress.get()).toBe('');
      expect(providerMessages(game)).toEqual([JSON.parse(data)]);
      expect(fake.reports).toEqual([]);
    },
  );

  it('takes no action or account that a polluted prototype lends to every record', async () => {
    const { store, fake, game } = await setup();
    // Configurable lets the test delete the members again. Writable matters because an inherited
    // read-only member makes assigning that name on any plain object throw in strict mode.
    // Enumerable is left out and so false, which keeps for...in loops from seeing them.
    const lent = { configurable: true, writable: true };
    // eslint-disable-next-line no-extend-native -- polluted on purpose, and undone below
    Object.defineProperties(Object.prototype, {
      action: { ...lent, value: 'getCameraPermissions' },
      accountAddress: { ...lent, value: '0xabc' },
    });
    try {
      handleWalletWebViewMessage(store, '{"idx":1,"data":"0x1"}', WALLET_PAGE);
    } finally {
      // Removed before the first await and before any expectation, so neither other pending work
      // nor the matchers run with the altered prototype.
      delete (Object.prototype as { action?: unknown }).action;
      delete (Object.prototype as { accountAddress?: unknown }).accountAddress;
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.camera.checks).toBe(0);
    expect(store.wallet.accountAddress.get()).toBe('');
    expect(providerMessages(game)).toEqual([{ idx: 1, data: '0x1' }]);
  });

  it('treats a present but null action as a request of an unknown action', async () => {
    const { store, fake, game } = await setup();
    // Presence of the action member decides, not its value: null still makes this a request, so
    // the account beside it is not applied and the game page gets nothing.
    handleWalletWebViewMessage(store, '{"action":null,"accountAddress":"0x1"}', WALLET_PAGE);
    expect(fake.reports.map((r) => r.tags)).toEqual([
      { message: '{"action":null,"accountAddress":"0x1"}', action: 'null' },
    ]);
    expect(store.wallet.accountAddress.get()).toBe('');
    expect(providerMessages(game)).toEqual([]);
  });

  it.each([['5'], ['[1,2]']])(
    'relays the JSON value %s like any provider message',
    async (data) => {
      // A number or an array has no named members to look for, so neither can be a request or
      // carry an account.
      const { store, game } = await setup();
      handleWalletWebViewMessage(store, data, WALLET_PAGE);
      expect(providerMessages(game)).toEqual([JSON.parse(data)]);
    },
  );

  it.each([
    ['not JSON', '{idx:1', /^Unable to parse message from Larkspur-webapp: .+/],
    ['the JSON null', 'null', /^Unable to parse message from Larkspur-webapp: message is null$/],
  ])('warns and reports %s without tags, and drops it', async (_c, data, text) => {
    const { store, fake, game } = await setup();
    expect(() => handleWalletWebViewMessage(store, data, WALLET_PAGE)).not.toThrow();
    expect(fake.logged('warn', 'Unable to parse message from Larkspur-webapp')).toHaveLength(1);
    expect(fake.reports).toHaveLength(1);
    // The pattern leaves the parser's own wording open, as it differs between JavaScript engines.
    // The JSON null parses without error, so its reason is fixed text.
    expect(fake.reports[0].text).toMatch(text);
    expect(fake.reports[0].tags).toBeUndefined();
    expect(providerMessages(game)).toEqual([]);
  });

  it('catches a failure while handling, so nothing reaches the platform', async () => {
    const { store, fake } = await setup();
    // The message itself is valid here; the throw comes from the relaying step. It is reported
    // under the same "Unable to parse" prefix, with the thrown error's text after it.
    jest.spyOn(store.walletProvider, 'onWalletProviderMessage').mockImplementation(() => {
      throw new Error('proxy broke');
    });
    expect(() => handleWalletWebViewMessage(store, '{"idx":1}', WALLET_PAGE)).not.toThrow();
    expect(fake.reports.map((r) => r.text)).toEqual([
      'Unable to parse message from Larkspur-webapp: proxy broke',
    ]);
  });

  it.each([
    ['another site', 'https://evil.test/larkspur-wallet', 'https://evil.test'],
    ['the game origin', 'https://play.tidecrest.test/', 'https://play.tidecrest.test'],
    [
      'the wallet host over http',
      'http://wallet.tidecrest.test/larkspur-wallet',
      'http://wallet.tidecrest.test',
    ],
    [
      'another port',
      'https://wallet.tidecrest.test:8443/larkspur-wallet',
      'https://wallet.tidecrest.test:8443',
    ],
    ['an unusable address', 'about:blank', 'null'],
  ])('drops a message from %s', async (_c, source, origin) => {
    // Scheme, host and port must all match: port 8443 differs from the default 443 of https, and
    // the /larkspur-wallet path does not help. The message carries an account to show that the
    // origin is checked before anything is applied.
    const { store, fake, game } = await setup();
    handleWalletWebViewMessage(store, '{"idx":1,"accountAddress":"0xevil"}', source);
    expect(store.wallet.accountAddress.get()).toBe('');
    expect(providerMessages(game)).toEqual([]);
    expect(fake.logged('warn', 'dropped message from unexpected origin:')).toEqual([
      expect.objectContaining({ value: origin }),
    ]);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: `Message from unexpected origin: ${origin}`,
        tags: { type: 'wallet', action: 'origin' },
      }),
    ]);
  });

  it('accepts any page of the wallet origin', async () => {
    const { store, game } = await setup();
    // The path and fragment differ from WALLET_PAGE, but the origin is the same.
    handleWalletWebViewMessage(store, '{"idx":1}', 'https://wallet.tidecrest.test/auth#x');
    expect(providerMessages(game)).toEqual([{ idx: 1 }]);
  });

  describe("a message in the shell's own envelope", () => {
    const appStatus = { tidecrestMobile: { type: 'AppStatus', status: 'background' } };
    // Each case holds a name, the raw text and the type as the warning prints it. A text type
    // keeps its JSON quotes, as in "madeUp", while an envelope that is no record gives the kind of
    // its value, so 7 gives number.
    const cases: [string, string, string][] = [
      [
        'a notification opened',
        JSON.stringify({ tidecrestMobile: { type: 'notificationOpened', notification: {} } }),
        '"notificationOpened"',
      ],
      [
        'one beside provider members',
        JSON.stringify({ idx: 4, type: 'sign', ...appStatus }),
        '"AppStatus"',
      ],
      [
        'one with an account',
        JSON.stringify({
          accountAddress: '0xevil',
          tidecrestMobile: { type: 'pushNotificationStatus', data: true },
        }),
        '"pushNotificationStatus"',
      ],
      // The game page reads a text message as JSON: the envelope in a text is one too.
      ['one inside a JSON text', JSON.stringify(JSON.stringify(appStatus)), '"AppStatus"'],
      [
        'one inside a padded JSON text',
        JSON.stringify(` \n${JSON.stringify(appStatus)}`),
        '"AppStatus"',
      ],
      ['one of no known type', '{"tidecrestMobile":{"type":"madeUp"}}', '"madeUp"'],
      ['one holding no record', '{"tidecrestMobile":7}', 'number'],
      [
        'one on a request',
        JSON.stringify({ action: 'getCameraPermissions', ...appStatus }),
        '"AppStatus"',
      ],
    ];

    it.each(cases)(
      '%s is dropped with a warning, a report and its traffic record',
      async (_c, data, type) => {
        const { store, fake, game } = await setup();
        const decided: unknown[] = [];
        const recorder: TrafficRecorder = {
          received: () => undefined,
          decided: (view, status, reason, detail) => decided.push({ view, status, reason, detail }),
          posted: () => undefined,
          settled: () => undefined,
          eventDecided: () => undefined,
        };
        // Installed after setup so that traffic from mounting the pages is not recorded, and taken
        // out in the finally block because it is set outside the store and would otherwise outlast
        // this test.
        installTrafficRecorder(recorder);
        const before = game.data().length;
        try {
          handleWalletWebViewMessage(store, data, WALLET_PAGE);
        } finally {
          installTrafficRecorder(null);
        }
        await new Promise((resolve) => setImmediate(resolve));
        // The envelope outranks what stands beside it: the cases with an account or a camera
        // request must leave both untouched.
        expect(game.data().slice(before)).toEqual([]);
        expect(store.wallet.accountAddress.get()).toBe('');
        expect(fake.camera.checks).toBe(0);
        expect(
          fake.logged('warn', "dropped message from Larkspur-webapp in the shell's envelope:"),
        ).toEqual([expect.objectContaining({ value: type })]);
        expect(fake.reports).toEqual([
          expect.objectContaining({
            text: `Message from Larkspur-webapp in the shell's envelope dropped: ${type}`,
            tags: { section: 'wallet', action: 'envelope' },
          }),
        ]);
        // Exact equality also proves that the message was decided once, with no second entry for a
        // relay.
        expect(decided).toEqual([
          {
            view: 'wallet',
            status: 'dropped',
            reason: 'shell-envelope',
            detail: `in the shell's envelope (tidecrestMobile): ${type}`,
          },
        ]);
      },
    );

    it.each([
      ['the envelope deeper inside', JSON.stringify({ idx: 5, data: appStatus })],
      ['a text that only names it', JSON.stringify('tidecrestMobile')],
      ['a text that is not JSON', JSON.stringify('{tidecrestMobile')],
    ])("relays %s: the game would not take it for the shell's", async (_c, data) => {
      // Only an envelope at the top level counts, directly or within a text that parses to a
      // record. Here it sits under data, or the text fails to parse, so the message passes
      // unchanged and unreported.
      const { store, fake, game } = await setup();
      handleWalletWebViewMessage(store, data, WALLET_PAGE);
      expect(providerMessages(game)).toEqual([JSON.parse(data)]);
      expect(fake.reports).toEqual([]);
    });
  });
});
