// The browser preview's host: the exported shell under /shell, the demo game at the
// origin's root, the demo wallet under /larkspur-wallet, a fake sign-in, the
// reachability ping, and switches that tests flip. A second listener one port up is
// a site of another origin. Dependency-free: node:http and the file system only.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import settingsReader from '../src/config/readSettings.js';

import { createDevServerProxy, devServerTarget } from './devServerProxy.mjs';
import { createPhoneSwitches, defaultNetwork } from './phoneSwitches.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PROJECT_ROOT = path.resolve(here, '..');
export const DEFAULT_PORT = 8090;
/** Where the pages' client package is served; its module is `${CLIENT_MOUNT}/${CLIENT_MODULE}`. */
export const CLIENT_MOUNT = '/__preview/shell-client';
const TRACKING_STATUSES = ['not-determined', 'authorized', 'unavailable', 'denied', 'restricted'];
export const CLIENT_MODULE = 'index.js';
const CLIENT_DIST = 'packages/shell-client/dist';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The phones whose web view the preview's stand-in can follow (`PREVIEW_PLATFORM`). */
export const PREVIEW_PLATFORMS = ['android', 'ios'];

/** The phone the preview follows: `PREVIEW_PLATFORM`, Android when not set. */
export function previewPlatform(given = process.env.PREVIEW_PLATFORM) {
  if (given === undefined || given === '') return 'android';
  if (!PREVIEW_PLATFORMS.includes(given)) {
    throw new Error(
      `PREVIEW_PLATFORM must be one of ${PREVIEW_PLATFORMS.join(', ')}, not "${given}"`,
    );
  }
  return given;
}

const BRIDGE_SCRIPT = readFileSync(path.join(here, 'webViewBridge.js'), 'utf8');
// The bridge, then what makes a frame look like a phone's web view to its page.
const PAGE_SCRIPT = `${BRIDGE_SCRIPT}\n${readFileSync(path.join(here, 'pageShims.js'), 'utf8')}`;

/** An HTML page with `script` run before anything of its own. */
function withFirstScript(html, script) {
  const tag = `<script>${script}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

/** The build settings the shell was exported with, read as app.config.ts reads them. */
export function buildSettings(env = process.env) {
  return settingsReader.readSettingsEnv(env);
}

/**
 * Where each kind of page comes from; `pagesDir` (PREVIEW_PAGES) replaces the demos. The
 * wallet is looked up on each use, so a larkspur-wallet/ folder added (or removed) while
 * the preview runs is served from the next request on.
 */
export function pageRoots({ pagesDir } = {}) {
  const demo = path.join(here, 'pages');
  const custom = pagesDir ? path.resolve(pagesDir) : null;
  const customWallet = custom && path.join(custom, 'larkspur-wallet');
  const demoWallet = path.join(demo, 'larkspur-wallet');
  return {
    game: custom ?? path.join(demo, 'game'),
    get wallet() {
      return customWallet && isDirectory(customWallet) ? customWallet : demoWallet;
    },
    isDemo: (root) => root.startsWith(demo + path.sep),
    signin: path.join(demo, 'signin'),
    auth: path.join(demo, 'auth'),
    other: path.join(demo, 'other'),
    preview: path.join(demo, 'preview'),
  };
}

function send(res, status, body, type = 'text/plain; charset=utf-8', headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character],
  );

/**
 * The "no page" answer. A page address gets a page of its own colours, readable on the
 * shell's black background (a bare text would show black on black in the web view);
 * a file address gets plain text.
 */
function sendNotFound(req, res, { root, hint = '' }) {
  const { pathname } = new URL(req.url, 'http://preview');
  if (path.extname(pathname)) return send(res, 404, `no file at ${req.url}`);
  const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="light" />
    <title>No page at ${escapeHtml(pathname)}</title>
    <style>
      html { background: #f4f1ea; color: #1d1b18; }
      body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 32px 24px; }
      h1 { font-size: 22px; margin: 0 0 12px; }
      code { background: #e4dfd3; border-radius: 3px; padding: 1px 4px; word-break: break-all; }
    </style>
  </head>
  <body data-testid="preview-not-found">
    <h1>No page at <code>${escapeHtml(pathname)}</code></h1>
    <p>The preview serves this address from <code>${escapeHtml(root)}</code>, which has no file for it.</p>
    ${hint ? `<p>${hint}</p>` : ''}
  </body>
</html>
`;
  return send(res, 404, page, MIME_TYPES['.html']);
}

