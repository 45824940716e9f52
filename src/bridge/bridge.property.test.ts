// Random sessions of both pages against the real store: messages of every shape,
// loads, navigations to other sites, renderer deaths, the sheet and the clock.
import * as fc from 'fast-check';

import { originOf } from '../core/origin';
import { handleGameWebViewMessage } from '../game/gameMessages';
import type { SheetHandle, WebViewHandle } from '../platform/types';
import type { Store } from '../store/Store';
import { startedStore } from '../test/createTestStore';
import { checkAsyncProperty } from '../test/property';
import { handleWalletWebViewMessage } from '../wallet/walletMessages';

import { DOCUMENT_ID_KEY } from './documentNotice';
import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_LENGTH } from './pageMessages';

const GAME = 'https://play.tidecrest.test';
const WALLET = 'https://wallet.tidecrest.test/larkspur-wallet';
/**
 * A script run in a page outside these two origins counts as a leak.
 */
const OWN = [originOf(GAME), originOf(WALLET)];
const GAME_PAGES = [`${GAME}/`, `${GAME}/lobby?x=1`, `${GAME}/play#room`];
const WALLET_PAGES = [WALLET, `${WALLET}/home`, `${WALLET}/auth#x=1`];
/**
 * Some entries differ from the own origins by scheme, host ending or port alone. Their order
 * matters: `run` takes entries 0 and 3 as the source of posts that are not the view's own.
 */
const FOREIGN_PAGES = [
  'https://evil.test/steal',
  'http://play.tidecrest.test/',
  'https://play.tidecrest.test.evil.test/',
  'https://wallet.tidecrest.test:8443/larkspur-wallet',
  'https://appleid.apple.com/auth/authorize',
];

const ACTIONS = [
  'openWallet',
  'closeWallet',
  'openBrowser',
  'trackEvent',
  'userSignedIn',
  'accountAddress',
  'testError',
  'requestDeviceStorageInfo',
  'disableNotifications',
  'getCameraPermissions',
  'nope',
];
/**
 * Names that touch an object's prototype if copied carelessly, among ordinary member names and
 * short random ones.
 */
const KEYS = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'idx',
    'type',
    'action',
    'accountAddress',
    'data',
    'link',
    'event',
    'value',
    'username',
    'tidecrestMobile',
  ),
  fc.string({ maxLength: 4 }),
);
/**
 * Text that can break a script when pasted in unescaped: line separators, quotes, a backslash, a
 * closing script tag, a template placeholder.
 */
const ODD_TEXT = fc.constantFrom('\u2028\u2029', '</script><script>', '`${1}`', "'", '"', '\\', '');
const LEAF = fc.oneof(fc.jsonValue({ maxDepth: 2 }), ODD_TEXT, fc.constantFrom(...ACTIONS));
const VALUE = fc.oneof(
  LEAF,
  fc.array(fc.tuple(KEYS, LEAF), { maxLength: 3 }).map((entries) => objectText(entries)),
);

// Written as text, so a "__proto__" member is a member and not a prototype.
function objectText(entries: [string, unknown][]): string {
  // A string that starts with a brace is pasted in as an object already written; other values go
  // through JSON.stringify. The entries idx = 1 and data = '{"link":2}' give
  // {"idx":1,"data":{"link":2}}.
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${typeof v === 'string' && v.startsWith('{') ? v : JSON.stringify(v)}`).join(',')}}`;
}

const PROVIDER = fc
  .tuple(fc.integer({ min: 1, max: 9 }), fc.constantFrom('request', 'close', 'accounts'), VALUE)
  .map(([idx, type, data]) =>
    objectText([
      ['idx', idx],
      ['type', type],
      ['data', data],
    ]),
  );
/**
 * Keys may repeat within one record, in which case JSON.parse keeps the last value.
 */
const RECORD = fc.array(fc.tuple(KEYS, VALUE), { maxLength: 5 }).map(objectText);
/**
 * The filler alone is as long as the limit, so the text around it takes the message past it.
 */
const HUGE = `{"idx":1,"data":"${'x'.repeat(MAX_MESSAGE_LENGTH)}"}`;
/**
 * The arrays alone nest one level past the limit, before the outer object is counted.
 */
