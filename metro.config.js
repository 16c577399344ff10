// Expo's defaults, plus WOFF2 as an asset type (the web build's fonts) and tree shaking.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Expo reads these switches from the environment when it bundles, after loading this file, so
// every export (build:web, build:android, the browser tests' build) drops unused exports.
// EXPO_UNSTABLE_TREE_SHAKING=0 turns it off.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    // Tree shaking needs import and export kept until the graph is whole; inline requires run
    // a module only when something first uses it, not at start.
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// A production build holds no development stand-in, not even its address: the module that
// calls them is swapped for one that has none. Expo CLI has loaded .env into the environment.
if ((process.env.APP_ENV || 'development') === 'production') {
  const standIns = path.join(__dirname, 'src', 'platform', 'devStandIns.ts');
  const none = path.join(__dirname, 'src', 'platform', 'noDevStandIns.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === standIns
      ? { ...resolved, filePath: none }
      : resolved;
  };
}

module.exports = config;
