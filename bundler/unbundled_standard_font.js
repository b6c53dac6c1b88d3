// Stands in for the metrics of a PDF standard font the app does not bundle
// (bundler/unbundled.js). pdf-lib reads the metrics only when the font is
// embedded, and fails there with this message.
const MESSAGE = "Of PDF's standard fonts the app bundles only Helvetica and Helvetica-Bold";

module.exports = {
  get length() {
    throw new Error(MESSAGE);
  },
};
