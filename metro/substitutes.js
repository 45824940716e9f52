// Modules the bundler swaps for lighter ones that give the app the same values. Jest maps
// them too, so the tests run the code the phones run.
const path = require('node:path');

module.exports = {
  // The crash reporter's attribute-name table without the names no package refers to
  // (written by scripts/slim-sentry-conventions.mjs).
  '@sentry/conventions/attributes': path.join(__dirname, 'sentry-conventions.js'),
};
