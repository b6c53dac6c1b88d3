// Stands in for pdf-lib's PNG decoder, which the app does not bundle
// (bundler/unbundled.js): embedding a PNG image fails with this message.
const MESSAGE = 'PNG images cannot be embedded here: the app bundles no PNG decoder';

function unbundled() {
  throw new Error(MESSAGE);
}

module.exports = { decode: unbundled, toRGBA8: unbundled };
