// Metro with Expo's defaults. The web bundle leaves out Reanimated and its worklets: nothing
// of ours uses them, and the gesture handler only asks for Reanimated in case it is there.
// Nor does it carry Sentry's session replay and feedback widget, which the crash reporter never starts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const leftOutOnWeb = new Set(['react-native-reanimated', 'react-native-worklets']);
const sentryLeftOut = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const sentryStandIn = path.join(__dirname, 'metro', 'sentry_left_out.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && leftOutOnWeb.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && sentryLeftOut.has(moduleName))
    return { type: 'sourceFile', filePath: sentryStandIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
