// The floor of the start figures: the barest shell a team could write instead. A React
// Native app exported by the same bundler with the same settings (modules run at the first
// use of their bindings), whose one screen is the project's web view of the game page, and
// nothing else: its browser version for the web benchmarks, the phones' for the start path.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** The game view's test id, the same as the shell's (src/game/GameView.tsx). */
export const FLOOR_VIEW_ID = 'tidecrest-game-web-view';

function entrySource(root, gameUrl) {
  // The bundler picks the platform's file (WebView.web.tsx on the web).
  const webView = path.join(root, 'src/platform/WebView');
  return `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from ${JSON.stringify(webView)};

const styles = StyleSheet.create({ fill: { flex: 1 } });

function App() {
  return createElement(
    View,
    { style: styles.fill },
    createElement(WebView, {
      uri: ${JSON.stringify(gameUrl)},
      testID: ${JSON.stringify(FLOOR_VIEW_ID)},
      style: styles.fill,
    }),
  );
}

registerRootComponent(App);
`;
}

/** Writes the floor app's project into `dir`; gives `dir`. */
export function writeFloorApp({ root, dir, gameUrl }) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'index.js'), entrySource(root, gameUrl));
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
// As the shell's: a module runs at the first use of its bindings.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
`,
  );
  const modules = path.join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  return dir;
}

/** Writes the floor app into `dir` and exports it for the web into `dir/dist`. */
export async function buildFloorApp({ root, dir, gameUrl, node }) {
  writeFloorApp({ root, dir, gameUrl });
  const outDir = path.join(dir, 'dist');
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  const output = [];
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      node,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    for (const stream of [child.stdout, child.stderr]) stream.on('data', (c) => output.push(c));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`exporting the floor app failed (exit ${code})`);
  }
  return outDir;
}

/** Serves a web export on `port`, every address without a file getting its index.html. */
export function serveFolder(folder, port) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(folder, `.${pathname}`);
    if (!file.startsWith(folder + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(folder, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, () => resolve(server)));
}
