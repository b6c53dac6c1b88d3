// Builds the web app once per run, for the port the stand-in will listen on.
const net = require('node:net');
const path = require('node:path');

/** Listens on `port` (0: any free one) so no other run takes it; null if it is taken. */
function hold(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

module.exports = async function globalSetup() {
  // A fixed port lets the next run reuse the build; another run using it gets a free one.
  const wanted = Number(process.env.E2E_PORT || 18787);
  const holder = (await hold(wanted)) ?? (await hold(0));
  const { port } = holder.address();
  const { buildWeb } = await import('../scripts/web_build.mjs');
  const outDir = path.join(__dirname, 'output', `web-${port}`);
  const started = Date.now();
  try {
    // Held while the build runs, so a run starting meanwhile picks another port.
    await buildWeb(`127.0.0.1:${port}`, outDir);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = outDir;
  console.log(
    `\nweb build for 127.0.0.1:${port} ready in ${Math.round((Date.now() - started) / 1000)} s`,
  );
};
