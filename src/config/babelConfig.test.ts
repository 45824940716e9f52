// On the web, a member of the UI library named by one of the shell's modules must run at its
// first use, not with the module: the web start path stays what the start draws.
import path from 'node:path';

import { type TransformCaller, transformSync } from '@babel/core';
import { inlineRequiresPlugin } from 'metro-transform-plugins';

const ROOT = path.resolve(__dirname, '../..');
const SOURCE = [
  "import { Animated, View } from 'react-native';",
  'export const cover = () => Animated.View;',
  'export function Box() { return View; }',
].join('\n');

/** The bundler's caller of an export, with the members the preset reads. */
function metroCaller(platform: string): TransformCaller {
  const caller = { name: 'metro', bundler: 'metro', platform, isDev: false };
  // The modules stay ES modules here, as the bundler asks for them.
  return { ...caller, supportsStaticESM: true };
}

/** The project's Babel config as the bundler calls it for an export. */
function transform(filename: string, platform: string): string {
  const result = transformSync(SOURCE, {
    filename: path.join(ROOT, filename),
    cwd: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: metroCaller(platform),
  });
  return result?.code ?? '';
}

/** Then the bundler's inline requires, which it runs on every module after Babel. */
function inlined(code: string): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [inlineRequiresPlugin],
  });
  return result?.code ?? '';
}

describe('babel config on the web', () => {
  it("reads each member's module where it is used, so the module runs there", () => {
    const code = inlined(transform('src/screens/Example.tsx', 'web'));
    expect(code).not.toMatch(/^import\b/m);
    const top = code.slice(0, code.indexOf('export '));
    expect(top).not.toContain('react-native-web');
    expect(code).toContain(
      'cover=()=>require("react-native-web/dist/exports/Animated").default.View',
    );
    expect(code).toContain('return require("react-native-web/dist/exports/View").default');
  });

  it.each([
    ['a package of node_modules', 'node_modules/some-library/index.js', 'web'],
    ['the phones', 'src/screens/Example.tsx', 'android'],
  ])('leaves the imports of %s as they are', (_, filename, platform) => {
    expect(transform(filename, platform)).toMatch(/^import\b/m);
  });
});
