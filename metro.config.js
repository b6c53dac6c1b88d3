// Metro configuration: Expo's defaults, one fix for pdf-lib on the web, the
// Material toolkit's icons drawn from the app's one icon font, and stand-ins
// for the parts of the report's libraries the app never runs.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { unbundledStub } = require('./bundler/unbundled');

const config = getDefaultConfig(__dirname);

// pdf-lib's ESM build imports tslib helpers that Metro's web bundle resolves to
// tslib's ESM shim, which breaks ("Cannot destructure property '__extends'").
// The CommonJS file works everywhere: that of the tslib the importer would get,
// wherever npm placed it.
// react-native-paper loads the Material Design Icons set itself (its back
// arrow, for one), which would ship that 1.3 MB font beside Material Icons.
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const toolkitIconsPath = path.join(__dirname, 'src/components/icons.tsx');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    const from = path.dirname(context.originModulePath);
    return { type: 'sourceFile', filePath: require.resolve('tslib', { paths: [from] }) };
  }
  if (
    TOOLKIT_ICON_SETS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: toolkitIconsPath };
  }
  const stub = unbundledStub(moduleName, context.originModulePath);
  if (stub !== undefined) return { type: 'sourceFile', filePath: stub };
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.resolver.assetExts = [...config.resolver.assetExts, 'ttf'];

// Each checkout keeps its own transform cache rather than one in the system's
// temporary folder: a build bakes in its school host, and two checkouts
// building at once for different hosts must not take each other's results.
const { FileStore } = require('@expo/metro/metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

module.exports = config;
