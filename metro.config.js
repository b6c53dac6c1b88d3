// Metro configuration: Expo's defaults, plus one fix for pdf-lib on the web.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// pdf-lib's ESM build imports tslib helpers that Metro's web bundle resolves to
// tslib's ESM shim, which breaks ("Cannot destructure property '__extends'").
// The CommonJS file works everywhere: that of the tslib the importer would get,
// wherever npm placed it.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    const from = path.dirname(context.originModulePath);
    return { type: 'sourceFile', filePath: require.resolve('tslib', { paths: [from] }) };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.resolver.assetExts = [...config.resolver.assetExts, 'ttf'];

module.exports = config;
