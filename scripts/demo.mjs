// npm run demo — builds the web app for the stand-in school server, then serves
// both from one address on 127.0.0.1.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.PORT || 8787);
const host = `127.0.0.1:${port}`;
const webRoot = path.join(root, 'dist');

console.log(`Building the web app for http://${host} ...`);
buildWeb(host, webRoot);

const server = spawn(
  'npx',
  ['tsx', 'demo-server/main.ts', '--port', String(port), '--web', webRoot],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