const DEEP = `{"idx":1,"data":${'['.repeat(MAX_MESSAGE_DEPTH + 1)}${']'.repeat(MAX_MESSAGE_DEPTH + 1)}}`;
/**
 * The weights add up to 11, so about 8 messages in 11 are object texts from PROVIDER or RECORD and
 * the rest are odd shapes.
 */
const MESSAGE = fc.oneof(
  { weight: 4, arbitrary: PROVIDER },
  { weight: 4, arbitrary: RECORD },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(HUGE, DEEP, 'null', '"{\\"idx\\":1}"', '') },
);

/**
 * `own` picks the address a post comes from: the view's current page or a fixed foreign one. After
 * a navigation the current page may itself be foreign, so `own` does not promise one of the two
 * own origins.
 */
type Op =
  | { kind: 'gamePost'; data: string; own: boolean }
  | { kind: 'walletPost'; data: string; own: boolean }
  | { kind: 'game' | 'wallet'; event: 'start' | 'end' | 'nav' | 'error'; url: string }
  | { kind: 'rendererGone' }
  | { kind: 'sheet'; open: boolean }
  | { kind: 'shell'; status: string }
  | { kind: 'advance'; ms: number };

const EVENT = fc.constantFrom('start', 'end', 'nav', 'error') as fc.Arbitrary<
  'start' | 'end' | 'nav' | 'error'
>;
// Loads of the views' own pages come more often than visits elsewhere, so that the
// sessions carry messages both ways as well as keep them back.
const OP: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('gamePost' as const),
      data: MESSAGE,
      own: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('walletPost' as const),
      data: MESSAGE,
      own: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('game' as const),
      event: EVENT,
      url: fc.constantFrom(...GAME_PAGES),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('game' as const),
      event: EVENT,
      url: fc.constantFrom(...FOREIGN_PAGES),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wallet' as const),
      event: EVENT,
      url: fc.constantFrom(...WALLET_PAGES),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('wallet' as const),
      event: EVENT,
      url: fc.constantFrom(...FOREIGN_PAGES),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'rendererGone' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('sheet' as const), open: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('shell' as const),
      status: fc.string({ maxLength: 5 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('advance' as const),
      ms: fc.constantFrom(0, 100, 150, 999, 1000, 5000),
    }),
  },
);

/**
 * Shared by all views and not reset between sessions, so no two documents get the same id.
 * `withoutRestated` relies on that to tell them apart.
 */
let documents = 0;

/**
 * A web view as the device would run it: the page it really shows runs each script, in
 * a window that holds the id its ready script gave it, and posts back to the shell.
 */
class View {
  /**
   * `run` changes this before it tells the store of a navigation, so a script injected in answer
   * is judged against the new page.
   */
  page: string;
  /** The id of the document shown: a new one at each load start. */
  id = `doc-${(documents += 1)}`;
  constructor(
    page: string,
    private readonly session: Session,
    private readonly received: string[],
    private readonly post: (text: string, url: string) => void,
  ) {
    this.page = page;
  }

  /**
   * Called at a load start; the 'nav', 'end' and 'error' events keep the id, as a move within one
   * document does.
   */
  newDocument(): void {
    this.id = `doc-${(documents += 1)}`;
  }

  /**
   * Scripts run at once, inside the call, so an error that a script lets out reaches whoever
   * injected it.
   */
  readonly handle: WebViewHandle = {
    injectJavaScript: (script: string) => {
      // A leak is noted and the script still runs; the test checks the list when the session ends.
      // A page without an origin counts as foreign.
      const origin = originOf(this.page);
      // The page may have replaced postMessage: any script run in it reaches it.
      if (origin === null || !OWN.includes(origin)) this.session.leaks.push(this.page);
      // Fixed before the script runs, so what it posts carries the address of the page that ran
      // it.
      const shown = this.page;
      // The id is already a string here, so a ready script skips the branch that makes one and
      // listens for `pageshow`. That is why this window needs no `addEventListener`.
      const window = {
        [DOCUMENT_ID_KEY]: this.id,
        ReactNativeWebView: { postMessage: (text: string) => this.post(text, shown) },
        // A message aimed at another origin is dropped, as a browser does. An entry reads like
        // `doc-3 {"a":1}`: the id holds no space, so the first space ends it.
        postMessage: (data: unknown, target: string) => {
          if (originOf(target) === origin) this.received.push(`${this.id} ${JSON.stringify(data)}`);
        },
      };
      // The parameter hides any global `window`, so the script works on the object above.
      new Function('window', `return ${script}`)(window);
    },
    goBack: () => undefined,
  };
}

