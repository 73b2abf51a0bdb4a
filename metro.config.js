// Expo's Metro settings, with one change to the web build. react-native-web's Animated object
// carries Animated.FlatList and Animated.SectionList, which nothing in the app uses, and with them
// the whole virtualised-list code (a sixth of the start's JavaScript); the screens that show a
// list bring that code in their own chunk. On the web those two members are a stand-in that says
// so if a screen ever draws one.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const animatedObject =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = /^\.\/components\/Animated(Flat|Section)List$/;
const standIn = path.join(__dirname, 'src/platform/web/leftOutAnimatedList.ts');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  animatedObject.test(context.originModulePath) &&
  animatedLists.test(moduleName)
    ? { type: 'sourceFile', filePath: standIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
