const REFRESH_PARAM = '_refresh';
// Relative paths are parsed against this and only their path, query and fragment kept.
const PLACEHOLDER_ORIGIN = 'https://stub/';

/** The name of one `name=value` part of a query, decoded as a form would decode it. */
function queryPartName(part: string): string {
  const equals = part.indexOf('=');
  const name = (equals === -1 ? part : part.slice(0, equals)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The query with "_refresh" set to `stamp`: an existing one keeps its place (its repeats
 * go), otherwise it is appended. Every other part stays exactly as written, since the
 * game parses its own query and a form encoding would change its escapes and bare keys.
 */
function withRefreshStamp(search: string, stamp: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const marker = `${REFRESH_PARAM}=${stamp}`;
  let placed = false;
  const parts: string[] = [];
  for (const part of query === '' ? [] : query.split('&')) {
    if (queryPartName(part) !== REFRESH_PARAM) parts.push(part);
    else if (!placed) {
      parts.push(marker);
      placed = true;
    }
  }
  if (!placed) parts.push(marker);
  return `?${parts.join('&')}`;
}

/**
 * The address a reload loads: the page shown (the game's base when none is), or `path`
 * on it, with "_refresh" set to `stamp`. Of a given path, also a full address, only its
 * path, query and fragment carry over; the game takes only those of the result too, so
 * its origin always stays its own. Throws when the address or the path is no address.
 */
export function reloadAddress(
  shown: string,
  baseURL: string,
  path: string | undefined,
  stamp: string,
): URL {
  const base = new URL(shown !== '' ? shown : baseURL);
  if (path !== undefined && path !== '') {
    const rest = path.startsWith('/') ? path.slice(1) : path;
    const given = rest.startsWith('http') ? new URL(rest) : new URL(PLACEHOLDER_ORIGIN + rest);
    base.pathname = given.pathname;
    base.search = given.search;
    base.hash = given.hash;
  }
  base.search = withRefreshStamp(base.search, stamp);
  return base;
}

/** A parsed address's path, then its query and its fragment where they are not empty. */
export function getFullPathFromPolyURL(url: URL): string {
  return url.pathname + url.search + url.hash;
}

/** An address without its query and fragment, for log lines and reports. */
export function bareAddress(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/** The game's address: its base and a path inside it (the base's origin always stays). */
export function joinGameURL(base: string, path: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + (path.startsWith('/') ? path.slice(1) : path);
}

/** Whether two addresses are the same once written as a browser writes them. */
export function sameAddress(one: string, other: string): boolean {
  if (one === other) return true;
  try {
    return new URL(one).href === new URL(other).href;
  } catch {
    return false;
  }
}

/** The host of a web address; empty for anything else (about:blank, an error page). */
export function webHost(address: string): string {
  try {
    const { protocol, host } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? host : '';
  } catch {
    return '';
  }
}
