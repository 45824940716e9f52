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

declare const browserLinkBrand: unique symbol;

/**
 * An address with a browser prefix and an encoded target, as only the functions below
 * make it: the link that "openBrowser" takes. A plain text is not one, since the shell
 * would ignore it without a word.
 */
export type BrowserLink = string & { readonly [browserLinkBrand]: BrowserPrefix };

/** A page address that asks the shell to open `target` as `prefix` says. */
export function browserAddress(prefix: BrowserPrefix, target: string | URL): BrowserLink {
  return (prefix + encodeTarget(target)) as BrowserLink;
}

/** The address that opens `target` in the in-app browser. */
export function linkAddress(target: string | URL): BrowserLink {
  return browserAddress(openURLPathPrefix, target);
}

/** The address that opens `target` in the in-app browser's sign-in mode. */
export function signInAddress(target: string | URL): BrowserLink {
  return browserAddress(openAuthURLPathPrefix, target);
}

/** The address that opens `target` outside the app, through the system. */
export function outsideAddress(target: string | URL): BrowserLink {
  return browserAddress(openLinkURLPathPrefix, target);
}
