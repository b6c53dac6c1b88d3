// Babel plugin: @pdf-lib/fontkit ships as one prebuilt file that inlines two
// packages the app's fonts never reach, about half of it:
// - iconv-lite (with its Chinese, Japanese and Korean tables), which fontkit
//   and its restructure treat as optional: without it a font needs a Unicode
//   cmap ("Could not find a supported cmap table" otherwise) and a name stored
//   in another encoding stays bytes. The report's fonts are all Unicode.
// - the Brotli decoder and its dictionary, only for WOFF2 files, which the
//   dictionary is also unpacked for every time fontkit loads. The report reads
//   only the TTF files the app bundles.
// Each part is cut from the first to the last top-level declaration it makes,
// and the build fails if anything left still uses what was cut.
const FONTKIT_FILE = /[\\/]@pdf-lib[\\/]fontkit[\\/]dist[\\/]fontkit\.(umd|es)\.js$/;

const WOFF2_UNSUPPORTED = 'WOFF2 fonts cannot be read here: the app bundles no WOFF2 decoder';

const CUTS = [
  // From safer-buffer, iconv-lite's first dependency, to iconv-lite itself.
  { first: 'Buffer', last: 'lib', instead: 'var lib = null;' },
  // From the Brotli decoder to the last of fontkit's WOFF2 reader. In its
  // place a WOFF2 file is recognised, and refused, when a font is created.
  {
    first: 'BrotliInput',
    last: 'decodeTriplet',
    instead: `var WOFF2Font = {
      probe: function (buffer) {
        if (buffer.toString('ascii', 0, 4) === 'wOF2') throw new Error(${JSON.stringify(WOFF2_UNSUPPORTED)});
        return false;
      },
    };`,
  },
];

/** The statements fontkit's modules share a scope in: the UMD factory's, or the ES module's. */
function topLevel(program) {
  const [only] = program.get('body');
  if (program.node.body.length === 1 && only.isExpressionStatement()) {
    const call = only.get('expression');
    const factory = call.isCallExpression() && call.get('arguments')[1];
    if (factory && factory.isFunctionExpression()) return factory.get('body');
  }
  return program;
}

function declaredNames(t, statement) {
  return Object.keys(t.getBindingIdentifiers(statement.node, false, true));
}

module.exports = function trimFontkit(babel) {
  const t = babel.types;
  return {
    name: 'trim-fontkit',
    visitor: {
      Program(program, state) {
        if (!FONTKIT_FILE.test(state.filename ?? '')) return;
        const scope = topLevel(program);
        const removed = new Set();
        const kept = new Set();
        for (const cut of CUTS) {
          const statements = scope.get('body');
          const at = (name) => {
            const found = statements.flatMap((s, i) =>
              declaredNames(t, s).includes(name) ? [i] : [],
            );
            if (found.length !== 1) {
              throw new Error(
                `trim-fontkit: expected one top-level declaration of ${name} in ${state.filename}, found ${found.length}`,
              );
            }
            return found[0];
          };
          const from = at(cut.first);
          const to = at(cut.last);
          if (to < from) throw new Error(`trim-fontkit: ${cut.last} comes before ${cut.first}`);
          const span = statements.slice(from, to + 1);
          for (const statement of span)
            for (const name of declaredNames(t, statement)) removed.add(name);
          const [replacement] = span[0].insertBefore(babel.template.statement.ast(cut.instead));
          for (const statement of span) statement.remove();
          for (const name of declaredNames(t, replacement)) kept.add(name);
        }
        for (const name of kept) removed.delete(name);

        program.scope.crawl();
        const top = scope.scope;
        program.traverse({
          Identifier(path) {
            if (!removed.has(path.node.name)) return;
            const assigned = path.parentPath.isAssignmentExpression() && path.key === 'left';
            if (!path.isReferenced() && !assigned) return;
            const binding = path.scope.getBinding(path.node.name);
            if (binding === undefined || binding.scope === top) {
              throw path.buildCodeFrameError(
                `trim-fontkit: ${path.node.name} was cut but is still used here`,
              );
            }
          },
        });
      },
    },
  };
};

module.exports.FONTKIT_FILE = FONTKIT_FILE;
module.exports.WOFF2_UNSUPPORTED = WOFF2_UNSUPPORTED;
