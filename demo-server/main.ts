// Runs the stand-in school server for trying the app by hand:
//   tsx demo-server/main.ts [--port N] [--web DIR]
// The port comes from --port, else PORT, else 8787; it listens on 127.0.0.1 only.
import path from 'node:path';

import { API_BASE, demoLogins, startStandIn } from './server';

const DEFAULT_PORT = 8787;

/**
 * Exits with status 2, where a failed start exits with 1. The `never` return type lets callers put
 * it after `??` or in a bare `if` and still have a value afterwards.
 */
function usage(problem: string): never {
  console.error(`${problem}\nusage: tsx demo-server/main.ts [--port N] [--web DIR]`);
  process.exit(2);
}

function parsePort(text: string, from: string): number {
  // Digits only, so "", "-1" and "1e3" become NaN. NaN fails both comparisons, which is why the
  // range test below is negated. 0 passes and lets the system pick a free port.
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) usage(`${from}: not a port number: ${text}`);
  return port;
}

function parseArgs(argv: readonly string[]): { port: number; webRoot?: string } {
  let port: number | undefined;
  let webRoot: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // The capture group keeps everything after the first "=": "--web=a=b" splits into "--web",
    // "a=b" and an empty tail that is ignored.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    // Lazy because it may advance `i` past the next argument: call it once, and only for flags
    // that take a value.
    const value = () => inline ?? argv[++i] ?? usage(`${flag} needs a value`);
    if (flag === '--port') port = parsePort(value(), '--port');
    else if (flag === '--web') webRoot = path.resolve(value());
    else if (flag === '--help' || flag === '-h') usage('Stand-in school server.');
    else usage(`unknown argument: ${arg}`);
  }
  const envPort = process.env.PORT;
  // PORT is parsed only without --port, so a bad PORT cannot stop a run that names its port.
  port ??= envPort !== undefined && envPort !== '' ? parsePort(envPort, 'PORT') : DEFAULT_PORT;
  return { port, webRoot };
}

async function main(): Promise<void> {
  const { port, webRoot } = parseArgs(process.argv.slice(2));
  const server = await startStandIn({ port, webRoot, log: true }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `127.0.0.1:${port} is already in use by another program. Stop it, or choose another port with --port N or PORT=N.`,
    );
    process.exit(1);
  });
  const demo = demoLogins[0]!;
  // `server.url` carries the port actually bound, which differs from `port` when that is 0.
  console.log(`Stand-in school server at ${server.url}`);
  console.log(`  API base:    ${server.url}${API_BASE}`);
  if (webRoot !== undefined) {
    console.log(`  Web build:   ${webRoot}`);
    console.log(`Open the app at ${server.url}/`);
  } else {
    // Only a build made for this address talks to it.
    console.log(`  Build the app with SCHOOL_SERVER_HOST=${server.host}`);
  }
  console.log(`Demo login: user name "${demo.userName}", password "${demo.password}"`);
  for (const other of demoLogins.slice(1)) {
    console.log(`  also: "${other.userName}" / "${other.password}" (${other.fullName})`);
  }
  // Repeated signals share one shutdown, since `close()` returns the same promise each time.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
