/*
 * Runs the shell client against a hand-made page window, so that a test decides when the bridge
 * exists, what the page hears and which window it comes from. The fake records posted texts,
 * navigations and opened windows in arrays, and the size of its listener set shows whether the
 * client has let go of the window. Tests that wait use a fake clock: they start a call, advance
 * the clock so that the post and the promise callbacks behind it run, and only then deliver an
 * answer. That order matters, because the client takes nothing as an answer until its request has
 * been posted.
 */
import {
  closeNotice,
  type ShellState,
  type TidecrestMobileMessage,
} from '../../../src/bridge/protocol.ts';

import {
  createShellClient,
  type ShellWindow,
  ShellTimeoutError,
  ShellUnavailableError,
  SignInRefusedError,
  WalletClosedError,
} from './client.ts';

type Listener = (event: MessageEvent) => void;

/** A page window: its bridge can be put in later, and the shell's delivery is `deliver`. */
function fakeWindow({ inShell = true } = {}) {
  const posted: string[] = [];
  // A set, as a browser ignores a second registration of the same function. The client registers
  // one function however many handlers it has, so a size of 0 means that its last handler has
  // gone.
  const listeners = new Set<Listener>();
  const assigned: string[] = [];
  const opened: { url: string; target?: string; features?: string }[] = [];
  // Starts without `ReactNativeWebView`, which is how the client recognises a page outside the
  // shell.
  const win: ShellWindow = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    location: { assign: (url) => assigned.push(url) },
    open: (url, target, features) => opened.push({ url, target, features }),
  };
  // Works in the middle of a test too, since the client reads `win.ReactNativeWebView` afresh at
  // each check and keeps no copy from its creation.
  const installBridge = () => {
    win.ReactNativeWebView = { postMessage: (text) => posted.push(text) };
  };
  if (inShell) installBridge();
  const raise = (data: unknown, source: unknown) => {
    // Goes through a copy, since a listener may remove itself from the set while it handles the
    // message, as happens when an answer settles the last waiting request.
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

/**
 * Spells the key out instead of using the protocol's constant, so the tests fix the name that is
 * really sent. The parameter is typed, which is why a message of an unknown type needs a cast.
 */
const envelope = (message: TidecrestMobileMessage) => ({ tidecrestMobile: message });

describe('sending', () => {
  it('posts each action as JSON text at once when the bridge is there', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    expect(client.isInShell()).toBe(true);
    // With the bridge there and no wait on, the text is posted inside the call itself and the
    // promise is already resolved, so real timers do here.
    await client.send({ action: 'trackEvent', event: 'level_up' });
    await client.send({ action: 'userSignedIn', value: true, username: 'ana' });
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([
      { action: 'trackEvent', event: 'level_up' },
      { action: 'userSignedIn', value: true, username: 'ana' },
    ]);
  });

  describe('before the bridge is there', () => {
    // The wait for the bridge uses both `setTimeout` and `Date.now()`, and the fake clock moves
    // the two together.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for it and posts in the order sent', async () => {
      const page = fakeWindow({ inShell: false });
      // Polling every 10 ms makes one 10 ms step enough to notice a bridge put in between two
      // checks.
      const client = createShellClient(page.win, { bridgeWaitMs: 1000, bridgePollMs: 10 });
      expect(client.isInShell()).toBe(false);
      const first = client.send({ action: 'openWallet' });
      const second = client.sendProvider({ idx: 1, type: 'eth_chainId' });
      // 300 ms is 30 checks without a bridge and still under the limit of 1000 ms, so both
      // messages are waiting on the same promise.
      await jest.advanceTimersByTimeAsync(300);
      expect(page.posted).toEqual([]);
      page.installBridge();
      // A message sent once the bridge is there still queues behind the waiting ones.
      const third = client.send({ action: 'closeWallet' });
      // The check at 310 ms finds the bridge and resolves the shared wait. Its callbacks run in
      // the order they were attached, which gives the order of the posts.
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
      // Attached before the clock moves: the rejection comes during the next step, and with no
      // handler by then it would count as unhandled.
      const failed = expect(sent).rejects.toBeInstanceOf(ShellUnavailableError);
      // Checks run at 25, 50 and so on; the one at 500 ms finds the limit reached and rejects. The
      // last 25 ms are a margin of one check.
      await jest.advanceTimersByTimeAsync(525);
      await failed;
      // The failed wait has cleared itself, so this call starts a new one with its own 500 ms
      // instead of getting the old rejection.
      const retried = client.send({ action: 'openWallet' });
      page.installBridge();
      await jest.advanceTimersByTimeAsync(25);
      await retried;
      // One text, not two: a message whose wait failed is dropped and does not go out when the
      // bridge comes later.
      expect(page.posted).toEqual(['{"action":"openWallet"}']);
    });
  });

  // The first two rows have neither `idx` nor `type` set, as 0 and the empty text count as unset.
  // The third would pass on its `type` and is refused for its `action` member alone.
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
      // The bridge is there, so an accepted message would have been posted by now; the empty list
      // shows that the check comes before the post.
      expect(page.posted).toEqual([]);
    },
  );
});

