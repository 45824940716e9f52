/*
 * Checks the size and nesting bounds on page messages, first through both views' real handlers and
 * then on the nesting scan alone. The cases in `PAGES` post from one page and read what the other
 * received, so one set of expectations covers both directions. The scan is held against a small
 * table and against a recursive depth count on generated values.
 */
import * as fc from 'fast-check';

import { handleGameWebViewMessage } from '../game/gameMessages';
import { startedStore } from '../test/createTestStore';
import { mountGamePage, mountWalletSheet, providerMessages } from '../test/pages';
import { checkProperty } from '../test/property';
import { handleWalletWebViewMessage } from '../wallet/walletMessages';

import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_LENGTH, nestsDeeperThan } from './pageMessages';

const GAME_PAGE = 'https://play.tidecrest.test/lobby';
const WALLET_PAGE = 'https://wallet.tidecrest.test/larkspur-wallet/home';

function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** A provider message of `length` characters, as either page would post it. */
function sized(length: number): string {
  const head = '{"idx":7,"type":"eth_signTypedData","data":"';
  // The 2 taken off is the closing quote and brace, so the text is exactly `length` long. The head
  // is 44 characters, so a length under 46 makes `repeat` throw.
  return `${head}${'x'.repeat(length - head.length - 2)}"}`;
}

async function bothPages() {
  const { store, fake } = await startedStore();
  const game = mountGamePage(store);
  const wallet = mountWalletSheet(store);
  // The sheet is opened and loaded first because the game page's messages are read from the wallet
  // page.
  wallet.sheet.open();
  wallet.finishLoad();
  return { store, fake, game, wallet };
}

/**
 * Returns everything the other page has received so far, not just this message, so the counts add
 * up over several posts.
 */
type Post = (s: Awaited<ReturnType<typeof bothPages>>, data: string) => unknown[];

// Each page's message is relayed to the other one: what arrives there shows it passed.
const PAGES: [string, string, Post][] = [
  [
    'the game page',
    'Tidecrest-webapp',
    (s, data) => {
      handleGameWebViewMessage(s.store, data, GAME_PAGE);
      // This route is read only after the pending timers have run; the wallet's route is read
      // directly.
      jestFlush();
      return s.wallet.page.data();
    },
  ],
  [
    'the wallet page',
    'Larkspur-webapp',
    (s, data) => {
      handleWalletWebViewMessage(s.store, data, WALLET_PAGE);
      return providerMessages(s.game);
    },
  ],
];

function jestFlush(): void {
  jest.runOnlyPendingTimers();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one bound for both pages', () => {
  it.each(PAGES)('%s: a 300 KB signing request is taken', async (_page, _name, post) => {
    const s = await bothPages();
    const data = sized(300 * 1024);
    expect(post(s, data)).toEqual([JSON.parse(data)]);
    expect(s.fake.reports).toEqual([]);
  });

  it.each(PAGES)(
    '%s: the largest and deepest message is taken, one more is dropped and reported alike',
    async (_page, name, post) => {
      const s = await bothPages();
      expect(post(s, sized(MAX_MESSAGE_LENGTH))).toHaveLength(1);
      // The object is one level itself, so 63 arrays inside it reach the limit of 64 exactly.
      const deepest = `{"idx":1,"data":${nested(MAX_MESSAGE_DEPTH - 1)}}`;
      expect(post(s, deepest)).toHaveLength(2);
      expect(s.fake.reports).toEqual([]);

      // Still two: neither this message nor the next, at 65 levels, is relayed.
      expect(post(s, sized(MAX_MESSAGE_LENGTH + 1))).toHaveLength(2);
      expect(post(s, `{"idx":1,"data":${nested(MAX_MESSAGE_DEPTH)}}`)).toHaveLength(2);
      expect(s.fake.reports).toEqual([
        expect.objectContaining({
          text: `Message from ${name} too large: ${MAX_MESSAGE_LENGTH + 1} characters, limit ${MAX_MESSAGE_LENGTH}`,
          tags: { type: name, action: 'parse' },
        }),
        expect.objectContaining({
          text: `Message from ${name} nested deeper than ${MAX_MESSAGE_DEPTH} levels`,
          tags: { type: name, action: 'parse' },
        }),
      ]);
      expect(s.fake.logged('warn', `dropped oversized message from ${name}`)).toHaveLength(1);
      expect(s.fake.logged('warn', `dropped too deeply nested message from ${name}`)).toHaveLength(
        1,
      );
    },
  );
});

describe('nestsDeeperThan', () => {
  // The last two rows are about strings. Closing brackets inside a text must not lower the depth,
  // and an escaped backslash must not hide the quote after it, or the three levels that follow
  // would be missed.
  it.each([
    ['[]', 0, true],
    ['[]', 1, false],
    ['{"a":[{"b":1}]}', 3, false],
    ['{"a":[{"b":1}]}', 2, true],
    ['["]]]]", [1]]', 2, false],
    ['["\\\\", [[1]]]', 2, true],
  ])('%s with limit %i: %p', (text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });
});

describe('nestsDeeperThan on generated values', () => {
  // Brackets inside texts count toward the quick pre-count but never toward the depth.
  const bracketyText = fc.string({ unit: fc.constantFrom('[', ']', '{', '}', '"', '\\', 'a') });
  const jsonValue = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.oneof(bracketyText, fc.integer(), fc.constant(null)),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(bracketyText, tie('value'), { maxKeys: 4 }),
    ),
  })).value;
  // An empty array or object counts as one level, hence the 0 given to `Math.max`; `{"a":[]}` is 2
  // deep and a plain value 0.
  const depthOf = (value: unknown): number =>
    typeof value === 'object' && value !== null
      ? 1 + Math.max(0, ...Object.values(value).map(depthOf))
      : 0;

  it('tells a value nested deeper than the limit from one that is not', () => {
    checkProperty(
      fc.property(jsonValue, fc.integer({ min: 0, max: 8 }), (value, limit) => {
        expect(nestsDeeperThan(JSON.stringify(value), limit)).toBe(depthOf(value) > limit);
      }),
      500,
    );
  });
});
