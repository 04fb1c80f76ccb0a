const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The web build's font subsets are WOFF2.
config.resolver.assetExts.push('woff2');
// The picker's web option takes react-native-web as a whole (`import * as`) for one function,
// which put every unused part of the library (Modal, Switch, SectionList, …) in the web bundle.
const pickerItem = /[\\/]@react-native-picker[\\/]picker[\\/]dist[\\/]module[\\/]PickerItem\.js$/;
const pickerElements = path.join(__dirname, 'src', 'widget', 'picker_web_elements.js');
const wholeLibrary = new Set(['react-native-web', 'react-native-web/dist/index']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && wholeLibrary.has(moduleName) && pickerItem.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: pickerElements }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
// A module runs when first used, not when the bundle starts: the start evaluates only what the
// splash and the first screen draw.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// A cache of this checkout's own: Metro's default folder in the system's temporary folder is
// shared by every checkout on a machine, and one export there once carried another checkout's
// service address.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
module.exports = config;