describe('receiving', () => {
  const status = envelope({ type: 'AppStatus', status: 'background' });
  const wifi = envelope({ type: 'isWifi', isWifi: true });
  const provider = { idx: 7, type: 'response', data: ['0xabc'] };
  // Has the type "close" but an ordinary idx. It must reach `onProvider` only, so `onClose` cannot
  // go by the type alone.
  const walletClose = { idx: 9, type: 'close', data: null };
  const notice = closeNotice();

  // The close notice is the one row seen by two handlers: it is a provider message as well, and
  // `onProvider` does not filter it out.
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
    // The shell's ready notice goes from the page to the shell, never to the page's
    // handlers, even were the page to hear it.
    [
      "a notice of the shell's own scripts",
      '{"tidecrestDocument":{"id":"d1","event":"load"}}',
      [],
      [],
      [],
    ],
    ['null', null, [], [], []],
  ])('%s', (_name, data, statuses, providers, closes) => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    // The three lists are compared together at the end, so a message that reaches the wrong
    // handler fails the test just as a missed one does.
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
    // These three would each reach a handler if the page itself had posted them. Only the event's
    // `source` differs, and the client compares it with its window by identity before it looks at
    // the data.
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
    // A second call must do nothing. Each unsubscribe function remembers that it has run, so
    // repeating it cannot disturb the handlers that remain.
    offStatus();
    page.deliver(status);
    // Still heard, because the client stays registered on the window as long as one handler is
    // left.
    page.deliver(notice);
    offClose();
    page.deliver(notice);
    expect(seen).toEqual(['status background', 'closed']);
    expect(page.listeners.size).toBe(0);
  });

  it('a failing handler neither stops the others nor goes unreported', () => {
    const page = fakeWindow();
    const failures: unknown[] = [];
    // Replaces the default reporting, which throws the error again on a later timer turn, where
    // this test could not collect it.
    const client = createShellClient(page.win, { onHandlerError: (error) => failures.push(error) });
    const seen: unknown[] = [];
    // Registered first on purpose: handlers run in the order they were added, so the second one
    // running proves that the error was contained.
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
  // Holds an escape already. Encoding turns its "%" into "%25", so "%2F" is sent as "%252F", and
  // one decoding in the shell gives "%2F" back.
  const target = 'https://x.example/a%2Fb?q=1';
  // The last column tells how the address opens outside the shell: plain text means that this page
  // navigates to it, a record means a new window with those arguments.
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
      // In the shell even a link for another window is a navigation of this page, with the prefix
      // in the address telling the shell what to do.
      expect(shellPage.assigned).toEqual([inShell]);
      expect(shellPage.opened).toEqual([]);

      const plainPage = fakeWindow({ inShell: false });
      createShellClient(plainPage.win)[name](target);
      if (typeof outside === 'string') expect(plainPage.assigned).toEqual([outside]);
      else expect(plainPage.opened).toEqual([outside]);
    },
  );
});

