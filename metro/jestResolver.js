// Jest resolves as the bundler does: the crash reporter's files that the shell never
// reaches are empty modules here too when the library's own files import them, so the
// tests run what the phones run.
const path = require('node:path');

const { esmPathOf, unusedForProject } = require('./sentryUnused');

const root = path.join(__dirname, '..');
const MODULES = path.join(root, 'node_modules') + path.sep;
const EMPTY = path.join(__dirname, 'empty.js');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(`${MODULES}@sentry${path.sep}`)) return resolved;
  // A test may load such a file itself, to compare the shell's use with the library's.
  if (!options.basedir.startsWith(MODULES)) return resolved;
  const relative = esmPathOf(resolved.slice(MODULES.length).split(path.sep).join('/'));
  return unusedForProject(root).has(relative) ? EMPTY : resolved;
};
