// The browser preview's host: the exported shell under /shell, the demo game at the
// origin's root, the demo wallet under /larkspur-wallet, a fake sign-in, the
// reachability ping, and switches that tests flip. A second listener one port up is
// a site of another origin. Dependency-free: node:http and the file system only.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import settingsReader from '../src/config/readSettings.js';

import { createDevServerProxy, devServerTarget } from './devServerProxy.mjs';
import { createFeedbackLog } from './feedbackLog.mjs';
import { isFile, MIME_TYPES, readPosted, redirect, send, withFirstScript } from './http.mjs';
import { ANSWER_WAIT_MS, createPhoneEvents } from './phoneEvents.mjs';
import { CLIENT_MODULE, createPageServer, pageRoots, PAGE_SCRIPT } from './pageServer.mjs';
import { createPhoneSwitches, defaultNetwork } from './phoneSwitches.mjs';
import { guarded, isOwnRequest, requestAddress } from './requestGuard.mjs';
import { createTrafficLog, TRAFFIC_LIMITS } from './trafficLog.mjs';

export { CLIENT_MODULE, CLIENT_MOUNT, pageRoots } from './pageServer.mjs';
export { ANSWER_WAIT_MS } from './phoneEvents.mjs';
export { TRAFFIC_KEPT, TRAFFIC_LIMITS } from './trafficLog.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PROJECT_ROOT = path.resolve(here, '..');
export const DEFAULT_PORT = 8090;
const CLIENT_DIST = 'packages/shell-client/dist';
const TRACKING_STATUSES = ['not-determined', 'authorized', 'unavailable', 'denied', 'restricted'];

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

/** The build settings the shell was exported with, read as app.config.ts reads them. */
export function buildSettings(env = process.env) {
  return settingsReader.readSettingsEnv(env);
}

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
  const feedback = createFeedbackLog({ status: () => switches.feedbackStatus, log });

  const previewConfig = () =>
    `window.TIDECREST_PREVIEW = ${JSON.stringify({
      gameOrigin: settings.gameOrigin,
      walletURL: settings.walletURL,
      mobileCallbackOrigin: settings.mobileCallbackOrigin,
      linkScheme: settings.linkScheme,
      otherOrigin: `http://${host}:${port + 1}`,
    })};\n`;

  const { serveShell, servePages, serveMount, servePreviewAssets, walletRoot } = createPageServer({
    roots,
    spa,
    distDir,
    shellScript,
    clientDir,
    previewConfig,
    notice,
  });

  const events = createPhoneEvents({ answerWaitMs: options.answerWaitMs ?? ANSWER_WAIT_MS, log });
  const trafficLog = createTrafficLog({
    limits: { ...TRAFFIC_LIMITS, ...options.trafficLimits },
    onAnswer: events.answer,
  });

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
      if (body.clear === true) feedback.clear();
    } else if (name === 'reset') {
      Object.assign(switches, {
        pingOk: true,
        gameFails: false,
        gameDelayMs: 0,
        feedbackStatus: 200,
      });
      events.clearWaiting();
      feedback.clear();
      trafficLog.clear();
      tracking = { ...NO_TRACKING_QUESTION };
      phoneState.network = defaultNetwork();
    }
    log(`switches: ${JSON.stringify(switches)}`);
    return send(res, 200, JSON.stringify(switches), MIME_TYPES['.json']);
  }

  // The connection and the back button, in a module of their own.
  const phoneState = { network: defaultNetwork() };
  const phoneSwitches = createPhoneSwitches({
    state: phoneState,
    switches,
    sendEvent: events.send,
    readPosted,
    send,
    log,
  });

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
      if (pathname === '/__preview/events') return events.openStream(req, res);
      const phoneSwitch = phoneSwitches(req, res, pathname);
      if (phoneSwitch !== false) return await phoneSwitch;
      if (pathname === '/__preview/traffic') return await trafficLog.take(req, res);
      for (const name of ['push', 'link', 'deeplink']) {
        if (pathname === `/__preview/${name}`) return await events.handle(req, res, name);
      }
      if (pathname === '/__preview/feedback') {
        if (req.method === 'GET') {
          return send(res, 200, JSON.stringify(feedback.posts), MIME_TYPES['.json']);
        }
        return await handleSwitch(req, res, 'feedback');
      }
      if (/^\/api\/0\/projects\/[^/]+\/[^/]+\/user-feedback\/$/.test(pathname)) {
        return await feedback.record(req, res, pathname);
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

  const routeOther = (req, res, { pathname }) => {
    if (servePreviewAssets(req, res, pathname)) return;
    if (serveMount(req, res, pathname, '/other', roots.other)) return;
    return send(res, 404, 'this origin serves /other/ only');
  };

  const main = createServer(
    guarded(`http://${host}:${port}`, routeMain, { listenHost: host, log }),
  );
  const other = createServer(
    guarded(`http://${host}:${port + 1}`, routeOther, { listenHost: host, log }),
  );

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
