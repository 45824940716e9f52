import { kindOf, type PageSource, readPageMessage } from '../bridge/pageMessages';
import type { PageSecrets } from '../bridge/pageSecret';
import type { Store } from '../store/Store';

import { reportWebappActionFailure, type WebappAction } from './GameState';

const PAGE_TAGS = { type: 'Tidecrest-webapp', action: 'parse' };

/**
 * Takes one message that the game page posted: checks where it came from and
 * what it is, then offers it to the wallet proxy, else to the action table.
 * Never throws into the web view.
 */
export function handleGameWebViewMessage(
  store: Store,
  data: string,
  sourceUrl: string,
  secrets?: PageSecrets,
): void {
  const { log, reporter } = store.platform;
  try {
    const page: PageSource = {
      name: 'Tidecrest-webapp',
      section: 'game',
      origins: () => store.game.gameOrigins(),
      secrets,
      reportParseFailure: (error) => {
        log.error('=> Error parsing message from Tidecrest-webapp', error);
        const reason = error instanceof Error ? error.message : String(error);
        reporter.captureException(
          new Error(`Unable to parse message from Tidecrest-webapp: ${reason}`),
          PAGE_TAGS,
        );
      },
    };
    const intake = readPageMessage(store.platform, page, data, sourceUrl);
    if (!intake.ok) return;
    const parsed = intake.value;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      const kind = kindOf(parsed);
      log.warn('dropped message from Tidecrest-webapp that is not a record:', kind);
      reporter.captureException(
        new Error(`Message from Tidecrest-webapp is not a record: ${kind}`),
        PAGE_TAGS,
      );
      return;
    }

    const record = parsed as WebappAction;
    if (store.walletProvider.onGameProviderMessage(record)) return;
    store.game
      .onWebappAction(record)
      .catch((error: unknown) => reportWebappActionFailure(store.platform, error));
  } catch (error) {
    reportWebappActionFailure(store.platform, error);
  }
}
