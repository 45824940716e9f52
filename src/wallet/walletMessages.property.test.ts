/*
 * Feeds generated wallet messages to handleWalletWebViewMessage and checks what the game page
 * receives. Records holding the envelope key must be dropped with one report, while others must
 * arrive unchanged. Each property starts one store and reuses it across its runs, so the checks
 * compare counts taken before and after a message.
 */
import * as fc from 'fast-check';

import { ENVELOPE_KEY, TIDECREST_MOBILE_MESSAGE_TYPES } from '../bridge/protocol';
import { startedStore } from '../test/createTestStore';
import { mountGamePage, mountWalletSheet } from '../test/pages';
import { checkAsyncProperty } from '../test/property';

import { handleWalletWebViewMessage } from './walletMessages';

const WALLET_PAGE = 'https://wallet.tidecrest.test/larkspur-wallet/home';

async function setup() {
  const { store, fake } = await startedStore();
  const game = mountGamePage(store);
  mountWalletSheet(store).sheet.open();
  return { store, fake, game };
}

// Members a wallet message may carry beside the envelope (no request, no account:
// those have their own rules, and a dropped message must not apply them either).
const beside = fc.dictionary(
  fc
    .string({ maxLength: 6 })
    .filter((name) => !['action', '__proto__', ENVELOPE_KEY].includes(name)),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);
const inner = fc.oneof(
  fc.record({ type: fc.constantFrom(...TIDECREST_MOBILE_MESSAGE_TYPES), data: fc.jsonValue() }),
  fc.jsonValue({ maxDepth: 2 }),
);
// How the page writes it: a record, a record inside a JSON text, the key escaped.
const written = fc.constantFrom('record', 'text', 'escaped');

function writeMessage(message: Record<string, unknown>, how: string): string {
  const json = JSON.stringify(message);
  if (how === 'text') return JSON.stringify(json);
  if (how === 'escaped') return json.replace(`"${ENVELOPE_KEY}"`, '"\\u0074idecrestMobile"');
  return json;
}

describe("wallet messages in the shell's envelope", () => {
  it('never reach the game page, however written, and each is reported once', async () => {
    const { store, fake, game } = await setup();
    await checkAsyncProperty(
      fc.asyncProperty(beside, inner, written, async (members, contents, how) => {
        const delivered = game.data().length;
        const reports = fake.reports.length;
        const message = { ...members, [ENVELOPE_KEY]: contents };
        handleWalletWebViewMessage(store, writeMessage(message, how), WALLET_PAGE);
        // Gives work queued as a microtask its turn, so a late delivery would still be counted.
        await Promise.resolve();
        return game.data().length === delivered && fake.reports.length === reports + 1;
      }),
    );
  });

  it('other records are relayed as they came', async () => {
    const { store, fake, game } = await setup();
    await checkAsyncProperty(
      fc.asyncProperty(beside, fc.integer({ min: 1 }), async (members, idx) => {
        const delivered = game.data().length;
        const message = { ...members, idx };
        handleWalletWebViewMessage(store, JSON.stringify(message), WALLET_PAGE);
        await Promise.resolve();
        const got = game.data().slice(delivered);
        // Comparing the JSON texts also holds the order of members, which toEqual would ignore.
        return got.length === 1 && JSON.stringify(got[0]) === JSON.stringify(message);
      }),
    );
    expect(fake.reports).toEqual([]);
  });
});
