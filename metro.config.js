// Bundler settings. The crash reporter's helper is told to leave its browser-only parts
// (session replay, the feedback widget) out: the shell reports through the native SDK.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const SUBSTITUTES = require('./metro/substitutes');

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  includeWebFeedback: false,
});

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = SUBSTITUTES[moduleName];
  if (substitute) return { type: 'sourceFile', filePath: substitute };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
