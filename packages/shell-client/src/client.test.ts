import { closeNotice, type TidecrestMobileMessage } from '../../../src/bridge/protocol.ts';

import { createShellClient, type ShellWindow, ShellUnavailableError } from './client.ts';

type Listener = (event: MessageEvent) => void;

/** A page window: its bridge can be put in later, and the shell's delivery is `deliver`. */
function fakeWindow({ inShell = true } = {}) {
  const posted: string[] = [];
  const listeners = new Set<Listener>();
  const assigned: string[] = [];
  const opened: { url: string; target?: string; features?: string }[] = [];
  const win: ShellWindow = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    location: { assign: (url) => assigned.push(url) },
    open: (url, target, features) => opened.push({ url, target, features }),
  };
  const installBridge = () => {
    win.ReactNativeWebView = { postMessage: (text) => posted.push(text) };
  };
  if (inShell) installBridge();
  const raise = (data: unknown, source: unknown) => {
    for (const listener of [...listeners]) listener({ data, source } as MessageEvent);
  };
  return {
    win,
    posted,
    assigned,
    opened,
    listeners,
    installBridge,
    /** What the shell's delivery script does: `window.postMessage` in the page itself. */
    deliver: (data: unknown) => raise(data, win),
    /** A message from some other window (a frame, an opener). */
    fromElsewhere: (data: unknown) => raise(data, {}),
  };
}

const envelope = (message: TidecrestMobileMessage) => ({ tidecrestMobile: message });

describe('sending', () => {
  it('posts each action as JSON text at once when the bridge is there', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    expect(client.isInShell()).toBe(true);
    await client.send({ action: 'trackEvent', event: 'level_up' });
    await client.send({ action: 'userSignedIn', value: true, username: 'ana' });
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([
      { action: 'trackEvent', event: 'level_up' },
      { action: 'userSignedIn', value: true, username: 'ana' },
    ]);
  });

  describe('before the bridge is there', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for it and posts in the order sent', async () => {
      const page = fakeWindow({ inShell: false });
      const client = createShellClient(page.win, { bridgeWaitMs: 1000, bridgePollMs: 10 });
      expect(client.isInShell()).toBe(false);
      const first = client.send({ action: 'openWallet' });
      const second = client.sendProvider({ idx: 1, type: 'eth_chainId' });
      await jest.advanceTimersByTimeAsync(300);
      expect(page.posted).toEqual([]);
      page.installBridge();
      // A message sent once the bridge is there still queues behind the waiting ones.
      const third = client.send({ action: 'closeWallet' });
      await jest.advanceTimersByTimeAsync(10);
      await Promise.all([first, second, third]);
      expect(page.posted.map((text) => JSON.parse(text))).toEqual([
        { action: 'openWallet' },
        { idx: 1, type: 'eth_chainId' },
        { action: 'closeWallet' },
      ]);
    });

    it('fails with ShellUnavailableError when the page is not in the shell, and may wait again', async () => {
      const page = fakeWindow({ inShell: false });
      const client = createShellClient(page.win, { bridgeWaitMs: 500, bridgePollMs: 25 });
      const sent = client.send({ action: 'openWallet' });
      const failed = expect(sent).rejects.toBeInstanceOf(ShellUnavailableError);
      await jest.advanceTimersByTimeAsync(525);
      await failed;
      const retried = client.send({ action: 'openWallet' });
      page.installBridge();
      await jest.advanceTimersByTimeAsync(25);
      await retried;
      expect(page.posted).toEqual(['{"action":"openWallet"}']);
    });
  });

  it.each([
    ['nothing set', {}],
    ['idx 0 and an empty type', { idx: 0, type: '' }],
    ['a type but also an action', { type: 'eth_chainId', action: 'getCameraPermissions' }],
  ])(
    'refuses a provider message with %s, which the shell would not relay',
    async (_name, message) => {
      const page = fakeWindow();
      const client = createShellClient(page.win);
      // @ts-expect-error: each of these is outside the provider message's type too.
      await expect(client.sendProvider(message)).rejects.toThrow(TypeError);
      expect(page.posted).toEqual([]);
    },
  );
});