interface Session {
  store: Store;
  leaks: string[];
  gamePosted: string[];
  walletPosted: string[];
  gameReceived: string[];
  walletReceived: string[];
  game: View;
  wallet: View | null;
}

/**
 * A view needs the session and the session needs its game view, so the object is made first
 * without `game`, under a cast, and completed below.
 */
async function startSession(): Promise<Session> {
  const { store } = await startedStore();
  const session = {
    store,
    leaks: [],
    gamePosted: [],
    walletPosted: [],
    gameReceived: [],
    walletReceived: [],
    wallet: null,
  } as unknown as Session;
  session.game = gameView(session);
  store.game.gameWebViewRef.current = session.game.handle;

  // Both messengers are wrapped to note what is posted. The note comes before the real call, so a
  // delivery made inside that call already has its entry. A value JSON.stringify gives no text
  // for, such as undefined, is passed on without one.
  for (const [messenger, posted] of [
    [store.game.gameWebViewMessenger, session.gamePosted],
    [store.wallet.walletWebViewMessenger, session.walletPosted],
  ] as const) {
    // Taken before the method is replaced; the wrapper would otherwise call itself.
    const post = messenger.postMessage.bind(messenger);
    messenger.postMessage = (message: unknown) => {
      const text = JSON.stringify(message);
      if (typeof text === 'string') posted.push(text);
      post(message);
    };
  }

  const { wallet } = store;
  const sheet: SheetHandle = {
    open() {
      // A second open must not swap the view of a sheet that is already up.
      if (wallet.isOpened.get()) return;
      session.wallet = new View(WALLET, session, session.walletReceived, (text, url) =>
        handleWalletWebViewMessage(store, text, url),
      );
      // The view is in place before the store hears that the sheet opened, so anything it injects
      // in answer has somewhere to run.
      wallet.walletWebViewRef.current = session.wallet.handle;
      wallet.sheetToggled(true);
    },
    close() {
      if (!wallet.isOpened.get()) return;
      session.wallet = null;
      wallet.walletWebViewRef.current = null;
      wallet.sheetToggled(false);
    },
  };
  wallet.walletSheetRef.current = sheet;
  return session;
}

function gameView(session: Session): View {
  return new View(session.store.game.gameURL.get(), session, session.gameReceived, (text, url) =>
    handleGameWebViewMessage(session.store, text, url),
  );
}

