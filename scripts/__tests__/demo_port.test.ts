/** @jest-environment node */
// A newcomer's first run on a port another program has: the demo and the
// stand-in say so, and which setting picks another, before any build.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/**
 * Resolves for any exit code. It waits for "close" and not "exit", because output may still be
 * arriving when the process has ended.
 */
function run(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Holds its port until the last test is done, so both programs find it in use.
 */
let taken: http.Server;
let port: number;

beforeAll(async () => {
  taken = http.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve));
});

// Each row starts its program from a function, because the table is built before beforeAll has set
// the port; read at once, it would be "undefined".
it.each([
  [
    'npm run demo',
    () => run(['scripts/demo.mjs'], { PORT: String(port) }),
    'PORT=8788 npm run demo',
  ],
  [
    'the stand-in on its own',
    () => run(['--import', 'tsx', 'demo-server/main.ts', '--port', String(port)], {}),
    '--port N or PORT=N',
  ],
])('%s names the taken port and the setting to change', async (_case, start, setting) => {
  const { code, stdout, stderr } = await start();
  expect(code).toBe(1);
  expect(stderr).toContain(`127.0.0.1:${port} is already in use by another program`);
  expect(stderr).toContain(setting);
  // Node's own error for a taken port contains this code, so finding it would mean that the raw
  // error had been printed as well.
  expect(stderr).not.toContain('EADDRINUSE');
  expect(stdout).not.toMatch(/Building|Using the web app/);
});
