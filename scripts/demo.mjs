// npm run demo — builds the web app for the stand-in school server, then serves
// both from one address on 127.0.0.1.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { buildWeb, webBuildIsCurrent } from './web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.PORT || 8787);
const host = `127.0.0.1:${port}`;
const webRoot = path.join(root, 'dist');

// Before a build for a port the server then cannot have.
const free = await new Promise((resolve) => {
  const probe = net.createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(
    `${host} is already in use by another program. Stop it, or choose another port: PORT=8788 npm run demo`,
  );
  process.exit(1);
}

if (webBuildIsCurrent(host, webRoot)) {
  console.log(`Using the web app already built for http://${host} in ${webRoot}`);
} else {
  console.log(`Building the web app for http://${host} (a minute or so) ...`);
  await buildWeb(host, webRoot);
}

// The server runs in the process spawned here (Node with tsx's loader), not
// under a launcher such as npx that may not pass signals on, so stopping the
// demo stops the server too.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo-server/main.ts', '--port', String(port), '--web', webRoot],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
