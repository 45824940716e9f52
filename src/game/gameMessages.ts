import { type PageHandler, pageSource, takePageMessage } from '../bridge/pageMessages';
import { reportFailure } from '../core/errors';
import { isRecord, kindOf } from '../core/records';
import { trafficDecided } from '../core/traffic';
import type { Platform } from '../platform/types';

import { reportWebappActionFailure, type WebappAction } from './gameActions';
import type { GameState } from './GameState';

/** Where a game page message goes: the wallet's provider relay first, then the game's actions. */
export interface GameMessageDeps {
  platform: Pick<Platform, 'log' | 'reporter'>;
  game: Pick<GameState, 'gameOrigins' | 'onWebappAction' | 'documentNotice'>;
  walletProvider: { onGameProviderMessage(message: unknown): boolean };
}

const PAGE_TAGS = { type: 'Tidecrest-webapp', action: 'parse' };

const GAME_PAGE: PageHandler<GameMessageDeps> = {
  source: pageSource('Tidecrest-webapp', 'game', (platform, error) => {
    reportFailure(platform, {
      text: 'Unable to parse message from Tidecrest-webapp: ',
      error,
      tags: PAGE_TAGS,
      log: ['error', '=> Error parsing message from Tidecrest-webapp', error],
    });
  }),
  origins: (store) => store.game.gameOrigins(),
  take: takeGameMessage,
  notice: (store, notice) => store.game.documentNotice(notice),
  reportFailure: reportWebappActionFailure,
};

/**
 * Takes one message that the game page posted: checks where it came from and
 * what it is, then offers it to the wallet proxy, else to the action table.
 * Never throws into the web view.
 */
export function handleGameWebViewMessage(
  store: GameMessageDeps,
  data: string,
  sourceUrl: string,
): void {
  takePageMessage(GAME_PAGE, store, data, sourceUrl);
}

function takeGameMessage(store: GameMessageDeps, parsed: unknown): void {
  if (!isRecord(parsed)) {
    const kind = kindOf(parsed);
    trafficDecided('game', 'dropped', 'not-record', `not a record: ${kind}`);
    reportFailure(store.platform, {
      text: `Message from Tidecrest-webapp is not a record: ${kind}`,
      tags: PAGE_TAGS,
      log: ['warn', 'dropped message from Tidecrest-webapp that is not a record:', kind],
    });
    return;
  }
  const record = parsed as WebappAction;
  if (store.walletProvider.onGameProviderMessage(record)) return;
  store.game
    .onWebappAction(record)
    .catch((error: unknown) => reportWebappActionFailure(store.platform, error));
}
