const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's font subsets are WOFF2.
config.resolver.assetExts.push('woff2');
// A module runs when first used, not when the bundle starts: the start evaluates only what the
// splash and the first screen draw.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
module.exports = config;
