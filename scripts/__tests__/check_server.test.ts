/** @jest-environment node */
// check-server run as a school would run it, against the stand-in on 127.0.0.1.
import { execFile } from 'node:child_process';
import path from 'node:path';

import {
  demoLogins,
  startStandIn,
  type EndpointName,
  type Override,
  type StandIn,
} from '../../demo-server/server';
import type { CheckReport } from '../check_server/check';
import { closedPort } from './closed_port';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
const SCRIPT = path.join(ROOT, 'scripts/check_server.ts');

/**
 * The gap skips the second login. Rahim's run comes out clean; tanvir's ends with exit code 1, as
 * the password test at the end expects.
 */
const [rahim, , tanvir] = demoLogins;

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests address the server through `standIn.host`.
  // Recording is what `count` and `requests` rely on.
  standIn = await startStandIn({ port: 0, record: true });
});
// One server serves the whole file, so replies set by a test and the requests it caused are
// dropped here; otherwise later counts such as `count('login')` would include them.
afterEach(() => {
  standIn.clearOverrides();
  standIn.resetRequests();
});
afterAll(() => standIn.close());

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** The command in a child process, stdin not a terminal, the password from the environment. */
function checkServer(args: string[], password: string | null = rahim!.password): Promise<Run> {
  // An empty password would still leave the variable set, so `null` removes it from this copy of
  // the environment. The test process's own environment is not touched.
  const env: NodeJS.ProcessEnv = { ...process.env, SCHOOL_PASSWORD: password ?? '' };
  if (password === null) delete env.SCHOOL_PASSWORD;
  return new Promise((resolve) => {
    const child = execFile(
      TSX,
      [SCRIPT, ...args],
      { cwd: ROOT, env, timeout: 60_000 },
      (error, stdout, stderr) => {
        // A failed run has a numeric exit code. If the command could not start, the code is a text
        // such as ENOENT, and if it was killed there is no number; both become -1, which no test
        // expects. The promise never rejects, so callers judge the code themselves.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, stdout, stderr });
      },
    );
    // Ends the child's input at once, so that a read from stdin meets its end instead of waiting.
    child.stdin?.end();
  });
}

async function checkJson(
  args: string[] = [],
  password?: string,
): Promise<Run & { report: CheckReport }> {
  // Leaving out `password` passes `undefined`, which brings in the default of `checkServer`,
  // rahim's password. Parsing throws when stdout is not JSON, so the tests of bad arguments, where
  // stdout stays empty, call `checkServer` directly.
  const run = await checkServer(
    ['--host', standIn.host, '--user', rahim!.userName, '--json', ...args],
    password,
  );
  return { ...run, report: JSON.parse(run.stdout) as CheckReport };
}

/**
 * Names no charset. For JSON that draws no complaint: the "07" result for term 7 below is sent
 * this way and gets the verdict ok.
 */
const jsonBody = (body: object): Override => ({
  headers: { 'Content-Type': 'application/json' },
  body,
});

