// Which files of the crash reporter's packages the shell never reaches. The packages'
// entry files re-export everything they have (router integrations, AI and database
// tracing, browser profiling…), and the bundler keeps every file such an entry names.
// Walked from the names the shell imports, following a re-export only for the names
// some reached file asks for, and every import of a reached file: what is left over
// is only ever named by an entry file, is never called, and can be an empty module.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const PACKAGES = ['core', 'react', 'browser', 'browser-utils', 'react-native'];

const STATEMENT =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?([\s\S]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

function stripComments(code) {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/[^\n]*/g, '$1');
}

/** The imports and re-exports of an ESM file. */
function statements(code) {
  const found = [];
  for (const match of stripComments(code).matchAll(STATEMENT)) {
    if (match[5]) {
      found.push({ kind: 'import', names: [], all: false, from: match[5] });
      continue;
    }
    if (match[2]) continue; // types only
    const [, kind, , clause, from] = match;
    const braces = clause.match(/\{([^}]*)\}/);
    const names = braces
      ? braces[1]
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part && !part.startsWith('type '))
          .map((part) => part.split(/\s+as\s+/))
      : [];
    const all = /\*/.test(clause.replace(/\{[^}]*\}/, ''));
    const namespace = clause.match(/\*\s*as\s+([\w$]+)/);
    if (namespace) names.push(['*', namespace[1]]);
    const hasDefault = !braces && !all ? true : /^\s*[\w$]+\s*,/.test(clause);
    if (hasDefault) names.push(['default', 'default']);
    found.push({ kind, names, all, from });
  }
  // Calls that load a whole module.
  for (const match of code.matchAll(/\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push({ kind: 'import', names: [], all: true, from: match[1] });
  }
  return found;
}

/** `export { local as exported }` without a source: exported name → local name. */
function localExports(code) {
  const map = new Map();
  const plain = stripComments(code).replace(STATEMENT, '');
  for (const match of plain.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of match[1].split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) map.set(exported, local);
    }
  }
  return map;
}

/** True for a file that only re-exports other files' names. */
function isEntryFile(code) {
  const rest = stripComments(code)
    .replace(STATEMENT, '')
    .replace(/export\s*\{[^}]*\}\s*;?/g, '')
    .replace(/;/g, '')
    .trim();
  return rest === '';
}

function packageEntry(root, specifier) {
  const match = specifier.match(/^@sentry\/([^/]+)(\/.*)?$/);
  if (!match || !PACKAGES.includes(match[1])) return null;
  const dir = path.join(root, 'node_modules/@sentry', match[1]);
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  if (!match[2]) return path.join(dir, pkg.module ?? pkg.main);
  // A package without an export map is imported file by file.
  if (!pkg.exports) return jsFile(path.join(dir, match[2]));
  const target = pkg.exports[`.${match[2]}`];
  const esm = target?.import?.default ?? target?.import ?? target?.default;
  return typeof esm === 'string' ? path.join(dir, esm) : null;
}

function jsFile(base) {
  for (const candidate of [base, `${base}.js`, path.join(base, 'index.js')]) {
    if (existsSync(candidate) && candidate.endsWith('.js')) return candidate;
  }
  return null;
}

function resolveFrom(root, file, specifier) {
  if (!specifier.startsWith('.')) return packageEntry(root, specifier);
  return jsFile(path.resolve(path.dirname(file), specifier));
}

/**
 * The files (relative to node_modules, ESM builds) that the shell's use of the crash
 * reporter never reaches. `roots` are what the shell imports: a `[specifier, name]` pair,
 * or a bare name taken from @sentry/react-native. `notCalled` are files (relative to
 * node_modules) that a reached file imports only for calls the shell's use never makes:
 * they are left out, and what they import is not followed.
 */
