// How a web view's document tells the shell which document it is, and how a delivery
// script checks that it runs in the document it was written for. Load events say that
// a navigation happened; only the document itself can say that it is the one on screen.

/**
 * The window member that holds the document's id: made by the first ready script that
 * runs in the document, the same for every later one, gone with the document.
 */
export const DOCUMENT_ID_KEY = '__tidecrestShellDocument';

/** Every notice text starts so; a page message never needs to be parsed to be told apart. */
export const NOTICE_PREFIX = '{"tidecrestDocument":';

/** Why a document spoke: its load, its return from the back-forward cache, or a shell probe. */
export type ReadyEvent = 'load' | 'restored' | 'probe';

export type DocumentNotice =
  /** The document `id` is on screen. */
  | { kind: 'ready'; id: string; event: ReadyEvent }
  /** Delivery `delivery` ran in document `id` (null: one without an id), not its own. */
  | { kind: 'undelivered'; id: string | null; delivery: number }
  /** Every delivery script injected before fence `fence` has run. */
  | { kind: 'fence'; fence: number };

// The post the shell's scripts make. The page may wrap `ReactNativeWebView`; a post
// that throws leaves the shell to its time limit, never breaks the page.
const POST = 'try{w.ReactNativeWebView.postMessage(t)}catch(e){}';

/**
 * The script that makes the document's id (random, once per document) and says it.
 * Given to the view as its main-frame `injectedJavaScript` ("load"), and injected as a
 * probe ("probe") when a document on its way stays silent; a probe that finds a document
 * still being parsed says nothing (it will speak at its own load). It also answers the
 * page's `pageshow` from the back-forward cache, where no injected script runs again.
 */
export function readyScript(event: Exclude<ReadyEvent, 'restored'>): string {
  const wait =
    event === 'probe' ? 'if(w.document&&w.document.readyState==="loading")return true;' : '';
  return (
    '(function(){var w=window,k=' +
    JSON.stringify(DOCUMENT_ID_KEY) +
    ',d=w[k];' +
    wait +
    'function tell(e){var t=' +
    JSON.stringify(`${NOTICE_PREFIX}{"id":`) +
    '+JSON.stringify(d)+' +
    JSON.stringify(',"event":"') +
    '+e+' +
    JSON.stringify('"}}') +
    ';' +
    POST +
    '}' +
    'if(typeof d!=="string"){' +
    'd=Date.now().toString(36)+"-"+Math.random().toString(36).slice(2);' +
    'try{Object.defineProperty(w,k,{value:d})}catch(e){}' +
    'if(w[k]!==d)return true;' +
    'w.addEventListener("pageshow",function(p){if(p.persisted)tell("restored")});' +
    '}' +
    'tell(' +
    JSON.stringify(event) +
    ');return true;})();'
  );
}

/** The ready script every document runs at its load (and Android at each fragment load end). */
export const READY_SCRIPT = readyScript('load');

/**
 * The start of a delivery script for document `id`, up to its delivery number: run in
 * any other document it hands nothing to the page and reports the number instead.
 */
export function deliveryHead(id: string): string {
  return (
    '(function(){var w=window,d=w[' +
    JSON.stringify(DOCUMENT_ID_KEY) +
    '];if(d!==' +
    JSON.stringify(id) +
    '){var t=' +
    JSON.stringify(`${NOTICE_PREFIX}{"id":`) +
    '+(typeof d==="string"?JSON.stringify(d):"null")+' +
    JSON.stringify(',"undelivered":') +
    '+'
  );
}

/** Between the delivery number and the delivery itself. */
export const DELIVERY_MIDDLE = `+"}}";${POST}return true;}`;

/** A script that answers once every script injected before it has run. */
export function fenceScript(fence: number): string {
  return `(function(){var w=window,t=${JSON.stringify(`${NOTICE_PREFIX}{"fence":${fence}}}`)};${POST}return true;})();`;
}

function isReadyEvent(value: unknown): value is ReadyEvent {
  return value === 'load' || value === 'restored' || value === 'probe';
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Whether a page message is a notice of the shell's own scripts (not for the game's handlers). */
export function isNoticeText(data: unknown): data is string {
  return typeof data === 'string' && data.startsWith(NOTICE_PREFIX);
}

/** The notice a text carries, or null when it is no well-formed notice. */
export function readDocumentNotice(text: string): DocumentNotice | null {
  if (!isNoticeText(text) || text.length > 512) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const body = (parsed as { tidecrestDocument?: unknown }).tidecrestDocument;
  if (typeof body !== 'object' || body === null) return null;
  const { id, event, undelivered, fence } = body as Record<string, unknown>;
  if (typeof id === 'string' && id !== '' && isReadyEvent(event))
    return { kind: 'ready', id, event };
  if ((typeof id === 'string' || id === null) && isCount(undelivered))
    return { kind: 'undelivered', id, delivery: undelivered };
  if (isCount(fence)) return { kind: 'fence', fence };
  return null;
}