describe('requests the shell answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const figures = { freeDiskSpaceInMegabytes: 2048, androidCacheSizeInMegabytes: 12 };
  const storage = envelope({ type: 'deviceStorageInfo', data: figures });
  const pushStatus = envelope({
    type: 'pushNotificationStatus',
    data: false,
    permission: 'denied',
    inReplyTo: 'allowNotifications',
  });

  const state: ShellState = {
    appStatus: 'background',
    online: false,
    connection: 'wifi',
    pushPermission: null,
    trackingStatus: 'not-determined',
    trackersEnabled: false,
    walletOpen: false,
    shellVersion: '2.5.5',
    shellBuild: '312',
    platform: 'ios',
  };
  const shellState = envelope({ type: 'shellState', data: state });

  it.each([
    ['requestDeviceStorageInfo', storage, figures],
    ['allowNotifications', pushStatus, false],
    ['requestShellState', shellState, state],
  ] as const)('%s resolves with the data of its answer', async (action, answer, data) => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const settled = jest.fn();
    const asked = client.request(action).then(settled);
    // The client marks a request as posted in a promise callback, not in the call. This step of no
    // length lets that callback run; an answer delivered before it would be passed over.
    await jest.advanceTimersByTimeAsync(0);
    expect(page.posted).toEqual([JSON.stringify({ action })]);
    // Other messages, and the answer's type from another window, are not the answer.
    page.deliver(envelope({ type: 'AppStatus', status: 'active' }));
    page.fromElsewhere(answer);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();
    page.deliver(answer);
    await asked;
    expect(settled).toHaveBeenCalledWith(data);
    expect(page.listeners.size).toBe(0);
  });

  it("resolves allowNotifications with its own reply, never a push start's status", async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const settled = jest.fn();
    const asked = client.request('allowNotifications').then(settled);
    await jest.advanceTimersByTimeAsync(0);
    // Signed out, the push start comes first, with a status of the same type.
    page.deliver(envelope({ type: 'pushNotificationStatus', data: true, permission: 'not-asked' }));
    page.deliver(
      envelope({
        type: 'pushNotificationStatus',
        data: true,
        deviceEnabled: false,
        permission: 'denied',
      }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();
    page.deliver(pushStatus);
    await asked;
    expect(settled).toHaveBeenCalledWith(false);
  });

  it('requestAnswer resolves with the whole reply, its permission included', async () => {
    const page = fakeWindow();
    const asked = createShellClient(page.win).requestAnswer('allowNotifications');
    await jest.advanceTimersByTimeAsync(0);
    page.deliver(pushStatus);
    await expect(asked).resolves.toEqual(pushStatus.tidecrestMobile);
  });

  it('takes no answer heard before its request was posted', async () => {
    const page = fakeWindow({ inShell: false });
    const client = createShellClient(page.win, { bridgeWaitMs: 1000, bridgePollMs: 10 });
    const settled = jest.fn();
    const asked = client.request('requestDeviceStorageInfo').then(settled);
    // Has the right type but comes while the request still waits for the bridge, so it cannot be
    // an answer to it.
    page.deliver(storage);
    page.installBridge();
    // The next check finds the bridge, the request goes out, and from then on the same message
    // counts.
    await jest.advanceTimersByTimeAsync(10);
    expect(page.posted).toHaveLength(1);
    expect(settled).not.toHaveBeenCalled();
    page.deliver(storage);
    await asked;
    expect(settled).toHaveBeenCalledWith(figures);
  });

  it('rejects with ShellTimeoutError when no answer comes in time, counted from the post', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    // The limit starts with the post, which happens at once here, so the deadline lies 3000 ms
    // after the call.
    const asked = client.request('requestDeviceStorageInfo', { timeoutMs: 3000 });
    // Given an error object, `toThrow` compares the message and not the class, which is why the
    // class is checked separately below.
    const failed = expect(asked).rejects.toThrow(
      new ShellTimeoutError(
        'request "requestDeviceStorageInfo" (answered by "deviceStorageInfo")',
        3000,
      ),
    );
    await jest.advanceTimersByTimeAsync(2999);
    // Comes 1 ms before the deadline. A message that is not the answer neither settles the request
    // nor extends its time.
    page.deliver(envelope({ type: 'isWifi', isWifi: true }));
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    await expect(asked).rejects.toBeInstanceOf(ShellTimeoutError);
    // A late answer changes nothing and no listener is left behind.
    page.deliver(storage);
    expect(page.listeners.size).toBe(0);
  });

  it('rejects as sending does when the page is not in the shell', async () => {
    const page = fakeWindow({ inShell: false });
    const client = createShellClient(page.win, { bridgeWaitMs: 200, bridgePollMs: 50 });
    const asked = client.request('allowNotifications');
    const failed = expect(asked).rejects.toBeInstanceOf(ShellUnavailableError);
    // The check at 200 ms gives up, and 50 ms more leave room for one further check.
    await jest.advanceTimersByTimeAsync(250);
    await failed;
    // The request starts listening before it posts, so a failed post has to remove that listener
    // as well.
    expect(page.listeners.size).toBe(0);
  });

  // NaN is refused because the test is "not greater than 0" rather than "0 or less", which NaN
  // would pass. A limit that got through as NaN would make the timer fire almost at once.
  it.each([
    ['an action the shell does not answer', 'openWallet', undefined, TypeError],
    ['a time limit of 0', 'requestDeviceStorageInfo', { timeoutMs: 0 }, RangeError],
    ['a time limit that is no number', 'requestDeviceStorageInfo', { timeoutMs: NaN }, RangeError],
  ])('refuses %s, sending nothing', async (_name, action, options, kind) => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    // @ts-expect-error: outside the request's types too
    await expect(client.request(action, options)).rejects.toBeInstanceOf(kind);
    expect(page.posted).toEqual([]);
  });
});

