/*
 * Feeds generated frame texts to the game page's message handler and expects each one to be
 * dropped with a warning, with no action or provider message logged. Every run has its own store
 * and PageSecrets, and takes one of two routes: the bare text goes straight to the handler, or it
 * goes through a wrapper whose secret a second load start has replaced.
 */
import * as fc from 'fast-check';

import { handleGameWebViewMessage } from '../game/gameMessages';
import { startedStore } from '../test/createTestStore';
import { checkAsyncProperty } from '../test/property';

import { bridgeScript, PageSecrets } from './pageSecret';

const GAME_PAGE = 'https://play.tidecrest.test/';

// What a frame may try: any text, actions, provider requests, and envelopes with
// made-up, empty or earlier secrets.
const INNER = fc.oneof(
  fc.string(),
  fc.constantFrom('{"action":"openWallet"}', '{"idx":1,"type":"eth_sign","data":"0x1"}'),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);
const FRAME_TEXT = fc.oneof(
  INNER,
  fc
    .tuple(fc.oneof(fc.string(), fc.constant('')), INNER)
    .map(([secret, message]) => JSON.stringify({ tidecrestPageSecret: secret, message })),
);

describe('messages from frames', () => {
  it('never reach the action table or the wallet, whatever their text', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(
        fc.array(FRAME_TEXT, { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        async (texts, earlier) => {
          const { store, fake } = await startedStore();
          const secrets = new PageSecrets(() => fake.platform.secrets.newSecret());
          const [firstSecret] = fake.secrets.issued;
          // A frame may even hold the wrapper of an earlier load of the page.
          const stale: { ReactNativeWebView: { postMessage(text: string): void } } = {
            ReactNativeWebView: {
              postMessage: (data) => handleGameWebViewMessage(store, data, GAME_PAGE, secrets),
            },
          };
          // Run with this object as its window, the script replaces the raw postMessage above with
          // a wrapper that adds the first secret.
          new Function('window', `return ${bridgeScript(firstSecret)}`)(stale);
          // Makes the first secret current; the second start below replaces it, and without that
          // the wrapper's texts would be accepted.
          secrets.loadStarted();
          if (earlier) secrets.loadStarted();

          for (const text of texts) {
            if (earlier) stale.ReactNativeWebView.postMessage(text);
            else handleGameWebViewMessage(store, text, GAME_PAGE, secrets);
          }
          await Promise.resolve();
          expect(fake.logged('debug', 'received webapp action:')).toEqual([]);
          expect(fake.logged('debug', 'onGameProviderMessage')).toEqual([]);
          // One warning per text shows that each was refused rather than lost.
          expect(fake.logged('warn', 'dropped message from a frame')).toHaveLength(texts.length);
        },
      ),
      200,
    );
  });
});