describe('a good student', () => {
  it('signs in, makes every request the app makes, and exits 0 with every line ok', async () => {
    const { code, report, stderr } = await checkJson();
    expect(code).toBe(0);
    expect(report.exitCode).toBe(0);
    // Compared as a whole, so the order and the number of requests are fixed too: six requests,
    // then one result for each of the three terms.
    expect(report.requests.map((r) => [r.request, r.verdict])).toEqual([
      ['sign-in', 'ok'],
      ['photo', 'ok'],
      ['attendance', 'ok'],
      ['homework', 'ok'],
      ['notices', 'ok'],
      ['exam terms', 'ok'],
      ['result 1 (First Term)', 'ok'],
      ['result 2 (Second Term)', 'ok'],
      ['result 3 (Annual Examination)', 'ok'],
    ]);
    expect(report.requests[0]).toMatchObject({
      method: 'POST',
      status: 200,
      contentType: 'text/html; charset=UTF-8',
      charset: 'utf-8',
      outcome: `signed in as ${rahim!.fullName} (${rahim!.uniqId})`,
    });
    expect(report.requests.find((r) => r.kind === 'exam terms')?.outcome).toBe('3 terms');
    // Index 6 is the first result, after sign-in, photo, attendance, homework, notices and exam
    // terms.
    expect(report.requests[6]?.outcome).toMatch(/^8 subjects, average GPA \d\.\d\d$/);
    // Plain HTTP is the one thing to say about a good server.
    expect(report.warnings.map((w) => [w.trap, w.fails])).toEqual([['plain-http', false]]);
    // One plain progress line per request when not in a terminal.
    expect(stderr.trim().split('\n')).toHaveLength(report.requests.length);
    // The server received what the app sends.
    expect(standIn.count('login')).toBe(1);
    expect(standIn.count('examResult')).toBe(3);
  });

  it('prints the table with every line ok and the verdict below', async () => {
    const { code, stdout } = await checkServer(['--host', standIn.host, '--user', 'rahim']);
    expect(code).toBe(0);
    const lines = stdout.split('\n');
    expect(lines[0]).toMatch(
      /^Request +Status +Content type +Charset +Size +Time +Verdict +Outcome$/,
    );
    // Drops the two lines above the rows and stops at the first empty line, which parts the table
    // from the verdict text.
    const rows = lines.slice(2, lines.indexOf(''));
    expect(rows).toHaveLength(9);
    // Anchored to the time column before it, so that an "ok" somewhere in the outcome cannot pass
    // for the verdict.
    for (const row of rows) expect(row).toMatch(/ ms +ok {2}/);
    expect(stdout).toContain('Every screen would show its data.');
  });

  it('stops after --terms results', async () => {
    const { report } = await checkJson(['--terms', '1']);
    expect(report.requests.filter((r) => r.kind === 'result')).toHaveLength(1);
    expect(standIn.count('examResult')).toBe(1);
  });
});

