// The one door: every request on both origins meets these checks before any route.

import { isIP } from 'node:net';

import { send } from './http.mjs';

// Names that another site's DNS cannot have pointed at this machine: a page that reaches
// the host under any other name is another site's (DNS rebinding).
function isOwnHostName(hostHeader, listenHost) {
  if (hostHeader === undefined) return true;
  let name;
  try {
    name = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  return name === 'localhost' || name === listenHost || isIP(name.replace(/^\[|\]$/g, '')) !== 0;
}

/**
 * Whether a request comes from one of this origin's own pages, or from a tool on the
 * developer's machine (which sends neither Origin nor Sec-Fetch-Site). A browser names
 * the page's origin on every request that may change something, and says on every
 * request whether it comes from the same origin (Sec-Fetch-Site).
 */
export function isOwnRequest(req, listenHost) {
  const { host, origin } = req.headers;
  if (!isOwnHostName(host, listenHost)) return false;
  if (origin !== undefined && origin !== `http://${host}`) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

// The host's own routes: switches, event streams, the traffic and the feedback log.
const HOST_ROUTE = /^\/__preview\/[^/.]+\/?$/;
// Where the host itself takes posts: its own routes and the feedback endpoint's stand-in.
const HOST_ENDPOINT = /^(\/__preview\/[^/.]+|\/api\/0\/projects\/[^/]+\/[^/]+\/user-feedback)\/?$/;
const READS = ['GET', 'HEAD'];
const isJsonType = (type) => /^application\/json\s*(;|$)/i.test(type ?? '');

/** The request's target as an address, or null when it is none (or its path escapes are bad). */
export function requestAddress(req, base) {
  try {
    const url = new URL(req.url, base);
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return null;
  }
}

/**
 * What every request meets before any route, on both origins. Returns the address to
 * route by, or null once a refusal has been sent: 400 for a target that is no address
 * (or whose path escapes cannot be read), 403 for another site's request to change
 * anything or to read one of the host's own routes (pages and files stay open to links
 * and frames from anywhere; no answer allows another site's script to read it), 415 for
 * a body posted to the host itself that is not JSON (a page may send any other kind
 * without asking first; one sent on to a page's own server is that server's to judge).
 */
export function admit(req, res, { base, listenHost }) {
  const url = requestAddress(req, base);
  if (url === null) {
    send(res, 400, 'not an address this host can read');
    return null;
  }
  const changes = !READS.includes(req.method);
  if ((changes || HOST_ROUTE.test(url.pathname)) && !isOwnRequest(req, listenHost)) {
    send(res, 403, "only the preview's own pages (and tools on this machine) may use this");
    return null;
  }
  const json = isJsonType(req.headers['content-type']);
  if (changes && req.method !== 'OPTIONS' && HOST_ENDPOINT.test(url.pathname) && !json) {
    send(res, 415, 'send JSON, with Content-Type: application/json');
    return null;
  }
  return url;
}

/**
 * Every request on both origins goes through `admit` before any route (a route added
 * to either handler inherits its checks), and nothing a handler throws ends the host:
 * the request gets 500, or is cut off when its answer had begun.
 */
export const guarded =
  (base, handler, { listenHost, log }) =>
  (req, res) => {
    Promise.resolve()
      .then(() => {
        const url = admit(req, res, { base, listenHost });
        if (url !== null) return handler(req, res, url);
        log(
          `refused ${req.method} ${req.url} from ${req.headers.origin ?? 'no origin'}: ${res.statusCode}`,
        );
        return undefined;
      })
      .catch((error) => {
        log(`failed on ${req.url}: ${error.stack ?? error}`);
        if (!res.headersSent) send(res, 500, String(error));
        else res.destroy();
      });
  };
