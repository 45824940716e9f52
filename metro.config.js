// Bundler settings. The crash reporter's helper is told to leave its browser-only parts
// (session replay, the feedback widget) out: the shell reports through the native SDK.
//
// The bundler's transform cache lives in the system temp folder, is shared by every
// clone on the machine, and keeps the app config that the build embeds. The build
// settings and the app's version (which app.config.ts takes from package.json) are part
// of its key, so a change of either gives a bundle with it; so is the Babel config, which
// the bundler's own key leaves out here.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { buildSettingsKey } = require('./metro/buildSettingsKey');
const SUBSTITUTES = require('./metro/substitutes');
const { unusedForProject } = require('./metro/sentryUnused');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});
const babelKey = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'babel.config.js')))
  .digest('hex');
const { version } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8'));
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}:version-${version}:babel-${babelKey}`;

// A module runs when one of its bindings is first used, not when a module importing it
// runs: the start evaluates only what it draws and calls (scripts/start-path.mjs counts it).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = SUBSTITUTES[moduleName];
  if (substitute) return { type: 'sourceFile', filePath: substitute };
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && isUnusedSentryFile(resolved.filePath)) {
    return { type: 'empty' };
  }
  return resolved;
};

// Files of the crash reporter that only its entry files name and the shell never
// reaches, or that its set-up imports only for calls the shell never makes
// (metro/sentryUnused.js), become empty modules.
const MODULES = path.join(__dirname, 'node_modules') + path.sep;
function isUnusedSentryFile(filePath) {
  if (!filePath.startsWith(MODULES + '@sentry' + path.sep)) return false;
  const relative = filePath.slice(MODULES.length).split(path.sep).join('/');
  return unusedForProject(__dirname).has(relative);
}

module.exports = config;
