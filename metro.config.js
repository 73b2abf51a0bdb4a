// Expo's Metro settings, with two pieces of libraries left out of the web build, each for a
// stand-in that says so if it is ever used:
// - react-native-web's Animated object carries Animated.FlatList and Animated.SectionList, which
//   nothing in the app uses, and with them the whole virtualised-list code; the screens that show
//   a list bring that code in their own chunk;
// - react-navigation's header, button and badge compute their colours with the `color` package;
//   every screen here hides its header and the app draws none of them.
// Both would otherwise come with the JavaScript the page needs before its first frame.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's own fonts are WOFF2 (src/ui/fontLoading.web.ts).
config.resolver.assetExts.push('woff2');

const leftOut = [
  {
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    request: /^\.\/components\/Animated(Flat|Section)List$/,
    standIn: 'src/platform/web/leftOutAnimatedList.ts',
  },
  {
    from: /@react-navigation[\\/](elements|native-stack)[\\/]lib[\\/]module[\\/]/,
    request: /^color$/,
    standIn: 'src/platform/web/leftOutColor.ts',
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn =
    platform === 'web' &&
    leftOut.find(
      ({ from, request }) => from.test(context.originModulePath) && request.test(moduleName),
    )?.standIn;
  return standIn
    ? { type: 'sourceFile', filePath: path.join(__dirname, standIn) }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