function redirect(res, location) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function isDirectory(file) {
  try {
    return statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Serves `rest` (the path below the mount, without its leading "/") from `root`:
 * a folder gives its index.html, an address without an extension may name an .html
 * file. Returns false when nothing is there.
 */
function serveFrom(req, res, root, rest, mountPath, { cache = 'no-store', firstScript } = {}) {
  const decoded = decodeURIComponent(rest);
  const file = path.resolve(root, decoded);
  if (file !== root && !file.startsWith(root + path.sep)) {
    send(res, 403, 'outside the served folder');
    return true;
  }
  let target = null;
  if (isDirectory(file)) {
    if (rest !== '' && !rest.endsWith('/')) {
      // Relative addresses in the folder's page need the trailing slash.
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
      redirect(res, `${mountPath}${rest}/${query}`);
      return true;
    }
    if (isFile(path.join(file, 'index.html'))) target = path.join(file, 'index.html');
  } else if (isFile(file)) {
    target = file;
  } else if (!path.extname(file) && isFile(`${file}.html`)) {
    target = `${file}.html`;
  }
  if (!target) return false;
  if (firstScript && path.extname(target).toLowerCase() === '.html') {
    send(
      res,
      200,
      withFirstScript(readFileSync(target, 'utf8'), firstScript),
      MIME_TYPES['.html'],
      {
        'Cache-Control': cache,
      },
    );
    return true;
  }
  res.writeHead(200, {
    'Content-Type': MIME_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cache,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(target).pipe(res);
  return true;
}

async function readJson(req, limit = 10_000) {
  const chunks = [];
  let length = 0;
  for await (const chunk of req) {
    length += chunk.length;
    if (length > limit) throw new Error('body too large');
    chunks.push(chunk);
  }
  // Joined as bytes: a character split between two chunks stays whole.
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : {};
}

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
function isOwnRequest(req, listenHost) {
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
function requestAddress(req, base) {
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
function admit(req, res, { base, listenHost }) {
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

/** Traffic records kept for a stream opened later (the oldest go past this). */
export const TRAFFIC_KEPT = 5000;
/**
 * The traffic store's bounds. Each text member of a record is cut at the shell's own
 * 16 KiB (as its recorder cuts a message's text); a record whose JSON is still over
 * `recordBytes` (room for one such text written all in escapes, and the rest) is
 * refused; the records kept hold at most `kept` records and `keptBytes` of JSON.
 */
export const TRAFFIC_LIMITS = {
  recordText: 16 * 1024,
  recordBytes: 128 * 1024,
  kept: TRAFFIC_KEPT,
  keptBytes: 32 * 1024 * 1024,
};
/** How long a switch waits for the shell to say what it did with the event. */
export const ANSWER_WAIT_MS = 3000;
// A batch of traffic records from the shell: message texts are cut at 16 KiB each.
const TRAFFIC_BODY_LIMIT = 16 * 1024 * 1024;
const TRAFFIC_KINDS = ['message', 'state', 'answer', 'navigation'];

/**
 * Starts both listeners. Options: port (the game's origin; port + 1 is the other
 * origin), host, distDir (the web export), pagesDir, settings (for the sign-in
 * page's return address), log (a function, or nothing for quiet).
 */
export async function startPreview(options = {}) {
  const port = Number(options.port ?? DEFAULT_PORT);
  const host = options.host ?? 'localhost';
  const distDir = path.resolve(options.distDir ?? path.join(PROJECT_ROOT, 'dist/web'));
  const roots = pageRoots({ pagesDir: options.pagesDir });
  const spa = options.spa === true;
  const log = options.log ?? (() => {});
  // PREVIEW_GAME_URL: the game's pages come from a dev server, through the host.
  const devServer = options.gameURL
    ? createDevServerProxy({
        target: devServerTarget(options.gameURL),
        firstScript: PAGE_SCRIPT,
        withFirstScript,
        log,
      })
    : null;
  /** The folders the pages come from now, and whether each is a demo. */
  const pages = () => ({
    game: devServer
      ? { folder: devServer.href, demo: false, devServer: true }
      : { folder: roots.game, demo: roots.isDemo(roots.game) },
    wallet: { folder: roots.wallet, demo: roots.isDemo(roots.wallet) },
    spa,
  });
  let announcedWallet = roots.wallet;
  const settings = options.settings ?? buildSettings();
  const notice = options.notice ?? log;
  const platform = previewPlatform(options.platform);
  // The shell learns which phone's web view it stands in for.
  const shellScript = `window.TIDECREST_PREVIEW_PLATFORM = ${JSON.stringify(platform)};`;
  const switches = { pingOk: true, gameFails: false, gameDelayMs: 0, feedbackStatus: 200 };
  // The tracking stand-in's first-start status and the answer its question gets.
  const NO_TRACKING_QUESTION = { status: 'unavailable', answer: 'unavailable' };
  let tracking = { ...NO_TRACKING_QUESTION };
  const clientDir = path.resolve(options.clientDir ?? path.join(PROJECT_ROOT, CLIENT_DIST));
  /** Every user-feedback post received, oldest first: its path, two headers and body. */
  const feedbackPosts = [];

  const previewConfig = () =>
    `window.TIDECREST_PREVIEW = ${JSON.stringify({
      gameOrigin: settings.gameOrigin,
      walletURL: settings.walletURL,
      mobileCallbackOrigin: settings.mobileCallbackOrigin,
      linkScheme: settings.linkScheme,
      otherOrigin: `http://${host}:${port + 1}`,
    })};\n`;

  // Phone events for the shell (push notifications, links, deferred deep links),
  // streamed to every open shell; one that no shell heard waits for the next.
  const eventClients = new Set();
  const waitingEvents = [];
  let eventCount = 0;
  /** Switches waiting for the shells' answers, by event number. */
  const pendingAnswers = new Map();
  const answerWaitMs = options.answerWaitMs ?? ANSWER_WAIT_MS;

  // The bridge inspector's records, as the shell's recorder posts them, numbered by the
  // host in the order they came, kept for streams opened later (each as its JSON) and
  // streamed to every open one.
  const limits = { ...TRAFFIC_LIMITS, ...options.trafficLimits };
  const traffic = [];
  let trafficBytes = 0;
  let trafficCount = 0;
  /** The open streams, each with the number of the last record written to it. */
  const trafficClients = new Set();

  /** The index of the first kept record numbered after `seq`. */
  function firstAfter(seq) {
    let low = 0;
    let high = traffic.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (traffic[middle].seq <= seq) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * Writes the records a stream has not had yet until its connection holds what it
   * takes, then waits for it to drain: what waits for a slow reader is its place in the
   * kept records, never copies of them.
   */
  function pump(client) {
    if (client.draining || client.res.destroyed) return;
    for (let index = firstAfter(client.sent); index < traffic.length; index += 1) {
      const record = traffic[index];
      client.sent = record.seq;
      if (!client.res.write(`id: ${record.seq}\ndata: ${record.json}\n\n`)) {
        client.draining = true;
        client.res.once('drain', () => {
          client.draining = false;
          pump(client);
        });
        return;
      }
    }
  }

  function keep(record) {
    traffic.push(record);
    trafficBytes += record.bytes;
    while (traffic.length > limits.kept || trafficBytes > limits.keptBytes) {
      const oldest = traffic.shift();
      trafficBytes -= oldest.bytes;
      // A stream that has not had it yet fell behind: it is dropped, and an event source
      // opens it again from the last record it had (Last-Event-ID).
      for (const client of trafficClients) {
        if (client.sent < oldest.seq) {
          trafficClients.delete(client);
          client.res.destroy();
        }
      }
    }
  }

  function openTrafficStream(req, res) {
    const { searchParams } = new URL(req.url, 'http://preview');
    let since = Number(searchParams.get('since') ?? req.headers['last-event-id'] ?? 0) || 0;
    // A number this host never gave is one of a host that ran before: all kept ones.
    if (since > trafficCount) since = 0;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(": the bridge inspector's records\n\n");
    // Records already gone when it asked are no reason to drop it.
    const oldestKept = traffic[0]?.seq ?? trafficCount + 1;
    const client = { res, sent: Math.max(since, oldestKept - 1), draining: false };
    trafficClients.add(client);
    req.on('close', () => trafficClients.delete(client));
    pump(client);
  }

  /** Keeps and streams one posted record; what was wrong with it when it is refused. */
  function addTraffic(given) {
    if (typeof given !== 'object' || given === null || !TRAFFIC_KINDS.includes(given.kind)) {
      return `not a record of a kind among ${TRAFFIC_KINDS.join(', ')}`;
    }
    const members = { ...given };
    // The host numbers the records: a posted number could break the stream's lines.
    delete members.seq;
    for (const [name, value] of Object.entries(members)) {
      if (typeof value !== 'string' || value.length <= limits.recordText) continue;
      members[name] = value.slice(0, limits.recordText);
      if (name === 'text') members.truncated = true;
    }
    const record = { seq: trafficCount + 1, ...members };
    let json;
    try {
      json = JSON.stringify(record);
    } catch (error) {
      return `cannot be written out again: ${error.message}`;
    }
    const bytes = Buffer.byteLength(json);
    if (bytes > limits.recordBytes) return `${bytes} bytes of JSON, over ${limits.recordBytes}`;
    trafficCount = record.seq;
    keep({ seq: record.seq, json, bytes });
    for (const client of trafficClients) pump(client);
    if (record.kind === 'answer') {
      const pending = pendingAnswers.get(record.event);
      if (pending) pending.add(record);
    }
    return null;
  }

  async function takeTraffic(req, res) {
    if (req.method === 'GET') return openTrafficStream(req, res);
    if (req.method !== 'POST') return send(res, 405, 'GET the stream, or POST records');
    let records;
    try {
      records = await readJson(req, TRAFFIC_BODY_LIMIT);
    } catch (error) {
      return send(res, 400, `not JSON: ${error.message}`);
    }
    const refused = [];
    for (const [index, record] of (Array.isArray(records) ? records : [records]).entries()) {
      const wrong = addTraffic(record);
      if (wrong !== null) refused.push(`record ${index}: ${wrong}`);
    }
    // The others are kept: one bad record loses nothing else of the batch.
    if (refused.length > 0) return send(res, 400, `refused ${refused.join('; ')}`);
    return send(res, 204, '');
  }

  function clearTraffic() {
    traffic.length = 0;
    trafficBytes = 0;
    for (const client of trafficClients) {
      client.sent = trafficCount;
      client.res.write('event: reset\ndata: {}\n\n');
    }
  }

  /** The shells' answers about one event, or what is known when they do not come in time. */
  function answersFor(id, expected) {
    return new Promise((resolve) => {
      const answers = [];
      const done = () => {
        clearTimeout(timer);
        pendingAnswers.delete(id);
        resolve(answers);
      };
      const timer = setTimeout(done, answerWaitMs);
      pendingAnswers.set(id, {
        add(record) {
          answers.push({ outcome: record.outcome, detail: record.detail });
          if (answers.length >= expected) done();
        },
      });
    });
  }

  function openEventStream(req, res) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    eventClients.add(res);
    req.on('close', () => eventClients.delete(res));
    for (const event of waitingEvents.splice(0)) res.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  /**
   * Sends the event to every open shell and answers with what the shells did with it:
   * `outcome` and `detail` as the first shell said (or "waiting" when none is open, "no
   * answer" when none said in time), `answers` from each.
   */
  async function sendEvent(event, { keep = true } = {}) {
    eventCount += 1;
    const numbered = { ...event, id: eventCount };
    const shells = eventClients.size;
    if (shells === 0 && keep) waitingEvents.push(numbered);
    const answered = shells === 0 ? null : answersFor(numbered.id, shells);
    for (const client of eventClients) client.write(`data: ${JSON.stringify(numbered)}\n\n`);
    log(`event ${event.kind} to ${shells} shell(s): ${JSON.stringify(event.data)}`);
    const counts = { event: numbered.id, delivered: shells, waiting: waitingEvents.length };
    if (answered === null && !keep) {
      return { ...counts, outcome: 'ignored', detail: 'no shell is open', answers: [] };
    }
    if (answered === null) {
      return {
        ...counts,
        outcome: 'waiting',
        detail: 'no shell is open: the next shell to start gets it',
        answers: [],
      };
    }
    const answers = await answered;
    const first = answers[0] ?? {
      outcome: 'no answer',
      detail: `no shell said what it did with it within ${answerWaitMs} ms`,
    };
    return { ...counts, ...first, answers };
  }

  const text = (candidate) => typeof candidate === 'string';

  /** The phone event a switch stands for, or an error text. */
  function phoneEvent(name, body) {
    if (name === 'push') {
      const { title = '', body: message = '', launchURL, opened = false, ...rest } = body;
      if (!text(title) || !text(message) || (launchURL !== undefined && !text(launchURL))) {
        return 'title, body and launchURL are texts';
      }
      const data = { ...rest, title, body: message };
      if (launchURL !== undefined) data.launchURL = launchURL;
      return { kind: opened === true ? 'push-open' : 'push-foreground', data };
    }
    if (name === 'link') {
      return text(body.url) ? { kind: 'link', data: { url: body.url } } : 'url is a text';
    }
    if (name === 'deeplink') {
      return text(body.uri)
        ? { kind: 'deferred-deep-link', data: { uri: body.uri } }
        : 'uri is a text';
    }
    return 'unknown event';
  }

  /** The posted JSON, or undefined once a refusal has been sent. */
  async function readPosted(req, res) {
    if (req.method !== 'POST') {
      send(res, 405, 'POST a JSON record');
      return undefined;
    }
    try {
      return await readJson(req);
    } catch (error) {
      send(res, 400, `not JSON: ${error.message}`);
      return undefined;
    }
  }

  async function handleEvent(req, res, name) {
    const body = await readPosted(req, res);
    if (body === undefined) return;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return send(res, 400, 'POST a JSON record');
    }
    const event = phoneEvent(name, body);
    if (typeof event === 'string') return send(res, 400, event);
    return send(res, 200, JSON.stringify(await sendEvent(event)), MIME_TYPES['.json']);
  }

  async function handleSwitch(req, res, name) {
    const body = await readPosted(req, res);
    if (body === undefined) return;
    if (name === 'ping') switches.pingOk = body.ok !== false;
    else if (name === 'game') {
      switches.gameFails = body.fail === true;
      switches.gameDelayMs = Math.max(0, Math.min(Number(body.delayMs) || 0, 30_000));
    } else if (name === 'feedback') {
      // A failing endpoint answers 500, or the 4xx/5xx status given.
      const status = Number(body.status);
      switches.feedbackStatus =
        body.fail === true ? (status >= 400 && status <= 599 ? status : 500) : 200;
      if (body.clear === true) feedbackPosts.length = 0;
    } else if (name === 'reset') {
      Object.assign(switches, {
        pingOk: true,
        gameFails: false,
        gameDelayMs: 0,
        feedbackStatus: 200,
      });
      waitingEvents.length = 0;
      feedbackPosts.length = 0;
      clearTraffic();
      tracking = { ...NO_TRACKING_QUESTION };
      phoneState.network = defaultNetwork();
    }
    log(`switches: ${JSON.stringify(switches)}`);
    return send(res, 200, JSON.stringify(switches), MIME_TYPES['.json']);
  }

  // The crash reporter's user-feedback endpoint, as the preview's stand-in.
  async function recordFeedback(req, res, pathname) {
    if (req.method !== 'POST') return send(res, 405, 'POST a feedback record');
    let text = '';
    for await (const chunk of req) {
      text += chunk;
      if (text.length > 20_000) return send(res, 413, 'body too large');
    }
    feedbackPosts.push({
      path: pathname,
      authorization: req.headers.authorization ?? null,
      contentType: req.headers['content-type'] ?? null,
      body: text,
      status: switches.feedbackStatus,
    });
    log(`feedback post answered ${switches.feedbackStatus}`);
    const answer = switches.feedbackStatus === 200 ? text : '{"detail":"switched off"}';
    return send(res, switches.feedbackStatus, answer, MIME_TYPES['.json']);
  }

  function serveShell(req, res, rest) {
    const index = path.join(distDir, 'index.html');
    if (!isFile(index)) {
      return send(
        res,
        503,
        'The shell has not been exported yet: run `npx expo export --platform web --output-dir dist/web` (or `npm run web`).',
      );
    }
    const shellOptions = { cache: 'no-cache', firstScript: shellScript };
    if (rest !== '' && serveFrom(req, res, distDir, rest, '/shell/', shellOptions)) return;
    // A file that is not there is a 404; any other address is the single page itself.
    if (path.extname(rest)) return send(res, 404, 'not found');
    return serveFrom(req, res, distDir, 'index.html', '/shell/', shellOptions);
  }

  const SPA_HINT =
    'A single-page game whose routes have no files of their own: start the preview with ' +
    '<code>PREVIEW_SPA=1</code>, and an address without a file extension gets the ' +
    "folder's <code>index.html</code>.";

  // Every hosted page, on both origins, has the bridge object before its first script.
  function servePages(req, res, root, rest, mountPath, { spaRoot = false, hint = '' } = {}) {
    if (serveFrom(req, res, root, rest, mountPath, { firstScript: PAGE_SCRIPT })) return;
    // A single-page game's route: any address without a file extension is its index page.
    if (
      spaRoot &&
      spa &&
      !path.extname(rest) &&
      serveFrom(req, res, root, '', mountPath, { firstScript: PAGE_SCRIPT })
    )
      return;
    const spaHint = spa ? 'The index fallback is on, but this folder has no index.html.' : SPA_HINT;
    sendNotFound(req, res, { root, hint: spaRoot ? spaHint : hint });
  }

  function walletRoot() {
    const root = roots.wallet;
    if (root !== announcedWallet) {
      announcedWallet = root;
      notice(`now serving the wallet (/larkspur-wallet/) from ${root}`);
    }
    return root;
  }

  // The connection and the back button, in a module of their own.
  const phoneState = { network: defaultNetwork() };
  const phoneSwitches = createPhoneSwitches({
    state: phoneState,
    switches,
    sendEvent,
    readPosted,
    send,
    log,
  });

  /**
   * Every request on both origins goes through `admit` before any route (a route added
   * to either handler inherits its checks), and nothing a handler throws ends the host:
   * the request gets 500, or is cut off when its answer had begun.
   */
  const guarded = (base, handler) => (req, res) => {
    Promise.resolve()
      .then(() => {
        const url = admit(req, res, { base, listenHost: host });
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

  const routeMain = async (req, res, url) => {
    const { pathname } = url;
    log(`${req.method} ${req.url}`);
    try {
      if (pathname === '/ping') {
        return switches.pingOk ? send(res, 200, 'pong') : send(res, 503, 'ping switched off');
      }
      if (pathname === '/__preview/ping') return await handleSwitch(req, res, 'ping');
      if (pathname === '/__preview/game') return await handleSwitch(req, res, 'game');
      if (pathname === '/__preview/reset') return await handleSwitch(req, res, 'reset');
      if (pathname === '/__preview/events') return openEventStream(req, res);
      const phoneSwitch = phoneSwitches(req, res, pathname);
      if (phoneSwitch !== false) return await phoneSwitch;
      if (pathname === '/__preview/traffic') return await takeTraffic(req, res);
      for (const name of ['push', 'link', 'deeplink']) {
        if (pathname === `/__preview/${name}`) return await handleEvent(req, res, name);
      }
      if (pathname === '/__preview/feedback') {
        if (req.method === 'GET') {
          return send(res, 200, JSON.stringify(feedbackPosts), MIME_TYPES['.json']);
        }
        return await handleSwitch(req, res, 'feedback');
      }
      if (/^\/api\/0\/projects\/[^/]+\/[^/]+\/user-feedback\/$/.test(pathname)) {
        return await recordFeedback(req, res, pathname);
      }
      if (pathname === '/__preview/tracking') {
        if (req.method !== 'GET') {
          const body = await readPosted(req, res);
          if (body === undefined) return;
          const statuses = TRACKING_STATUSES;
          const status = body?.status;
          const answer = body?.answer ?? 'authorized';
          if (!statuses.includes(status) || !statuses.includes(answer)) {
            return send(res, 400, `status and answer are among ${statuses.join(', ')}`);
          }
          tracking = { status, answer };
          log(`tracking: ${JSON.stringify(tracking)}`);
        }
        return send(res, 200, JSON.stringify(tracking), MIME_TYPES['.json']);
      }
      if (pathname === '/__preview/state') {
        return send(res, 200, JSON.stringify(switches), MIME_TYPES['.json']);
      }
      if (servePreviewAssets(req, res, pathname)) return;
      if (pathname === '/shell' || pathname.startsWith('/shell/')) {
        return serveShell(req, res, pathname.slice('/shell/'.length));
      }
      if (serveMount(req, res, pathname, '/signin', roots.signin)) return;
      if (serveMount(req, res, pathname, '/auth', roots.auth)) return;
      if (pathname === '/larkspur-wallet') return redirect(res, `/larkspur-wallet/${url.search}`);
      if (pathname.startsWith('/larkspur-wallet/')) {
        const rest = pathname.slice('/larkspur-wallet/'.length);
        return servePages(req, res, walletRoot(), rest, '/larkspur-wallet/', { spaRoot: true });
      }
      if (switches.gameFails) {
        // A dropped connection is what a load error looks like to the web view.
        log(`dropping ${req.url}`);
        return req.socket.destroy();
      }
      if (pathname === '/favicon.ico' && !isFile(path.join(roots.game, 'favicon.ico'))) {
        return send(res, 204, '');
      }
      if (switches.gameDelayMs > 0 && !path.extname(pathname)) {
        // A slow game page keeps the shell's loading cover up long enough to see it.
        await new Promise((resolve) => setTimeout(resolve, switches.gameDelayMs));
      }
      if (devServer) return devServer.http(req, res);
      return servePages(req, res, roots.game, pathname.slice(1), '/', { spaRoot: true });
    } catch (error) {
      log(`failed on ${req.url}: ${error.stack ?? error}`);
      if (!res.headersSent) send(res, 500, String(error));
      else res.destroy();
    }
  };

  /** Serves `mount` and everything below it from `root`; false when the path is elsewhere. */
  function serveMount(req, res, pathname, mount, root, hint = '') {
    if (pathname !== mount && !pathname.startsWith(`${mount}/`)) return false;
    servePages(req, res, root, pathname.slice(mount.length + 1), `${mount}/`, { hint });
    return true;
  }

  // The preview's own scripts and frame page, served on both origins.
  function servePreviewAssets(req, res, pathname) {
    if (pathname === '/__preview/config.js') {
      send(res, 200, previewConfig(), MIME_TYPES['.js']);
      return true;
    }
    if (pathname.startsWith(`${CLIENT_MOUNT}/`)) {
      if (!isDirectory(clientDir)) {
        send(res, 503, 'The client package is not built yet: run `npm run build:client`.');
        return true;
      }
      const hint = `The client package's module is <code>${CLIENT_MOUNT}/${CLIENT_MODULE}</code>.`;
      return serveMount(req, res, pathname, CLIENT_MOUNT, clientDir, hint);
    }
    return serveMount(req, res, pathname, '/__preview', roots.preview);
  }

  const routeOther = (req, res, { pathname }) => {
    if (servePreviewAssets(req, res, pathname)) return;
    if (serveMount(req, res, pathname, '/other', roots.other)) return;
    return send(res, 404, 'this origin serves /other/ only');
  };

  const main = createServer(guarded(`http://${host}:${port}`, routeMain));
  const other = createServer(guarded(`http://${host}:${port + 1}`, routeOther));

  // The dev server's hot-reload socket; the host itself takes no WebSocket.
  // It meets the same checks as every request: a bad target or another site's page gets
  // the socket closed, and nothing it holds can end the host.
  main.on('upgrade', (req, socket, head) => {
    const url = requestAddress(req, `http://${host}:${port}`);
    const own = url !== null && isOwnRequest(req, host);
    if (devServer && own && !url.pathname.startsWith('/__preview/')) {
      devServer.upgrade(req, socket, head);
    } else {
      if (url === null || !own)
        log(`refused upgrade ${req.url} from ${req.headers.origin ?? 'no origin'}`);
      socket.destroy();
    }
  });

  const listen = (server, at) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(main, port);
  try {
    await listen(other, port + 1);
  } catch (error) {
    main.close();
    throw error;
  }

  const close = () => {
    devServer?.close();
    return Promise.all(
      [main, other].map(
        (server) =>
          new Promise((resolve) => {
            server.closeAllConnections?.();
            server.close(() => resolve());
          }),
      ),
    ).then(() => undefined);
  };

  return {
    url: `http://${host}:${port}`,
    shellURL: `http://${host}:${port}/shell`,
    otherURL: `http://${host}:${port + 1}/other/`,
    pages,
    platform,
    switches,
    close,
  };
}

/** The start banner's lines: where the shell is and which folder serves which pages. */
export function describePreview(preview) {
  const { game, wallet, spa } = preview.pages();
  const from = ({ folder, demo, devServer }) => {
    if (devServer) return `the dev server ${folder} (PREVIEW_GAME_URL), with the bridge put in`;
    return demo ? `the demo page (${folder})` : folder;
  };
  return [
    `Tidecrest preview (${preview.platform} web view): ${preview.shellURL}`,
    `  in a phone-sized frame: ${preview.url}/__preview/`,
    `  game   ${preview.url}/ from ${from(game)}${spa ? ', routes without a file get its index.html (PREVIEW_SPA=1)' : ''}`,
    `  wallet ${preview.url}/larkspur-wallet/ from ${from(wallet)}`,
    ...(!game.demo && !game.devServer && wallet.demo
      ? ['         (a larkspur-wallet/ folder added to PREVIEW_PAGES is served from then on)']
      : []),
    `  sign-in ${preview.url}/signin/ and other origin ${preview.otherURL} (demo pages)`,
    `  the client package: ${preview.url}/__preview/shell-client/${CLIENT_MODULE}`,
  ];
}

// `node preview/server.mjs` serves an existing export; scripts/preview.mjs also builds it.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const preview = await startPreview({
    port: process.env.PREVIEW_PORT ?? DEFAULT_PORT,
    distDir: process.env.PREVIEW_DIST,
    pagesDir: process.env.PREVIEW_PAGES,
    gameURL: process.env.PREVIEW_GAME_URL || undefined,
    spa: process.env.PREVIEW_SPA === '1',
    notice: (line) => console.log(line),
    log: process.env.PREVIEW_LOG ? (line) => console.log(line) : undefined,
  });
  for (const line of describePreview(preview)) console.log(line);
}