describe('receiving', () => {
  const status = envelope({ type: 'AppStatus', status: 'background' });
  const wifi = envelope({ type: 'isWifi', isWifi: true });
  const provider = { idx: 7, type: 'response', data: ['0xabc'] };
  const walletClose = { idx: 9, type: 'close', data: null };
  const notice = closeNotice();

  it.each([
    // data delivered, what `on("AppStatus")`, `onProvider` and `onClose` each see
    ['an envelope of the type', status, [status.tidecrestMobile], [], []],
    ['an envelope of another type', wifi, [], [], []],
    ['the envelope as JSON text', JSON.stringify(status), [status.tidecrestMobile], [], []],
    ['an envelope of an unknown type', envelope({ type: 'party' } as never), [], [], []],
    ['a provider message', provider, [], [provider], []],
    ["the wallet's own close request", walletClose, [], [walletClose], []],
    ['the close notice', notice, [], [notice], [notice]],
    ['a record with idx 0 and an empty type', { idx: 0, type: '' }, [], [], []],
    ['text that is not JSON', 'hello', [], [], []],
    ['null', null, [], [], []],
  ])('%s', (_name, data, statuses, providers, closes) => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const seen = { statuses: [] as unknown[], providers: [] as unknown[], closes: [] as unknown[] };
    client.on('AppStatus', (message) => seen.statuses.push(message));
    client.onProvider((message) => seen.providers.push(message));
    client.onClose((message) => seen.closes.push(message));
    page.deliver(data);
    expect(seen).toEqual({ statuses, providers, closes });
  });

  it('ignores messages that other windows post to the page', () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const seen: unknown[] = [];
    client.on('AppStatus', (message) => seen.push(message));
    client.onProvider((message) => seen.push(message));
    client.onClose((message) => seen.push(message));
    page.fromElsewhere(status);
    page.fromElsewhere(provider);
    page.fromElsewhere(notice);
    expect(seen).toEqual([]);
  });

  it('stops after unsubscribing, and lets go of the window when no one listens', () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const seen: string[] = [];
    const offStatus = client.on('AppStatus', (message) => seen.push(`status ${message.status}`));
    const offClose = client.onClose(() => seen.push('closed'));
    page.deliver(status);
    offStatus();
    offStatus();
    page.deliver(status);
    page.deliver(notice);
    offClose();
    page.deliver(notice);
    expect(seen).toEqual(['status background', 'closed']);
    expect(page.listeners.size).toBe(0);
  });

  it('a failing handler neither stops the others nor goes unreported', () => {
    const page = fakeWindow();
    const failures: unknown[] = [];
    const client = createShellClient(page.win, { onHandlerError: (error) => failures.push(error) });
    const seen: unknown[] = [];
    client.onProvider(() => {
      throw new Error('page bug');
    });
    client.onProvider((message) => seen.push(message));
    page.deliver(provider);
    expect(seen).toEqual([provider]);
    expect(failures).toEqual([new Error('page bug')]);
  });
});

describe('opening other sites', () => {
  const target = 'https://x.example/a%2Fb?q=1';
  it.each([
    [
      'openLink',
      '_open?url=https://x.example/a%252Fb?q=1',
      { url: target, target: '_blank', features: 'noopener' },
    ],
    ['openSignIn', '_openAuth?url=https://x.example/a%252Fb?q=1', target],
    [
      'openOutside',
      '_link?url=https://x.example/a%252Fb?q=1',
      { url: target, target: '_blank', features: 'noopener' },
    ],
  ] as const)(
    '%s navigates to the prefixed address in the shell, to the target elsewhere',
    (name, inShell, outside) => {
      const shellPage = fakeWindow();
      createShellClient(shellPage.win)[name](target);
      expect(shellPage.assigned).toEqual([inShell]);
      expect(shellPage.opened).toEqual([]);

      const plainPage = fakeWindow({ inShell: false });
      createShellClient(plainPage.win)[name](target);
      if (typeof outside === 'string') expect(plainPage.assigned).toEqual([outside]);
      else expect(plainPage.opened).toEqual([outside]);
    },
  );
});