describe('provider requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolve with the answer of the same idx, whatever order the answers come in', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const chain = client.providerRequest({ idx: 41, type: 'eth_chainId', data: null });
    const accounts = client.providerRequest({ idx: 42, type: 'eth_accounts' });
    await jest.advanceTimersByTimeAsync(0);
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([
      { idx: 41, type: 'eth_chainId', data: null },
      { idx: 42, type: 'eth_accounts' },
    ]);
    // Has the right idx but another source, so it is dropped before any idx is compared; otherwise
    // it would settle the first request.
    page.fromElsewhere({ idx: 41, type: 'response', data: 'forged' });
    // Both waiting requests hear this one. The request with idx 41 passes over it and stays
    // waiting until its own number comes.
    page.deliver({ idx: 42, type: 'response', data: ['0xabc'] });
    page.deliver({ idx: 41, type: 'response', data: '0x1' });
    await expect(chain).resolves.toEqual({ idx: 41, type: 'response', data: '0x1' });
    await expect(accounts).resolves.toEqual({ idx: 42, type: 'response', data: ['0xabc'] });
    expect(page.listeners.size).toBe(0);
  });

  it('chooses an idx when none is given, never one still waiting', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    // An idx given by the caller does not move the client's own counter, which still stands at 1
    // and would collide with this one.
    const given = client.providerRequest({ idx: 1, type: 'eth_chainId' });
    const chosen = client.providerRequest({ type: 'eth_accounts' });
    await jest.advanceTimersByTimeAsync(0);
    // Read back from the posted text, the only place where the chosen number shows before the
    // answer. The counter skips the waiting 1 and takes 2.
    const { idx } = JSON.parse(page.posted[1]) as { idx: number };
    expect(idx).not.toBe(1);
    page.deliver({ idx, type: 'response', data: [] });
    await expect(chosen).resolves.toEqual({ idx, type: 'response', data: [] });
    page.deliver({ idx: 1, type: 'response', data: '0x1' });
    await given;
  });

  it('times out, and lets the idx be used again', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const asked = client.providerRequest({ idx: 5, type: 'eth_chainId' }, { timeoutMs: 500 });
    const failed = expect(asked).rejects.toThrow(
      new ShellTimeoutError('provider request "eth_chainId" idx 5', 500),
    );
    // Refused while the first request is still waiting, since one answer with idx 5 would
    // otherwise settle both. The refusal leaves the first request and its deadline as they were.
    await expect(client.providerRequest({ idx: 5, type: 'eth_chainId' })).rejects.toThrow(
      'a provider request with idx 5 is already waiting',
    );
    await jest.advanceTimersByTimeAsync(500);
    await failed;
    // Accepted now, because settling a request in whatever way, a timeout included, gives its idx
    // back.
    const again = client.providerRequest({ idx: 5, type: 'eth_chainId' });
    await jest.advanceTimersByTimeAsync(0);
    page.deliver({ idx: 5, type: 'response', data: '0x1' });
    await expect(again).resolves.toMatchObject({ data: '0x1' });
  });

  it('fails every waiting one when the wallet sheet closes, since its page goes too', async () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const first = client.providerRequest({ idx: 8, type: 'eth_requestAccounts' });
    const second = client.providerRequest({ idx: 9, type: 'eth_chainId' });
    await jest.advanceTimersByTimeAsync(0);
    // Carries neither request's idx. Each waiting request listens for the notice itself, so a
    // single one ends them both.
    page.deliver(closeNotice());
    await expect(first).rejects.toThrow(new WalletClosedError(8));
    await expect(second).rejects.toBeInstanceOf(WalletClosedError);
    expect(page.listeners.size).toBe(0);
  });

  // Each row sets the page up and returns what makes the sheet close; the last column is what may
  // have been posted by the end.
  it.each([
    [
      'while it waits for the bridge',
      (page: ReturnType<typeof fakeWindow>) => {
        // Taken away after the client was made, which works because the client looks for the
        // bridge again at each send.
        page.win.ReactNativeWebView = undefined;
        return () => page.deliver(closeNotice());
      },
      [],
    ],
    [
      'in the very turn it is posted',
      (page: ReturnType<typeof fakeWindow>) => {
        // A bridge that hands the message over at once, the sheet closing with it.
        page.win.ReactNativeWebView = {
          // The notice is heard inside `postMessage`, before the client has marked the request as
          // posted. It counts all the same, because the client looks for an ending message before
          // it asks whether the request has gone.
          postMessage: (text) => {
            page.posted.push(text);
            page.deliver(closeNotice());
          },
        };
        return () => undefined;
      },
      [{ idx: 4, type: 'eth_requestAccounts' }],
    ],
  ])(
    'fail at once when the close notice is heard %s, and one not yet posted stays unsent',
    async (_name, arrange, sent) => {
      const page = fakeWindow();
      // The long limit keeps the wait for the bridge from failing first, which would end the
      // request with a different error.
      const client = createShellClient(page.win, { bridgeWaitMs: 5000, bridgePollMs: 10 });
      const closeNow = arrange(page);
      let outcome: unknown = 'waiting';
      // Both outcomes go into one variable, so a request that never settles shows as "waiting" and
      // the rejection has a handler from the start.
      client.providerRequest({ idx: 4, type: 'eth_requestAccounts' }).then(
        (answer) => (outcome = answer),
        (error: unknown) => (outcome = error),
      );
      await jest.advanceTimersByTimeAsync(20);
      closeNow();
      await jest.advanceTimersByTimeAsync(0);
      expect(outcome).toEqual(new WalletClosedError(4));
      expect(outcome).toBeInstanceOf(WalletClosedError);

      // In the first row the next check finds this bridge and reaches the post, which then sees
      // that the request is over and sends nothing. In the second row it replaces the bridge that
      // closes the sheet, so the later request can be answered.
      page.installBridge();
      await jest.advanceTimersByTimeAsync(20);
      expect(page.posted.map((text) => JSON.parse(text))).toEqual(sent);
      expect(page.listeners.size).toBe(0);
      // Its idx is free again.
      const again = client.providerRequest({ idx: 4, type: 'eth_chainId' });
      await jest.advanceTimersByTimeAsync(0);
      page.deliver({ idx: 4, type: 'response', data: '0x1' });
      await expect(again).resolves.toMatchObject({ data: '0x1' });
    },
  );

  // The number -1 belongs to the close notice, so no request may use it. The text "3" is refused
  // because answers are matched by strict equality, and one with the number 3 would never fit.
  it.each([
    ['no type', { idx: 3 }],
    ['an empty type', { idx: 3, type: '' }],
    ['an action member', { type: 'eth_chainId', action: 'openWallet' }],
    ['idx 0', { idx: 0, type: 'eth_chainId' }],
    ["the close notice's idx", { idx: -1, type: 'eth_chainId' }],
    ['an idx that is text', { idx: '3', type: 'eth_chainId' }],
  ])('refuse a request with %s, sending nothing', async (_name, message) => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    // @ts-expect-error: each is outside the provider request's type, or its rules
    await expect(client.providerRequest(message)).rejects.toBeInstanceOf(TypeError);
    expect(page.posted).toEqual([]);
  });
});

