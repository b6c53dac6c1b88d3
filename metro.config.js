// Metro configuration: Expo's defaults, plus one fix for pdf-lib on the web.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// pdf-lib's ESM build imports tslib helpers that Metro's web bundle resolves to
// tslib's ESM shim, which breaks ("Cannot destructure property '__extends'").
// The CommonJS file works everywhere.
const tslibPath = path.join(__dirname, 'node_modules/tslib/tslib.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    return { type: 'sourceFile', filePath: tslibPath };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.resolver.assetExts = [...config.resolver.assetExts, 'ttf'];

module.exports = config;
