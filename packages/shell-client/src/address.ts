import {
  type BrowserPrefix,
  openAuthURLPathPrefix,
  openLinkURLPathPrefix,
  openURLPathPrefix,
} from '../../../src/bridge/protocol.ts';

/**
 * Writes a target so that the shell's decoding gives back exactly `target`: like
 * `encodeURI`, so a "%" becomes "%25" and escapes such as "%2F" arrive as written,
 * and with every "_" escaped, so that a target can never contain another browser
 * prefix (they all begin with "_") and be opened in the wrong way.
 * Throws a URIError for text that is not valid Unicode (a lone surrogate).
 */
export function encodeTarget(target: string | URL): string {
  const text = typeof target === 'string' ? target : target.href;
  return encodeURI(text).replace(/_/g, '%5F');
}

/** A page address that asks the shell to open `target` as `prefix` says. */
export function browserAddress(prefix: BrowserPrefix, target: string | URL): string {
  return prefix + encodeTarget(target);
}

/** The address that opens `target` in the in-app browser. */
export function linkAddress(target: string | URL): string {
  return browserAddress(openURLPathPrefix, target);
}

/** The address that opens `target` in the in-app browser's sign-in mode. */
export function signInAddress(target: string | URL): string {
  return browserAddress(openAuthURLPathPrefix, target);
}

/** The address that opens `target` outside the app, through the system. */
export function outsideAddress(target: string | URL): string {
  return browserAddress(openLinkURLPathPrefix, target);
}
