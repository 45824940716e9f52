import { createTestStore, waitForReady } from '../test/createTestStore';

import { handleIncomingLink } from './universalLink';

async function readyStore() {
  const { store, fake } = createTestStore();
  await waitForReady(store);
  return { store, fake };
}

describe('handleIncomingLink', () => {
  it('takes a sign-in return in the app scheme as the wallet callback', async () => {
    const { store } = await readyStore();
    handleIncomingLink(store, 'tidecrestmobile://m.tidecrest.test/auth#code=abc');
    expect(store.wallet.authCallback.get()).toBe('https://m.tidecrest.test/auth#code=abc');
  });

  it('opens a link of the game site at its page, with a fresh marker', async () => {
    const { store } = await readyStore();
    handleIncomingLink(store, 'https://play.tidecrest.test/tournament/7?ref=mail#rules');
    expect(store.game.urlPath.get()).toMatch(/^\/tournament\/7\?ref=mail&_refresh=\d+#rules$/);
    expect(store.wallet.authCallback.get()).toBe('');
  });

  it.each([
    ['another site', 'https://elsewhere.example/tournament/7'],
    ['a scheme link that is not a sign-in return', 'tidecrestmobile://open/settings'],
    ['text that is not an address', 'not a link'],
  ])('leaves %s alone', async (_name, url) => {
    const { store } = await readyStore();
    const before = store.game.urlPath.get();
    handleIncomingLink(store, url);
    expect(store.game.urlPath.get()).toBe(before);
    expect(store.wallet.authCallback.get()).toBe('');
  });
});
