// The game from a dev server (`PREVIEW_GAME_URL`, e.g. Vite on http://localhost:5173): the
// preview host passes the game origin's page requests on to it and its answers back, with
// the bridge script put first into each HTML page, and passes WebSocket upgrades (the dev
// server's hot-reload socket) through as they are. The game's page then runs on the game
// origin, inside the shell, with the bridge object in place, and reloads as the dev server
// tells it.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

// Hop-by-hop headers are the connection's, never passed on.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);
/** An HTML answer larger than this is passed on untouched (no bridge), not held in memory. */
export const HTML_LIMIT = 8 * 1024 * 1024;

/** The dev server's address, checked: an http(s) origin with an optional path. */
export function devServerTarget(given) {
  let url;
  try {
    url = new URL(given);
  } catch {
    throw new Error(
      `PREVIEW_GAME_URL must be an address such as http://localhost:5173, not "${given}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PREVIEW_GAME_URL must be http(s), not "${url.protocol}"`);
  }
  url.search = '';
  url.hash = '';
  return url;
}

function passedHeaders(headers, target) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  out.host = target.host;
  // The page comes back whole and readable, so the bridge can be put into it.
  out['accept-encoding'] = 'identity';
  return out;
}

/** The request's path on the dev server (its own path prefix, if it has one, first). */
function targetPath(target, url) {
  const base = target.pathname.replace(/\/$/, '');
  return `${base}${url}`;
}

/**
 * A proxy for `target`. `firstScript` is put into every HTML page; `log` hears each failure.
 * `http(req, res)` answers a page request; `upgrade(req, socket, head)` a WebSocket one.
 */
export function createDevServerProxy({ target, firstScript, withFirstScript, log = () => {} }) {
  const secure = target.protocol === 'https:';
  const request = secure ? httpsRequest : httpRequest;
  const port = Number(target.port) || (secure ? 443 : 80);

  function unreachable(res, error) {
    log(`dev server ${target.origin} did not answer: ${error.message}`);
    if (res.headersSent) return res.destroy();
    res.writeHead(502, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(
      `The game's dev server at ${target.origin} did not answer (${error.message}). ` +
        'Start it (e.g. `npx vite --port 5173`), or unset PREVIEW_GAME_URL to serve PREVIEW_PAGES.',
    );
  }

  function http(req, res) {
    const outgoing = request(
      {
        host: target.hostname,
        port,
        method: req.method,
        path: targetPath(target, req.url),
        headers: passedHeaders(req.headers, target),
      },
      (answer) => {
        const headers = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (!HOP_HEADERS.has(name.toLowerCase())) headers[name] = value;
        }
        const type = String(answer.headers['content-type'] ?? '');
        const encoded = (answer.headers['content-encoding'] ?? 'identity') !== 'identity';
        if (!type.startsWith('text/html') || encoded || req.method === 'HEAD') {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        const chunks = [];
        let size = 0;
        let passing = false;
        answer.on('data', (chunk) => {
          if (passing) return;
          size += chunk.length;
          chunks.push(chunk);
          if (size > HTML_LIMIT) {
            // Too large to hold: it goes on as it came, without the bridge.
            passing = true;
            log(
              `dev server page ${req.url} is over ${HTML_LIMIT} bytes: passed on without the bridge`,
            );
            res.writeHead(answer.statusCode ?? 502, headers);
            for (const held of chunks) res.write(held);
            answer.pipe(res);
          }
        });
        answer.on('end', () => {
          if (passing) return;
          const page = withFirstScript(Buffer.concat(chunks).toString('utf8'), firstScript);
          delete headers['content-length'];
          delete headers.etag;
          res.writeHead(answer.statusCode ?? 502, {
            ...headers,
            'Content-Length': Buffer.byteLength(page),
            'Cache-Control': 'no-store',
          });
          res.end(page);
        });
        answer.on('error', (error) => unreachable(res, error));
      },
    );
    outgoing.on('error', (error) => unreachable(res, error));
    req.pipe(outgoing);
  }

  // Sockets passed through: the host's closing ends them (the server no longer tracks them).
  const open = new Set();

  function upgrade(req, socket, head) {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    const upstream = secure
      ? tls.connect({ host: target.hostname, port, servername: target.hostname })
      : net.connect({ host: target.hostname, port });
    const ready = secure ? 'secureConnect' : 'connect';
    upstream.once(ready, () => {
      const lines = [`${req.method} ${targetPath(target, req.url)} HTTP/${req.httpVersion}`];
      for (let index = 0; index < req.rawHeaders.length; index += 2) {
        const name = req.rawHeaders[index];
        const value = name.toLowerCase() === 'host' ? target.host : req.rawHeaders[index + 1];
        lines.push(`${name}: ${value}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head && head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = (error) => {
      if (error) log(`dev server socket ${req.url}: ${error.message}`);
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
    upstream.on('close', () => socket.destroy());
    socket.on('close', () => upstream.destroy());
  }

  function close() {
    for (const socket of open) socket.destroy();
    open.clear();
  }

  return { http, upgrade, close, origin: target.origin, href: target.href };
}