async function settle() {
  // Ten turns of the promise queue let chained callbacks finish without moving the fake clock.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

function run(session: Session, op: Op): void {
  const { store } = session;
  switch (op.kind) {
    case 'gamePost':
      handleGameWebViewMessage(store, op.data, op.own ? session.game.page : FOREIGN_PAGES[0]);
      return;
    case 'walletPost':
      // With the sheet closed there is no wallet page to post, so the step does nothing.
      if (session.wallet) {
        handleWalletWebViewMessage(store, op.data, op.own ? session.wallet.page : FOREIGN_PAGES[3]);
      }
      return;
    case 'game':
      session.game.page = op.url;
      store.game.pageNavigated(op.url);
      if (op.event === 'start') {
        session.game.newDocument();
        store.game.pageLoadStarted({ url: store.game.currentLocation.get(), loading: true });
      }
      if (op.event === 'end' || op.event === 'error') {
        // On an own page `pageReady` stands for the ready script's notice and passes the
        // document's id. A failed load takes the same path as a finished one.
        if (store.game.showsGamePage()) store.game.pageReady(session.game.id);
        else void store.game.pageLoaded({ url: op.url });
      }
      return;
    case 'wallet':
      if (!session.wallet) return;
      session.wallet.page = op.url;
      store.wallet.pageNavigated(op.url);
      if (op.event === 'start') {
        session.wallet.newDocument();
        store.wallet.pageLoadStarted({ url: store.wallet.currentLocation.get(), loading: true });
      }
      if (op.event === 'end' || op.event === 'error') {
        store.wallet.pageLoaded({ url: store.wallet.currentLocation.get() });
        if (OWN.includes(originOf(op.url) ?? '')) store.wallet.pageReady(session.wallet.id);
      }
      return;
    case 'rendererGone':
      // A fresh view that loads the game address anew.
      store.game.reloadGame();
      // Must follow `reloadGame`, because `gameView` reads the game address at this moment.
      session.game = gameView(session);
      store.game.gameWebViewRef.current = session.game.handle;
      return;
    case 'sheet':
      if (op.open) store.wallet.walletSheetRef.current?.open();
      else store.wallet.walletSheetRef.current?.close();
      return;
    case 'shell':
      store.game.postTidecrestMobileMessageToWebapp({ type: 'AppStatus', status: op.status });
      return;
    case 'advance':
      // Due timers fire inside this call; promise work they start waits for `settle`.
      jest.advanceTimersByTime(op.ms);
      return;
  }
}

// The state messages the shell states again to a new document: the latest of each
// kind that went to the one before it.
const STATE_TYPES = new Set(['AppStatus', 'isWifi']);

function isStateMessage(text: string): boolean {
  const parsed: unknown = JSON.parse(text);
  const inner = (parsed as { tidecrestMobile?: { type?: unknown } } | null)?.tidecrestMobile;
  return typeof inner?.type === 'string' && STATE_TYPES.has(inner.type);
}

/**
 * What the documents of a view received, each message once: a state message a document
 * received after an earlier document had it is the value stated again, not a new one.
 */
function withoutRestated(received: readonly string[]): string[] {
  const firstIn = new Map<string, string>();
  const messages: string[] = [];
  for (const entry of received) {
    const at = entry.indexOf(' ');
    const [doc, text] = [entry.slice(0, at), entry.slice(at + 1)];
    const earlier = firstIn.get(text);
    // With text A a state message, doc-1 A then doc-2 A counts once, but doc-1 A twice counts
    // twice. Other messages are kept at each repeat, so each needs its own post.
    if (earlier !== undefined && earlier !== doc && isStateMessage(text)) continue;
    if (earlier === undefined) firstIn.set(text, doc);
    messages.push(text);
  }
  return messages;
}

/** Whether `seen` is `sent` with some items left out, the rest in order. */
function isSubsequence(seen: readonly string[], sent: readonly string[]): boolean {
  let at = 0;
  for (const text of seen) {
    while (at < sent.length && sent[at] !== text) at += 1;
    if (at === sent.length) return false;
    // Stepping past the match stops one post from accounting for two receipts: seen [a, a] against
    // sent [a] fails, while [a, c] against [a, b, c] passes.
    at += 1;
  }
  return true;
}

// The fake clock is in place before a session starts its store, so `advance` can drive the timers
// set there.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bridge under random sessions', () => {
  it('never throws, never runs a script in another site, and delivers only what was posted, in order, unchanged', async () => {
    // Summed over all sessions. An empty list is a subsequence of anything, so a bridge that
    // delivered nothing would pass the order checks without these totals.
    const delivered = { game: 0, wallet: 0 };
    await checkAsyncProperty(
      fc.asyncProperty(fc.array(OP, { minLength: 10, maxLength: 40, size: 'max' }), async (ops) => {
        const session = await startSession();
        for (const op of ops) {
          expect(() => run(session, op)).not.toThrow();
          await settle();
        }
        // Lets timers due within ten more seconds fire, so late deliveries are checked too.
        jest.advanceTimersByTime(10_000);
        await settle();
        expect(session.leaks).toEqual([]);
        const gameReceived = withoutRestated(session.gameReceived);
        const walletReceived = withoutRestated(session.walletReceived);
        expect(isSubsequence(gameReceived, session.gamePosted)).toBe(true);
        expect(isSubsequence(walletReceived, session.walletPosted)).toBe(true);
        delivered.game += gameReceived.length;
        delivered.wallet += walletReceived.length;
      }),
      150,
    );
    // The sessions did carry messages both ways.
    expect(delivered.game).toBeGreaterThan(0);
    expect(delivered.wallet).toBeGreaterThan(0);
  });
});
