// The benchmarks that run in the test environment (npm run bench runs them).
const path = require('node:path');

const base = require('../jest.config.js');

module.exports = {
  ...base.projects[1],
  rootDir: path.join(__dirname, '..'),
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
