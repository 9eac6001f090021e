// Metro with Expo's defaults. The web bundle leaves out Reanimated and its worklets: nothing
// of ours uses them, and the gesture handler only asks for Reanimated in case it is there.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const leftOutOnWeb = new Set(['react-native-reanimated', 'react-native-worklets']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && leftOutOnWeb.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
