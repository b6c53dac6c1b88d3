// Builds the web app once per run, for the port the stand-in will listen on.
const net = require('node:net');
const path = require('node:path');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

module.exports = async function globalSetup() {
  // A fixed port lets the next run reuse the build; another run using it gets a free one.
  const wanted = Number(process.env.E2E_PORT || 18787);
  const port = (await portIsFree(wanted)) ? wanted : await freePort();
  const { buildWeb } = await import('../scripts/web_build.mjs');
  const outDir = path.join(__dirname, 'output', `web-${port}`);
  const started = Date.now();
  buildWeb(`127.0.0.1:${port}`, outDir);
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = outDir;
  console.log(
    `\nweb build for 127.0.0.1:${port} ready in ${Math.round((Date.now() - started) / 1000)} s`,
  );
};
