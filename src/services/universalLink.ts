import { originOf } from '../store/origin';
import type { Store } from '../store/Store';

/**
 * A link that opened the app: a sign-in return goes to the wallet; an address of the
 * game's own site opens that page in the game; anything else is left alone.
 */
export function handleIncomingLink(store: Store, url: string): void {
  const { log } = store.platform;
  if (store.app.handleAuthCallback(url)) return;
  if (originOf(url) !== null && originOf(url) === originOf(store.game.baseURL.get())) {
    const { pathname, search, hash } = new URL(url);
    store.game.reloadGame(`${pathname}${search}${hash}`);
    return;
  }
  log.debug('ignoring incoming link:', url);
}
