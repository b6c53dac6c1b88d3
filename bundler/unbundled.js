// Modules of the report's libraries that the app never runs, each bundled as
// a stand-in that says so if it is ever reached. Metro resolves them this way
// in every build, and Jest in every test (metro.config.js, jest.config.js).
const path = require('path');

const UNBUNDLED = [
  {
    // pdf-lib's metrics of the standard fonts the report never sets: it
    // writes in Helvetica and Helvetica-Bold.
    request:
      /^\.\/(Courier|Times|Symbol|ZapfDingbats|Helvetica-(Bold)?Oblique)[\w-]*\.compressed\.json$/,
    from: /[\\/]@pdf-lib[\\/]standard-fonts[\\/]/,
    stub: path.join(__dirname, 'unbundled_standard_font.js'),
  },
  {
    // pdf-lib's PNG decoder: the report embeds no image.
    request: /^@pdf-lib\/upng$/,
    from: /[\\/]pdf-lib[\\/]/,
    stub: path.join(__dirname, 'unbundled_png_decoder.js'),
  },
];

/** The stand-in for `request` imported by the file at `origin`, if there is one. */
function unbundledStub(request, origin) {
  return UNBUNDLED.find((u) => u.request.test(request) && u.from.test(origin))?.stub;
}

module.exports = { UNBUNDLED, unbundledStub };
