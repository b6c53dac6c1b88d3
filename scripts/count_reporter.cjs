// Hands `npm test` the counts of one Jest run, as JSON on file descriptor 3,
// the pipe scripts/test.mjs opens for it; nothing is written to disk.
const { writeSync } = require('node:fs');

class CountReporter {
  onRunComplete(_contexts, results) {
    writeSync(
      3,
      JSON.stringify({
        passed: results.numPassedTests,
        failed: results.numFailedTests,
        brokenFiles: results.numRuntimeErrorTestSuites,
      }),
    );
  }
}

module.exports = CountReporter;
