import { reportFailure } from '../core/errors';
import { originOf } from '../core/origin';
import { trafficEventDecided } from '../core/traffic';
import type { GameState } from '../game/GameState';
import type { Platform } from '../platform/types';
import type { AppState } from '../store/AppState';
import type { BrowserState } from '../wallet/BrowserState';

export interface IncomingLinkDeps {
  platform: Pick<Platform, 'log' | 'reporter'>;
  app: Pick<AppState, 'authCallbackAddress' | 'acceptAuthCallback'>;
  browser: Pick<BrowserState, 'takeAuthReturnLink'>;
  game: Pick<GameState, 'baseURL' | 'reloadGame'>;
}

/**
 * A link that opened the app: a sign-in return of a sign-in under way goes to the
 * wallet (any other is dropped and reported); an address of the
 * game's own site opens that page in the game; anything else is left alone.
 */
export function handleIncomingLink(store: IncomingLinkDeps, url: string): void {
  const { log } = store.platform;
  const callback = store.app.authCallbackAddress(url);
  if (callback !== null) {
    if (store.browser.takeAuthReturnLink(callback)) {
      store.app.acceptAuthCallback(callback);
      trafficEventDecided('opened', "a sign-in return of the shell's sign-in: sent to the wallet");
      return;
    }
    // Any app or site can open such a link; without a sign-in of ours it is a forgery.
    trafficEventDecided('ignored', 'a sign-in return with no sign-in of the shell under way');
    reportFailure(store.platform, {
      text: 'Sign-in return with no sign-in under way',
      tags: { section: 'links', action: 'authCallback' },
      log: ['warn', 'dropped sign-in return with no sign-in under way'],
    });
    return;
  }
  if (originOf(url) !== null && originOf(url) === originOf(store.game.baseURL.get())) {
    const { pathname, search, hash } = new URL(url);
    store.game.reloadGame(`${pathname}${search}${hash}`);
    trafficEventDecided('opened', `a game address: the game reloads at ${pathname}`);
    return;
  }
  trafficEventDecided('ignored', 'neither a game address nor a sign-in return');
  log.debug('ignoring incoming link:', url);
}
