const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const CODE_FILE = /\.(?:c|m)?js$/;
const CONSTANT_NAME = /\b[A-Z][A-Z0-9_]{2,}\b/g;

/**
 * Every constant-like name written anywhere in the code of the installed @sentry/*
 * packages other than the table itself: a superset of the table entries they import,
 * whichever module format or renaming the bundler meets.
 */
function namesUsedBySentryPackages(root) {
  const names = new Set();
  const scope = path.join(root, 'node_modules/@sentry');
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(file);
      } else if (CODE_FILE.test(entry.name)) {
        for (const match of readFileSync(file, 'utf8').matchAll(CONSTANT_NAME)) names.add(match[0]);
      }
    }
  };
  for (const name of readdirSync(scope)) {
    if (name !== 'conventions') walk(path.join(scope, name));
  }
  return names;
}

module.exports = { namesUsedBySentryPackages };
