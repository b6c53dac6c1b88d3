// check-server's command line: arguments, the password, and the output.
import { read } from 'read';

import type { Fetch } from '../../src/providers/school_request';
import { parseArgs, USAGE, UsageError } from './args';
import { checkServer } from './check';
import { progressOn, renderJson, renderTable } from './report';
import { passwordHider } from './shown_text';

interface Out {
  write(text: string): unknown;
  isTTY?: boolean;
}

export interface CliIo {
  readonly stdout: Out;
  /** Progress lines and the password prompt go here, so that stdout holds only the findings. */
  readonly stderr: Out & NodeJS.WritableStream;
  readonly stdin: NodeJS.ReadableStream & { isTTY?: boolean };
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The HTTP client; the platform's unless a test hands in its own. */
  readonly fetch?: Fetch;
}

export const PASSWORD_VARIABLE = 'SCHOOL_PASSWORD';

/** Runs the whole check; the result is the exit status. */
export async function runCheckServer(argv: readonly string[], io: CliIo): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    io.stdout.write(`${USAGE}\n`);
    return 0;
  }
  let options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.stderr.write(`check-server: ${error.message}\n${USAGE}\n`);
    return 2;
  }
  const password = await passwordFrom(io);
  if (password === null) return 2;
  // Never printed, even where a server echoes it back.
  const hide = passwordHider(password);
  const progress = progressOn(io.stderr, hide);
  const report = await checkServer(options, password, progress, io.fetch);
  progress.end();
  io.stdout.write(options.json ? renderJson(report, hide) : renderTable(report, hide));
  return report.exitCode;
}

async function passwordFrom(io: CliIo): Promise<string | null> {
  if (io.stdin.isTTY) {
    try {
      return await read<string>({
        prompt: 'Password: ',
        silent: true,
        replace: '',
        input: io.stdin,
        output: io.stderr,
      });
    } catch {
      io.stderr.write('\ncheck-server: no password given\n');
      return null;
    }
  }
  const password = io.env[PASSWORD_VARIABLE];
  if (password === undefined) {
    io.stderr.write(
      `check-server: not run in a terminal, so the password must be in ${PASSWORD_VARIABLE}\n`,
    );
    return null;
  }
  return password;
}
