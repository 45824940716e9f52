// Builds dist/ with the package's own files side by side: index, client, address and the
// protocol module they share with the shell. tsc keeps the layout of its sources, and the
// protocol lives in the shell's src/, so tsc writes into a scratch folder first; the files
// are then laid flat and their relative imports pointed at their new neighbours.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(packageDir, 'dist');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

// Where each emitted source folder lands, and what an import of it from dist/ becomes.
const SOURCES = [
  { from: 'packages/shell-client/src', specifier: /^\.\/([\w-]+)\.(?:ts|js)$/ },
  {
    from: 'src/bridge',
    files: ['protocol'],
    specifier: /^\.\.\/\.\.\/\.\.\/src\/bridge\/(protocol)\.(?:ts|js)$/,
  },
];

const scratch = mkdtempSync(path.join(os.tmpdir(), 'shell-client-build-'));
try {
  const built = spawnSync(
    process.execPath,
    [tsc, '-p', path.join(packageDir, 'tsconfig.build.json'), '--outDir', scratch],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);

  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const written = [];
  for (const source of SOURCES) {
    const folder = path.join(scratch, source.from);
    for (const name of readdirSync(folder)) {
      const base = name.replace(/\.d\.ts$|\.js$/, '');
      if (source.files && !source.files.includes(base)) continue;
      const text = readFileSync(path.join(folder, name), 'utf8');
      writeFileSync(path.join(dist, name), relink(text, name));
      written.push(name);
    }
  }
  // The protocol module must be one of the package's files, or the package is broken.
  for (const name of ['index.js', 'index.d.ts', 'protocol.js', 'protocol.d.ts']) {
    if (!written.includes(name)) throw new Error(`the build gave no dist/${name}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/** Points every relative import of an emitted file at its neighbour in dist/. */
function relink(text, file) {
  return text.replace(
    /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.[^'"]*)\2/g,
    (whole, lead, quote, specifier) => {
      for (const source of SOURCES) {
        const match = source.specifier.exec(specifier);
        if (match) return `${lead}${quote}./${match[1]}.js${quote}`;
      }
      throw new Error(`dist/${file}: the import ${specifier} names no file of the package`);
    },
  );
}
