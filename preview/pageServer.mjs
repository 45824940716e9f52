// The pages the host serves: the exported shell (any address without a file is the single
// page itself), the game's and wallet's pages with the bridge put first (and the index
// fallback of a single-page game), the demo pages and the preview's own assets.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isDirectory, isFile, MIME_TYPES, send, sendNotFound, serveFrom } from './http.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where the pages' client package is served; its module is `${CLIENT_MOUNT}/${CLIENT_MODULE}`. */
export const CLIENT_MOUNT = '/__preview/shell-client';
export const CLIENT_MODULE = 'index.js';

const BRIDGE_SCRIPT = readFileSync(path.join(here, 'webViewBridge.js'), 'utf8');
// The bridge, then what makes a frame look like a phone's web view to its page.
export const PAGE_SCRIPT = `${BRIDGE_SCRIPT}\n${readFileSync(path.join(here, 'pageShims.js'), 'utf8')}`;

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

/**
 * The page routes. `roots` from pageRoots, `spa` the index fallback (PREVIEW_SPA), `distDir`
 * the web export, `shellScript` what the shell runs first, `previewConfig` the text of
 * /__preview/config.js, `notice` hears when the wallet's folder changes.
 */
export function createPageServer({
  roots,
  spa,
  distDir,
  shellScript,
  clientDir,
  previewConfig,
  notice,
}) {
  let announcedWallet = roots.wallet;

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

  return { serveShell, servePages, serveMount, servePreviewAssets, walletRoot };
}
