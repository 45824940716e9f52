// The origin of a page address, worked out the way a browser does for http(s)
// addresses, without relying on the platform's URL class (React Native's own is
// a loose pattern match). Anything unusual gives null rather than a guess, so a
// check built on it fails closed.

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

// Browsers drop tabs and newlines anywhere in an address, and trim C0 controls and spaces.
const TRIMMED = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.?$/;
// A label in its punycode form is valid only if it decodes; such hosts are left out.
const PUNYCODE_LABEL = /(?:^|\.)xn--/;
const NUMERIC_LAST_LABEL = /(?:^|\.)(?:0x[0-9a-f]*|[0-9]+)\.?$/;
const DOTTED_QUAD =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

// Every message is checked against the same few addresses (the settings' origins and
// the page shown), so each address is worked out once. Bounded, since a page chooses
// the addresses it navigates to.
const KNOWN_ORIGINS_LIMIT = 256;
const knownOrigins = new Map<string, string | null>();

/** "scheme://host[:port]" of an http(s) address, or null when there is none. */
export function originOf(url: string): string | null {
  if (typeof url !== 'string') return null;
  const known = knownOrigins.get(url);
  if (known !== undefined) return known;
  const origin = parseOrigin(url);
  if (knownOrigins.size >= KNOWN_ORIGINS_LIMIT) knownOrigins.clear();
  knownOrigins.set(url, origin);
  return origin;
}

function parseOrigin(url: string): string | null {
  const address = url.replace(TRIMMED, '').replace(TAB_OR_NEWLINE, '');
  const scheme = SCHEME.exec(address);
  if (!scheme) return null;
  const protocol = `${scheme[1].toLowerCase()}:`;
  const defaultPort = DEFAULT_PORTS[protocol];
  if (defaultPort === undefined) return null;

  // For web schemes, any run of slashes or backslashes leads to the authority,
  // which ends at the first slash, backslash, query or fragment.
  const rest = address.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const authority = rest.split(/[/\\?#]/, 1)[0];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host = hostAndPort;
  let port = '';
  const portMark = hostAndPort.lastIndexOf(':');
  if (portMark !== -1 && portMark > hostAndPort.lastIndexOf(']')) {
    host = hostAndPort.slice(0, portMark);
    port = hostAndPort.slice(portMark + 1);
  }
  host = host.toLowerCase();
  if (!isPlainHost(host)) return null;

  if (port !== '') {
    if (!/^[0-9]+$/.test(port)) return null;
    const number = Number(port);
    if (number > 65535) return null;
    port = String(number);
    if (port === defaultPort) port = '';
  }
  return `${protocol}//${host}${port ? `:${port}` : ''}`;
}

// A host that every browser writes the same way: an ASCII domain, a dotted quad or
// a bracketed IPv6 address. Percent-escapes, other scripts (also in punycode) and
// shorthand numbers are left out rather than normalised.
function isPlainHost(host: string): boolean {
  if (host === '') return false;
  if (host.startsWith('[')) return host.endsWith(']') && isCanonicalIPv6(host.slice(1, -1));
  if (!DOMAIN.test(host) || PUNYCODE_LABEL.test(host)) return false;
  if (NUMERIC_LAST_LABEL.test(host)) return DOTTED_QUAD.test(host);
  return true;
}

// An IPv6 address written as browsers write it (lower-case hexadecimal, no leading
// zeros, the first longest run of zero pieces shortened to "::"); any other spelling,
// an embedded dotted quad among them, is left out rather than normalised.
function isCanonicalIPv6(text: string): boolean {
  const pieces = ipv6Pieces(text);
  return pieces !== null && ipv6Text(pieces) === text;
}

function ipv6Pieces(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (![...head, ...tail].every((group) => /^[0-9a-f]{1,4}$/.test(group))) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const zeros = halves.length === 2 ? Array<string>(missing).fill('0') : [];
  return [...head, ...zeros, ...tail].map((group) => parseInt(group, 16));
}

function ipv6Text(pieces: number[]): string {
  let compress = -1;
  let longest = 1;
  for (let i = 0; i < 8;) {
    let end = i;
    while (end < 8 && pieces[end] === 0) end += 1;
    if (end - i > longest) {
      compress = i;
      longest = end - i;
    }
    i = end === i ? i + 1 : end;
  }
  let text = '';
  for (let i = 0; i < 8; i += 1) {
    if (i === compress) {
      text += i === 0 ? '::' : ':';
      i += longest - 1;
      continue;
    }
    text += pieces[i].toString(16);
    if (i !== 7) text += ':';
  }
  return text;
}

/**
 * The origins of `address` and `others`, as `originOf` writes them (those that have
 * none left out), worked out again only when `address` changes: the pages' messages
 * ask for them one by one.
 */
export function cachedOrigins(
  others: readonly string[] = [],
): (address: string) => readonly string[] {
  let known: { address: string; origins: readonly string[] } | null = null;
  return (address) => {
    if (known?.address !== address) {
      const origins = [address, ...others]
        .map((each) => originOf(each))
        .filter((origin): origin is string => origin !== null);
      known = { address, origins };
    }
    return known.origins;
  };
}

/**
 * Whether the address's origin is one of `origins`, which are origins as `originOf`
 * writes them (worked out once from the settings, not again for every message).
 * Never throws.
 */
export function isOfOrigins(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && origins.includes(origin);
}
