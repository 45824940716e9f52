// What every page message goes through before the shell reads it, whichever view
// it came from: the sender's origin, that it is text, one bound on its size and
// nesting, and the JSON reading itself.
import { errorText, reportFailure } from '../core/errors';
import { isOfOrigins, originOf } from '../core/origin';
import { kindOf } from '../core/records';
import { trafficDecided, trafficReceived, type TrafficView } from '../core/traffic';
import type { Platform, ReportTags } from '../platform/types';

import { type DocumentNotice, isNoticeText, readDocumentNotice } from './documentNotice';

/**
 * Longest message text taken from a page, in UTF-16 code units: room for a wallet
 * signing request with a large typed-data payload.
 */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;
/** Deepest nesting of objects and arrays taken from a page. */
export const MAX_MESSAGE_DEPTH = 64;

/**
 * One page that posts to the shell. Made once per page, not per message: what
 * changes from message to message (the origins allowed) comes from its handler.
 */
export interface PageSource {
  /** The page's name in log lines and reports, e.g. "Tidecrest-webapp". */
  readonly name: string;
  /** `type` tag of an origin report, and the view it posts from: "game" or "wallet". */
  readonly section: TrafficView;
  /** Logs and reports a text that is not JSON, in this page's own words. */
  readonly reportParseFailure: (
    platform: Pick<Platform, 'log' | 'reporter'>,
    error: unknown,
  ) => void;
  /** The debug line of each message taken, written once. */
  readonly receivedLine: string;
}

/** The source of one page by its name and origin report tag. */
export function pageSource(
  name: string,
  section: TrafficView,
  reportParseFailure: PageSource['reportParseFailure'],
): PageSource {
  return { name, section, reportParseFailure, receivedLine: `=> Received message from ${name}` };
}

/** How one view takes its page's messages; made once per page. */
export interface PageHandler<D extends { platform: Pick<Platform, 'log' | 'reporter'> }> {
  readonly source: PageSource;
  /** The origins whose frames may post, as `originOf` writes them. */
  origins(deps: D): readonly string[];
  /** Takes a message that passed the intake. */
  take(deps: D, message: unknown): void;
  /** Takes a notice of the shell's own scripts (the document's ready notice and the like). */
  notice(deps: D, notice: DocumentNotice): unknown;
  /** Logs and reports whatever taking a message threw. */
  reportFailure(platform: D['platform'], error: unknown): void;
}

/**
 * One message a page posted: the shell's own notices to the handler's `notice`, any
 * other through the intake (`intakeValue`) and then to the handler's `take`. Never
 * throws into the web view.
 */
export function takePageMessage<D extends { platform: Pick<Platform, 'log' | 'reporter'> }>(
  handler: PageHandler<D>,
  deps: D,
  data: unknown,
  sourceUrl: string,
): void {
  try {
    // The shell's own scripts speak from the view's own origins only; they are the
    // shell's business, never a message of the page's.
    if (isNoticeText(data) && isOfOrigins(sourceUrl, handler.origins(deps))) {
      const notice = readDocumentNotice(data);
      if (notice !== null) {
        const taken = handler.notice(deps, notice);
        if (taken instanceof Promise) {
          taken.catch((error: unknown) => handler.reportFailure(deps.platform, error));
        }
        return;
      }
    }
    const value = intakeValue(
      deps.platform,
      handler.source,
      handler.origins(deps),
      data,
      sourceUrl,
    );
    if (value !== DROPPED_VALUE) handler.take(deps, value);
  } catch (error) {
    handler.reportFailure(deps.platform, error);
  }
}

// What the intake gives for a dropped message on the hot path, which makes no result
// object per message: no JSON text reads as this object.
const DROPPED_VALUE: unknown = Object.freeze({});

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
  if (text.length <= limit) return false;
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

function dropMessage(
  platform: Pick<Platform, 'log' | 'reporter'>,
  page: PageSource,
  warning: string,
  value: unknown,
  reportText: string,
): unknown {
  const tags: ReportTags = { type: page.name, action: 'parse' };
  reportFailure(platform, { text: reportText, tags, log: ['warn', warning, value] });
  return DROPPED_VALUE;
}

/**
 * Checks and reads one message a page posted: the address the platform reports for
 * the frame that posted it must be of one of `origins` (as `originOf` writes them).
 * That check comes first: a frame of another site is refused whatever it sent. A
 * message that fails a check is logged, reported and dropped (`DROPPED_VALUE`);
 * otherwise its JSON value. Never throws.
 */
function intakeValue(
  platform: Pick<Platform, 'log' | 'reporter'>,
  page: PageSource,
  origins: readonly string[],
  data: unknown,
  sourceUrl: string,
): unknown {
  trafficReceived(page.section, data, sourceUrl);
  if (!isOfOrigins(sourceUrl, origins)) {
    const origin = originOf(sourceUrl) ?? 'null';
    trafficDecided(page.section, 'dropped', 'origin', `not the view's own origin: ${origin}`);
    reportFailure(platform, {
      text: `Message from unexpected origin: ${origin}`,
      tags: { type: page.section, action: 'origin' },
      log: ['warn', 'dropped message from unexpected origin:', origin],
    });
    return DROPPED_VALUE;
  }
  if (typeof data !== 'string') {
    trafficDecided(page.section, 'dropped', 'not-text', `not text: ${kindOf(data)}`);
    return dropMessage(
      platform,
      page,
      `dropped message from ${page.name} that is not text:`,
      kindOf(data),
      `Message from ${page.name} is not text`,
    );
  }
  if (data.length > MAX_MESSAGE_LENGTH) {
    trafficDecided(page.section, 'dropped', 'too-large', `over ${MAX_MESSAGE_LENGTH} characters`);
    return dropMessage(
      platform,
      page,
      `dropped oversized message from ${page.name}, length:`,
      data.length,
      `Message from ${page.name} too large: ${data.length} characters, limit ${MAX_MESSAGE_LENGTH}`,
    );
  }
  platform.log.debug(page.receivedLine, data);
  if (nestsDeeperThan(data, MAX_MESSAGE_DEPTH)) {
    trafficDecided(page.section, 'dropped', 'too-deep', `nested over ${MAX_MESSAGE_DEPTH} levels`);
    return dropMessage(
      platform,
      page,
      `dropped too deeply nested message from ${page.name}, limit:`,
      MAX_MESSAGE_DEPTH,
      `Message from ${page.name} nested deeper than ${MAX_MESSAGE_DEPTH} levels`,
    );
  }
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    trafficDecided(page.section, 'dropped', 'not-json', `not JSON: ${errorText(error)}`);
    page.reportParseFailure(platform, error);
    return DROPPED_VALUE;
  }
}
