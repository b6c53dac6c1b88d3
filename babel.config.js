// Expo's preset, plus, under Jest only, dynamic import() turned into require():
// Jest's module system cannot run import() without experimental VM modules.
// In the app's builds, Paper's own plugin points each named import at its
// component's module, so the toolkit's index (every component) is not bundled.
// fontkit's prebuilt file loses what the report's fonts never use
// (bundler/trim_fontkit.js; it leaves every other file as it is).
function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The tests run fontkit cut down as the app bundles it.
    plugins: [
      './bundler/trim_fontkit',
      ...(testing ? [dynamicImportToRequire] : ['react-native-paper/babel']),
    ],
  };
};