describe('onAny', () => {
  it("hands over every one of the shell's messages and nothing else", () => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    const seen: unknown[] = [];
    const off = client.onAny((message) => seen.push(message.type));
    // Of the messages from here to the unsubscribing, the first two are known envelopes from the
    // page itself, one of them as JSON text. The others each fail one condition: no envelope, an
    // unknown type or another window.
    page.deliver(envelope({ type: 'AppStatus', status: 'active' }));
    page.deliver(JSON.stringify(envelope({ type: 'enableTrackers' })));
    page.deliver({ idx: 3, type: 'response', data: null });
    page.deliver(closeNotice());
    page.deliver(envelope({ type: 'party' } as never));
    page.fromElsewhere(envelope({ type: 'disableTrackers' }));
    off();
    page.deliver(envelope({ type: 'isWifi', isWifi: false }));
    expect(seen).toEqual(['AppStatus', 'enableTrackers']);
  });
});

describe('openSignIn on the game page', () => {
  const target = 'https://signin.example/start';

  // Each row makes the client learn from its traffic that this is the game page; the `page` option
  // is left out on purpose.
  it.each([
    [
      'after it has sent a game action',
      (page: ReturnType<typeof fakeWindow>, client: ReturnType<typeof createShellClient>) =>
        void client.send({ action: 'openWallet' }),
    ],
    [
      "after it has heard the shell's envelope",
      (page: ReturnType<typeof fakeWindow>, client: ReturnType<typeof createShellClient>) => {
        // A handler is needed even though it does nothing: the client listens to the window only
        // while it has one, and would not learn from a message it never heard.
        client.on('isWifi', () => undefined);
        page.deliver(envelope({ type: 'isWifi', isWifi: true }));
      },
    ],
    [
      'after it has heard the close notice',
      (page: ReturnType<typeof fakeWindow>, client: ReturnType<typeof createShellClient>) => {
        client.onClose(() => undefined);
        page.deliver(closeNotice());
      },
    ],
  ])('is refused with a clear error %s, navigating nowhere', (_name, learn) => {
    const page = fakeWindow();
    const client = createShellClient(page.win);
    learn(page, client);
    // Asked twice, as the refusal uses nothing up: the client still knows its page and throws
    // again.
    expect(() => client.openSignIn(target)).toThrow(SignInRefusedError);
    expect(() => client.openSignIn(target)).toThrow(/return is lost/);
    expect(page.assigned).toEqual([]);
  });

  it('is refused on a page declared the game, and taken on the wallet page', () => {
    const game = fakeWindow();
    // The declared page counts from the start, so this is refused before any message is sent or
    // heard.
    expect(() => createShellClient(game.win, { page: 'game' }).openSignIn(target)).toThrow(
      SignInRefusedError,
    );
    const wallet = fakeWindow();
    const walletClient = createShellClient(wallet.win);
    // The call marks the page as the wallet before it posts, so its promise need not be awaited.
    // What is learned or declared first stays, and later calls do not change it.
    void walletClient.sendWalletRequest({ action: 'getCameraPermissions' });
    // The game's provider requests reach the wallet page too; they say nothing of the page.
    walletClient.onProvider(() => undefined);
    wallet.deliver({ idx: 2, type: 'eth_chainId' });
    walletClient.openSignIn(target);
    // The target has no "%" or "_" or other character to escape, so it appears unchanged after the
    // prefix.
    expect(wallet.assigned).toEqual([`_openAuth?url=${target}`]);
  });

  it('outside the shell still opens the address in the page itself', () => {
    const page = fakeWindow({ inShell: false });
    const client = createShellClient(page.win, { page: 'game' });
    // Though the page is declared the game, the refusal also needs a bridge. Without one there is
    // no shell to lose the return, and the plain address is opened with no prefix.
    client.openSignIn(target);
    expect(page.assigned).toEqual([target]);
  });
});
