// Makes sure the shell's web export exists and is not older than its sources.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_PORT, PROJECT_ROOT } from './server.mjs';

const SOURCES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'src',
  'assets',
];

function newestChange(entry) {
  let stat;
  try {
    stat = statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

// Written beside the export: the build settings it was made with.
const STAMP = '.preview-build.json';

/**
 * Build settings that point the shell at the preview: its feedback posts always go to
 * the preview's recording endpoint, and on another port than the default its origins
 * follow the port.
 */
export function settingsEnvFor(port) {
  const origin = `http://localhost:${port}`;
  if (Number(port) === DEFAULT_PORT) return { TIDECREST_FEEDBACK_HOST: origin };
  return {
    TIDECREST_GAME_ORIGIN: origin,
    TIDECREST_WALLET_URL: `${origin}/larkspur-wallet`,
    TIDECREST_MOBILE_CALLBACK_ORIGIN: origin,
    TIDECREST_GAME_API_ORIGIN: origin,
    TIDECREST_FEEDBACK_HOST: origin,
  };
}

/** The TIDECREST_* build settings of an environment, sorted so they compare. */
export function tidecrestEnv(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('TIDECREST_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * True when the export is missing, was made with other build settings, or a source
 * file changed after it was made.
 */
export function exportIsStale(outDir, settingsEnv = {}) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  try {
    const stamp = readFileSync(path.join(outDir, STAMP), 'utf8');
    if (stamp !== JSON.stringify(settingsEnv)) return true;
  } catch {
    return true;
  }
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(PROJECT_ROOT, source)) > built);
}

/** Node 22 from node_modules when present: the SDK needs it, the machine may have 20. */
function nodeBinary() {
  const pinned = path.join(PROJECT_ROOT, 'node_modules/.bin/node');
  return existsSync(pinned) ? pinned : process.execPath;
}

function sameSettingsAsBefore(outDir, settingsEnv) {
  try {
    return readFileSync(path.join(outDir, STAMP), 'utf8') === JSON.stringify(settingsEnv);
  } catch {
    return false;
  }
}

/**
 * Runs `expo export --platform web` into `outDir` when it is stale (or `force`).
 * `env` adds build settings (TIDECREST_*) for this export.
 */
export async function ensureWebExport({ outDir, force = false, env = {}, quiet = false } = {}) {
  const target = path.resolve(PROJECT_ROOT, outDir ?? 'dist/web');
  const settingsEnv = tidecrestEnv({ ...process.env, ...env });
  if (!force && !exportIsStale(target, settingsEnv)) return { built: false, outDir: target };
  const cli = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', target];
  // The bundler's transform cache keeps the settings an earlier export embedded: new
  // settings need a cleared cache.
  if (!sameSettingsAsBefore(target, settingsEnv)) args.push('--clear');
  if (!quiet)
    console.log(`exporting the shell for the web into ${path.relative(PROJECT_ROOT, target)} …`);
  const started = Date.now();
  await runQuietly(args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    what: 'expo export --platform web',
  });
  writeFileSync(path.join(target, STAMP), JSON.stringify(settingsEnv));
  if (!quiet) console.log(`exported in ${Math.round((Date.now() - started) / 1000)} s`);
  return { built: true, outDir: target };
}

/** Runs the project's Node on args; its output is shown only when it fails. */
async function runQuietly(args, { cwd, env, what }) {
  const output = [];
  const code = await new Promise((resolve, reject) => {
    const child = spawn(nodeBinary(), args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => output.push(chunk));
    }
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`${what} failed (exit ${code})`);
  }
}

// The pages' client package, which the demo pages load as plain ESM.
const CLIENT_DIR = path.join(PROJECT_ROOT, 'packages/shell-client');
const CLIENT_SOURCES = [
  path.join(CLIENT_DIR, 'src'),
  path.join(CLIENT_DIR, 'scripts'),
  path.join(CLIENT_DIR, 'tsconfig.json'),
  path.join(CLIENT_DIR, 'tsconfig.build.json'),
  path.join(PROJECT_ROOT, 'src/bridge/protocol.ts'),
];
export const CLIENT_ENTRY = path.join(CLIENT_DIR, 'dist/index.js');

/** Builds the client package when its output is missing or older than its sources. */
export async function ensureShellClient({ quiet = false } = {}) {
  if (existsSync(CLIENT_ENTRY)) {
    const built = statSync(CLIENT_ENTRY).mtimeMs;
    if (!CLIENT_SOURCES.some((source) => newestChange(source) > built)) return { built: false };
  }
  if (!quiet) console.log('building packages/shell-client …');
  await runQuietly([path.join(CLIENT_DIR, 'scripts/build.mjs')], {
    cwd: CLIENT_DIR,
    what: 'building packages/shell-client',
  });
  return { built: true };
}