function unusedSentryFiles(root, roots, notCalled = []) {
  const modulesDir = path.join(root, 'node_modules');
  const cut = new Set(notCalled.map((file) => path.join(modulesDir, file)));
  const parsed = new Map();
  const read = (file) => {
    if (!parsed.has(file)) {
      const code = readFileSync(file, 'utf8');
      parsed.set(file, {
        entry: isEntryFile(code),
        statements: statements(code),
        localExports: localExports(code),
      });
    }
    return parsed.get(file);
  };
  const seen = new Set(); // every file the bundler would still include
  const reached = new Set(); // "file|name" pairs already followed
  const work = [];
  const reach = (file, given) => {
    if (cut.has(file)) return;
    // A file that runs code is kept whole, whichever of its names is asked for.
    const name = read(file).entry ? given : '*';
    const key = `${file}|${name}`;
    if (reached.has(key)) return;
    reached.add(key);
    work.push([file, name]);
  };
  const reachWhole = (file) => reach(file, '*');
  for (const given of roots) {
    const [specifier, name] = typeof given === 'string' ? ['@sentry/react-native', given] : given;
    const file = packageEntry(root, specifier);
    if (file && existsSync(file)) reach(file, name);
  }

  while (work.length > 0) {
    const [file, name] = work.pop();
    seen.add(file);
    const { entry, statements: list } = read(file);
    if (!entry || name === '*') {
      // A file that runs code: all of its imports count, and an entry file used whole
      // gives all of its names.
      for (const s of list) {
        const target = resolveFrom(root, file, s.from);
        if (!target) continue;
        if (s.all || s.names.length === 0) reachWhole(target);
        for (const [imported] of s.names) reach(target, imported);
      }
      continue;
    }
    // An entry file asked for one name: follow the re-export that gives it.
    let given = false;
    for (const s of list) {
      const target = resolveFrom(root, file, s.from);
      if (!target || s.kind !== 'export') continue;
      for (const [imported, exported = imported] of s.names) {
        if (exported === name) {
          reach(target, imported);
          given = true;
        }
      }
    }
    // Exported from a local name that an import brought in (`import * as x …; export { x }`).
    const local = read(file).localExports.get(name);
    if (local !== undefined) {
      for (const s of list) {
        const target = resolveFrom(root, file, s.from);
        if (!target || s.kind !== 'import') continue;
        for (const [imported, as = imported] of s.names) {
          if (as !== local) continue;
          if (imported === '*') reachWhole(target);
          else reach(target, imported);
          given = true;
        }
      }
    }
    // Not named explicitly: it may come from an `export *`.
    if (!given) {
      for (const s of list) {
        const target = resolveFrom(root, file, s.from);
        if (target && s.kind === 'export' && s.all && s.names.length === 0) reach(target, name);
      }
    }
  }

  // Every file of the packages' ESM builds that an entry file names but nothing reached.
  const named = new Set();
  for (const [file, { entry, statements: list }] of parsed) {
    if (!entry) continue;
    for (const s of list) {
      const target = resolveFrom(root, file, s.from);
      if (target) named.add(target);
    }
  }
  const modules = modulesDir + path.sep;
  return [...new Set([...named, ...cut])]
    .filter((file) => !seen.has(file) && file.startsWith(modules))
    .map((file) => file.slice(modules.length).split(path.sep).join('/'))
    .sort();
}

/** The same file's path in the package's other build (Jest runs the CommonJS one). */
function esmPathOf(relative) {
  return relative
    .replace('/build/cjs/', '/build/esm/')
    .replace('/build/npm/cjs/', '/build/npm/esm/');
}

module.exports = { unusedSentryFiles, esmPathOf, statements, isEntryFile };

const SOURCE_FILE = /\.(?:ts|tsx|js)$/;

/**
 * Files the library's set-up imports for what the shell's use of it never calls. The
 * shell starts the library with its own list of integrations and draws the touch boundary
 * itself, so none of these runs: Jest resolves them as empty too, and the delivery tests
 * run the set-up and the capture paths without them.
 */
const NOT_CALLED = [
  // Built only when no list of integrations is given.
  '@sentry/react-native/dist/js/integrations/default.js',
  // Drawn only by the library's root wrapper (`wrap`), with the render profilers.
  '@sentry/react-native/dist/js/feedback/FeedbackFormProvider.js',
  '@sentry/react-native/dist/js/tracing/index.js',
  '@sentry/react/build/esm/profiler.js',
  // The app start measure (`appLoaded`, the extended app start) of tracing.
  '@sentry/react-native/dist/js/tracing/integrations/appStart.js',
  // Only named in a warning given when session replay is sampled.
  '@sentry/react-native/dist/js/replay/browserReplay.js',
];

/** What the shell's own code takes from the @sentry packages (tests included): `[specifier, name]`. */
function importsOfTheShell(root) {
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (SOURCE_FILE.test(entry.name)) {
        const code = readFileSync(file, 'utf8');
        for (const star of code.matchAll(
          /import\s+\*\s+as\s+(\w+)\s+from\s+['"](@sentry\/[^'"]+)['"]/g,
        )) {
          for (const m of code.matchAll(new RegExp(`\\b${star[1]}\\.(\\w+)`, 'g'))) {
            found.push([star[2], m[1]]);
          }
        }
        for (const s of statements(code)) {
          if (!s.from.startsWith('@sentry/')) continue;
          if (s.all && s.names.length === 0) found.push([s.from, '*']);
          for (const [name] of s.names) found.push([s.from, name]);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return found;
}

let cached = null;
/** The unused files for this checkout, as a set of ESM paths relative to node_modules. */
function unusedForProject(root) {
  if (!cached) cached = new Set(unusedSentryFiles(root, importsOfTheShell(root), NOT_CALLED));
  return cached;
}

module.exports.importsOfTheShell = importsOfTheShell;
module.exports.unusedForProject = unusedForProject;
module.exports.NOT_CALLED = NOT_CALLED;
