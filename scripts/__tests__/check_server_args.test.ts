/** @jest-environment node */
import { PassThrough } from 'node:stream';

import { parseArgs } from '../check_server/args';
import { nodeFetch } from '../../src/test_support/node_fetch';
import { runCheckServer } from '../check_server/cli';
import { closedPort } from './closed_port';

/**
 * Appended after each row's own arguments, so the required --user is present in both tables. In
 * the row that gives a bare --host, the next token is therefore '--user', which the parser refuses
 * as a value because it starts with two hyphens.
 */
const base = ['--user', 'rahim'];

describe('parseArgs', () => {
  // toMatchObject compares only the listed fields, so the first row spells out the defaults and
  // later rows name just what they change. Seconds become milliseconds: '2.5' gives 2500.
  it.each<[string[], Record<string, unknown>]>([
    [
      ['--host', '127.0.0.1:8787'],
      { host: '127.0.0.1:8787', scheme: 'http', terms: null, json: false, timeoutMs: 15000 },
    ],
    [['--host', 'school.example.org', '--https'], { host: 'school.example.org', scheme: 'https' }],
    [['--host', 'https://school.example.org/'], { host: 'school.example.org', scheme: 'https' }],
    [['--host', '[::1]:8080'], { host: '[::1]:8080' }],
    [
      ['--host=10.0.0.5:65535', '--terms=2', '--json', '--timeout', '2.5'],
      { host: '10.0.0.5:65535', terms: 2, json: true, timeoutMs: 2500 },
    ],
    [['--host', 'h', '--terms', '0'], { terms: 0 }],
  ])('reads %j', (args, expected) => {
    expect(parseArgs([...args, ...base])).toMatchObject({ user: 'rahim', ...expected });
  });

  // The value is returned untrimmed and undecoded, so spaces and characters such as & and #
  // survive parsing.
  it('keeps the user name exactly as typed', () => {
    expect(parseArgs(['--host', 'h', '--user', ' Tanvir &=#+ ']).user).toBe(' Tanvir &=#+ ');
  });

  it.each([
    [['--host', '127.0.0.1:0'], 'port must be between 1 and 65535, got "0"'],
    [['--host', '127.0.0.1:65536'], 'port must be between 1 and 65535'],
    [['--host', 'h:http'], 'port must be between 1 and 65535, got "http"'],
    [['--host', '300.1.2.3'], '"300.1.2.3" is not a host'],
    [['--host', '1.2.3'], '"1.2.3" is not a host'],
    [['--host', '-school.example'], 'is not a host'],
    [['--host', 'school_server'], 'is not a host'],
    [['--host', '[not-v6]'], 'is not a host'],
    [['--host', 'school.example/ems'], '--host must be HOST or HOST:PORT'],
    [['--host', 'user@school.example'], '--host must be HOST or HOST:PORT'],
    [['--host', ''], '--host must not be empty'],
    [['--host'], '--host needs a value'],
    [[], '--host is required'],
    [['--host', 'h', '--terms', '-1'], '--terms must be a whole number'],
    [['--host', 'h', '--timeout', '0'], '--timeout must be a number of seconds above 0'],
    [['--host', 'h', '--timeout', '1e3'], '--timeout must be a number of seconds'],
    [['--host', 'h', '--json=yes'], '--json takes no value'],
    [['--host', 'h', '--verbose'], 'unknown argument: --verbose'],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs([...args, ...base])).toThrow(message);
  });
});

describe('the password in a terminal', () => {
  it('is asked for on stderr and never echoed', async () => {
    // A port nothing listens on: the check stops at the sign-in, after the prompt.
    const port = await closedPort();

    // setRawMode names stdin inside an arrow function, which is safe because it runs only after
    // the constant is assigned.
    const stdin = Object.assign(new PassThrough(), { isTTY: true, setRawMode: () => stdin });
    const stderr = Object.assign(new PassThrough(), { isTTY: true, columns: 80 });
    let shown = '';
    stderr.on('data', (chunk: Buffer) => (shown += chunk.toString()));
    let printed = '';
    const stdout = { write: (text: string) => (printed += text) };

    const done = runCheckServer(['--host', `127.0.0.1:${port}`, '--user', 'rahim'], {
      stdin,
      stdout,
      stderr,
      env: { SCHOOL_PASSWORD: 'not this one' },
      // Under jest-expo the global fetch is Expo's.
      fetch: nodeFetch,
    });
    // Looks again on each setImmediate so that stream events can run in between. If the prompt
    // never appeared, for instance because the password in env was used instead, this promise
    // would stay pending until Jest's timeout.
    await new Promise<void>((resolve) => {
      const look = () => (shown.includes('Password: ') ? resolve() : setImmediate(look));
      look();
    });
    // In raw mode the Enter key arrives as a carriage return, which ends the password.
    stdin.write('s3cret-Pass\r');
    expect(await done).toBe(2);
    expect(shown).not.toContain('s3cret');
    expect(printed).not.toContain('s3cret');
    expect(printed).toContain(`Could not connect to 127.0.0.1:${port}`);
  });
});