describe('traps', () => {
  // A complete subject row, so that in the term cases only the ids decide whether the result is
  // found.
  const results = [
    { _subject_full_name: 'Physics', _obt_total_marks: '80', _obt_gpa: '5.00', _obt_grade: 'A+' },
  ];

  // In each case `request` names the line expected to fail, `outcome` is what the app would show
  // there, and `warning` lists only the fields worth checking; the match ignores the rest.
  it.each<{
    name: string;
    overrides: [EndpointName, Override][];
    request: string;
    outcome: string | RegExp;
    warning: Record<string, unknown>;
  }>([
    {
      name: 'the "utf8" charset garbles the Bengali homework',
      overrides: [['homework', { headers: { 'Content-Type': 'application/json; charset=utf8' } }]],
      request: 'homework',
      outcome: '12 homework items, garbled',
      warning: {
        trap: 'charset',
        seen: expect.stringMatching(/^The homework screen shows .*"_homework_topics".* garbled: "/),
        reason: expect.stringContaining('"utf8" is not one'),
        fields: expect.arrayContaining(['data.homework_list[]._homework_topics']),
      },
    },
    {
      name: 'a 404 on notices',
      overrides: [['notices', { status: 404 }]],
      request: 'notices',
      outcome: 'Error: Exception: Failed to fetch notices',
      warning: { trap: 'status', reason: expect.stringContaining('HTTP 404') },
    },
    {
      name: 'a number total in attendance',
      overrides: [
        [
          'attendance',
          jsonBody({
            success: true,
            data: {
              std_attendance: [],
              std_attendance_details: [
                { total_present: 180, total_absent: '20', total_late: '8', total_leave: '4' },
              ],
            },
          }),
        ],
      ],
      request: 'attendance',
      outcome: 'Error: The attendance totals: "total_present" should be a text but is a number',
      warning: {
        trap: 'reader',
        key: 'total_present',
        rule: 'should be a text',
        fix: expect.stringContaining('("180", not 180)'),
      },
    },
    {
      name: 'a missing photo',
      overrides: [
        [
          'photo',
          { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not Found</h1>' },
        ],
      ],
      request: 'photo',
      outcome: 'no photo: HTTP 404',
      warning: { trap: 'photo', seen: expect.stringContaining('empty circle') },
    },
    {
      name: 'a term whose "_id" is "07" and whose result says 7',
      overrides: [
        [
          'examTerms',
          jsonBody({ data: { available_exam_type: [{ _id: '07', _term_name: 'Half Yearly' }] } }),
        ],
        [
          'examResult',
          jsonBody({ data: { result_test: [{ term_id: 7, term_name: 'Half Yearly', results }] } }),
        ],
      ],
      request: 'result 07 (Half Yearly)',
      outcome: 'No result found for this term.',
      warning: {
        trap: 'term-result',
        reason: expect.stringContaining('"term_id" 7, but the term\'s "_id" is "07"'),
        fix: expect.stringContaining('"7"'),
      },
    },
  ])('$name', async ({ overrides, request, outcome, warning }) => {
    for (const [endpoint, reply] of overrides) standIn.override(endpoint, reply);
    const { code, report } = await checkJson();
    // Exit code 1 means the check ran to its end and found a screen that fails.
    expect(code).toBe(1);
    const line = report.requests.find((r) => r.request === request);
    expect(line).toMatchObject({ verdict: 'fails', outcome });
    expect(report.warnings).toContainEqual(
      expect.objectContaining({ request, fails: true, ...warning }),
    );
    // Only that line fails.
    expect(report.requests.filter((r) => r.verdict === 'fails')).toEqual([line]);
  });

  // The reverse of the last trap above. A leading zero is accepted in the result's `term_id` ("07"
  // for 7) but not in the term's `_id` ("07" against 7).
  it('finds nothing wrong where the app finds nothing wrong: a result "07" for the term 7', async () => {
    standIn.override(
      'examTerms',
      jsonBody({ data: { available_exam_type: [{ _id: 7, _term_name: 'Final' }] } }),
    );
    standIn.override(
      'examResult',
      jsonBody({ data: { result_test: [{ term_id: '07', results }] } }),
    );
    const { code, report } = await checkJson();
    expect(code).toBe(0);
    expect(report.requests.at(-1)).toMatchObject({ request: 'result 7 (Final)', verdict: 'ok' });
  });

  it('advises on a missing charset and a reply over 1 MB without failing the screen', async () => {
    // The bodies alone are 4000 × 250 = 1,000,000 characters; keys, ids, subjects and dates bring
    // the reply to more than 1.3 million.
    const notices = Array.from({ length: 4000 }, (_, i) => ({
      _id: String(i),
      _notice_subject: `Notice ${i}`,
      _notice_body: 'x'.repeat(250),
      notice_date: '2025-01-01',
    }));
    // HTML without a charset is read as iso-8859-1. These notices are plain ASCII, which reads the
    // same either way, so nothing is garbled and the line only warns.
    standIn.override('notices', {
      headers: { 'Content-Type': 'text/html' },
      body: { success: true, all_notices: notices },
    });
    const { code, report } = await checkJson(['--terms', '0']);
    expect(code).toBe(0);
    expect(report.requests.find((r) => r.kind === 'notices')).toMatchObject({
      verdict: 'warn',
      charset: 'iso-8859-1',
      outcome: '4000 notices',
    });
    const traps = report.warnings
      .filter((w) => w.request === 'notices')
      .map((w) => [w.trap, w.fails]);
    expect(traps).toEqual([
      ['missing-charset', false],
      ['size', false],
    ]);
  });

  it('explains a sign-in refused and a profile the reader refuses', async () => {
    const refused = await checkServer(
      ['--host', standIn.host, '--user', 'rahim', '--json'],
      'wrong',
    );
    expect(refused.code).toBe(1);
    const report = JSON.parse(refused.stdout) as CheckReport;
    // The list has exactly one entry: after a refused sign-in nothing else is requested.
    expect(report.requests).toEqual([
      expect.objectContaining({ request: 'sign-in', outcome: 'Invalid username or password' }),
    ]);
    expect(report.warnings[0]).toMatchObject({ trap: 'refusal' });

    // Here the server accepts the login, but the id is a number, so reading the profile fails and
    // the sign-in line carries the reader's message.
    standIn.override(
      'login',
      jsonBody({ success: true, data: { profile: [{ _uniq_id: 2024001 }] } }),
    );
    const { report: shape } = await checkJson();
    expect(shape.requests[0]?.outcome).toBe(
      'Network error: The student profile: "_uniq_id" should be a text but is a number',
    );
    expect(shape.warnings[0]).toMatchObject({ trap: 'reader', key: '_uniq_id' });
  });
});

// Exit 2 is for a check that could not be carried through: no connection, no reply in time, bad
// arguments or no password. Screens that would fail give 1 instead.
describe('exit 2', () => {
  it('when nothing answers at the address', async () => {
    const port = await closedPort();
    const { code, stdout } = await checkServer(['--host', `127.0.0.1:${port}`, '--user', 'rahim']);
    expect(code).toBe(2);
    expect(stdout).toContain(
      `Stopped: Could not connect to 127.0.0.1:${port} (ECONNREFUSED): Network error:`,
    );
  });

  it('when --https meets a server that speaks plain HTTP', async () => {
    const { code, report } = await checkJson(['--https']);
    expect(code).toBe(2);
    expect(report.server.apiBaseUrl).toBe(`https://${standIn.host}/ems/ostrel/app/web_api/`);
    expect(report.error).toMatch(/^Could not connect to 127\.0\.0\.1:\d+ \(\S+\): Network error: /);
    // The TLS handshake fails before any HTTP request is made, so the password was never sent.
    expect(standIn.count('login')).toBe(0);
  });

  it('when a reply does not come within --timeout', async () => {
    // The reply is held for 5 s against a limit of 0.5 s. The run ends there, with attendance as
    // the last request in the report.
    standIn.override('attendance', { delayMs: 5000 });
    const { code, report } = await checkJson(['--timeout', '0.5']);
    expect(code).toBe(2);
    expect(report.error).toBe(`No reply from ${standIn.host} within 0.5 s (attendance).`);
    expect(report.requests.at(-1)?.request).toBe('attendance');
  });

  it.each([
    [['--host', 'not a host', '--user', 'x'], '--host must be HOST or HOST:PORT'],
    [['--host', '127.0.0.1:70000', '--user', 'x'], 'port must be between 1 and 65535, got "70000"'],
    [['--host', 'school..example', '--user', 'x'], '"school..example" is not a host'],
    [['--host', '127.0.0.1'], '--user is required'],
  ])('for bad arguments: %j', async (args, message) => {
    const { code, stderr, stdout } = await checkServer(args);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
    expect(stderr).toContain('usage: npm run check-server');
    // The complaint and the usage text go to stderr, so a program reading stdout gets nothing it
    // could mistake for a report.
    expect(stdout).toBe('');
  });

  it('without a terminal and without SCHOOL_PASSWORD', async () => {
    // With stdin closed there is nobody to ask for a password, so the command has to stop before
    // it contacts the server.
    const { code, stderr } = await checkServer(['--host', standIn.host, '--user', 'rahim'], null);
    expect(code).toBe(2);
    expect(stderr).toContain('SCHOOL_PASSWORD');
    expect(standIn.count('login')).toBe(0);
  });
});

it('never prints the password, in the table, the JSON or the progress lines', async () => {
  const password = tanvir!.password;
  // The password as a form body would spell it, with "+" for a space: "a b&c" gives "a+b%26c".
  // Output that echoed the request would show this form, not the plain one.
  const encoded = encodeURIComponent(password).replace(/%20/g, '+');
  for (const extra of [[], ['--json']]) {
    const run = await checkServer(
      ['--host', standIn.host, '--user', tanvir!.userName, ...extra],
      password,
    );
    expect(run.code).toBe(1); // no photo, and an unpublished term
    const login = standIn.requests.find((r) => r.endpoint === 'login');
    // Shows that the password really went out in this run; without that, its absence from the
    // output would prove little.
    expect(login?.params).toContainEqual(['password', password]);
    for (const text of [run.stdout, run.stderr]) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(encoded);
    }
    // `afterEach` runs only after both rounds, and `find` takes the first login, so without this
    // the second round would look at the first one's request.
    standIn.resetRequests();
  }
});
