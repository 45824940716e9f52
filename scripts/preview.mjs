// `npm run web`: exports the shell for the web when its sources changed (about 20 s),
// then serves it with the demo game and wallet pages.
//   PREVIEW_PORT     port of the game's origin (default 8090; the other origin is one up).
//                    The build settings must point at it: the defaults use 8090, so for
//                    another port the TIDECREST_* origins are set to match (unless given).
//   PREVIEW_PAGES    a folder served in place of the demo game (its root) and wallet
//                    (its larkspur-wallet/ subfolder, also when added later).
//   PREVIEW_GAME_URL a dev server (e.g. http://localhost:5173) whose pages are the game,
//                    passed through on the game origin with the bridge put in, its
//                    hot-reload socket too.
//   PREVIEW_SPA      1: an address without a file extension that has no file gets the
//                    folder's index.html (a single-page game's routes).
//   PREVIEW_REBUILD  1: export again even if nothing changed.
//   PREVIEW_LOG      1: log every request.
import {
  ensureShellClient,
  ensureWebExport,
  settingsEnvFor,
  tidecrestEnv,
} from '../preview/export.mjs';
import { buildSettings, DEFAULT_PORT, describePreview, startPreview } from '../preview/server.mjs';

const port = Number(process.env.PREVIEW_PORT ?? DEFAULT_PORT);
const env = { ...settingsEnvFor(port), ...tidecrestEnv() };

// The demo pages import the client package; it is built first, in a second or two.
await ensureShellClient();
const { outDir } = await ensureWebExport({
  outDir: port === DEFAULT_PORT ? 'dist/web' : `dist/web-${port}`,
  force: process.env.PREVIEW_REBUILD === '1',
  env,
});
const preview = await startPreview({
  port,
  distDir: outDir,
  pagesDir: process.env.PREVIEW_PAGES,
  gameURL: process.env.PREVIEW_GAME_URL || undefined,
  spa: process.env.PREVIEW_SPA === '1',
  settings: buildSettings({ ...process.env, ...env }),
  notice: (line) => console.log(line),
  log: process.env.PREVIEW_LOG === '1' ? (line) => console.log(line) : undefined,
});
for (const line of describePreview(preview)) console.log(line);
