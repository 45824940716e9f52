import { isFromOrigins, originOf } from '../store/origin';
import type { Store } from '../store/Store';

import { reportWebappActionFailure, type WebappAction } from './GameState';

/** Longest message text taken from the game page, in UTF-16 code units. */
export const MAX_MESSAGE_LENGTH = 256 * 1024;
/** Deepest nesting of objects and arrays taken from the game page. */
export const MAX_MESSAGE_DEPTH = 32;

const PAGE_TAGS = { type: 'Tidecrest-webapp', action: 'parse' };

/**
 * Whether JSON text nests objects and arrays deeper than `limit`. Scanned before
 * parsing, so a hostile page cannot make the parser recurse without end.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  if (!hasMoreOpeningsThan(text, limit)) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === '}' || char === ']') {
      depth -= 1;
    }
  }
  return false;
}

// Nesting deeper than the limit takes more opening brackets than that; counting them
// with the engine's own search spares most messages the character-by-character scan.
function hasMoreOpeningsThan(text: string, limit: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    let at = text.indexOf(bracket);
    while (at !== -1) {
      count += 1;
      if (count > limit) return true;
      at = text.indexOf(bracket, at + 1);
    }
  }
  return false;
}

function kindOf(parsed: unknown): string {
  if (parsed === null) return 'null';
  return Array.isArray(parsed) ? 'array' : typeof parsed;
}

/**
 * Takes one message that the game page posted: checks where it came from and
 * what it is, then offers it to the wallet proxy, else to the action table.
 * Never throws into the web view.
 */
export function handleGameWebViewMessage(store: Store, data: string, sourceUrl: string): void {
  const { log, reporter } = store.platform;
  const drop = (warning: string, value: unknown, reportText: string) => {
    log.warn(warning, value);
    reporter.captureException(new Error(reportText), PAGE_TAGS);
  };
  try {
    if (!isFromOrigins(sourceUrl, store.game.gameOrigins())) {
      const origin = originOf(sourceUrl) ?? 'null';
      log.warn('dropped message from unexpected origin:', origin);
      reporter.captureException(new Error(`Message from unexpected origin: ${origin}`), {
        type: 'game',
        action: 'origin',
      });
      return;
    }
    if (typeof data !== 'string') {
      drop(
        'dropped message from Tidecrest-webapp that is not text:',
        kindOf(data),
        'Message from Tidecrest-webapp is not text',
      );
      return;
    }
    if (data.length > MAX_MESSAGE_LENGTH) {
      drop(
        'dropped oversized message from Tidecrest-webapp, length:',
        data.length,
        `Message from Tidecrest-webapp too large: ${data.length} characters, limit ${MAX_MESSAGE_LENGTH}`,
      );
      return;
    }
    log.debug('=> Received message from Tidecrest-webapp', data);
    if (nestsDeeperThan(data, MAX_MESSAGE_DEPTH)) {
      drop(
        'dropped too deeply nested message from Tidecrest-webapp, limit:',
        MAX_MESSAGE_DEPTH,
        `Message from Tidecrest-webapp nested deeper than ${MAX_MESSAGE_DEPTH} levels`,
      );
      return;
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch (error) {
      log.error('=> Error parsing message from Tidecrest-webapp', error);
      const reason = error instanceof Error ? error.message : String(error);
      reporter.captureException(
        new Error(`Unable to parse message from Tidecrest-webapp: ${reason}`),
        PAGE_TAGS,
      );
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      const kind = kindOf(parsed);
      drop(
        'dropped message from Tidecrest-webapp that is not a record:',
        kind,
        `Message from Tidecrest-webapp is not a record: ${kind}`,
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
