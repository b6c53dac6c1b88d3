/** @jest-environment node */
// Hostile server texts against check-server's three outputs: the table and the
// JSON on stdout, the progress lines on stderr. No control character reaches
// them raw, and the password shows in none, whatever form a server echoes.
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { demoLogins, startStandIn, type Override, type StandIn } from '../../demo-server/server';
import { encodeQueryComponent } from '../../src/providers/school_request';
import type { CheckReport } from '../check_server/check';

/**
 * Two levels up from `scripts/__tests__`. It is the child's working directory as well as the base
 * of the two paths below.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
const SCRIPT = path.join(ROOT, 'scripts/check_server.ts');
/**
 * The `!` silences the type check only: without a rahim in `demoLogins`, reading his password in
 * `beforeAll` would throw and fail the file.
 */
const rahim = demoLogins.find((l) => l.userName === 'rahim')!;

/**
 * One server serves the whole file, and its overrides are the state the tests share. Each test
 * sets its own before calling `run`, and `afterEach` clears them so that none reaches the next
 * test.
 */
let standIn: StandIn;
/** The stand-in's own sign-in reply for rahim, as a JSON value to edit. */
let profileReply: { data: { profile: Record<string, unknown>[] } };

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  const url = `${standIn.url}/ems/ostrel/app/web_api/login/login_api.php?user_name=rahim&password=${encodeQueryComponent(rahim.password)}`;
  profileReply = JSON.parse(await post(url)) as typeof profileReply;
});
afterEach(() => standIn.clearOverrides());

// Jest's fetch is Expo's; the stand-in is asked through Node's own client.
function post(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method: 'POST' }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // The status code is not looked at. A reply that isn't JSON shows up as a parse error in
        // `beforeAll`.
        res.on('end', () => resolve(body));
      })
      .on('error', reject)
      .end();
  });
}
afterAll(() => standIn.close());

interface Outputs {
  table: string;
  tableStderr: string;
  json: string;
  jsonStderr: string;
  report: CheckReport;
}

/** The command in a child process, as a school runs it, with the table and with --json. */
async function run(password: string): Promise<Outputs> {
  // The exit error is dropped on purpose of the promise: it resolves with whatever was printed, so
  // a refused sign-in can still be examined. A run that prints no JSON fails at `JSON.parse` below
  // instead.
  const once = (json: boolean) =>
    new Promise<{ stdout: string; stderr: string }>((resolve) => {
      const args = ['--host', standIn.host, '--user', 'rahim', ...(json ? ['--json'] : [])];
      // The password travels in the environment, not among the arguments. Closing stdin below
      // gives the child end-of-input at once if it reads from there.
      const env = { ...process.env, SCHOOL_PASSWORD: password };
      execFile(TSX, [SCRIPT, ...args], { cwd: ROOT, env, timeout: 60_000 }, (_, stdout, stderr) =>
        resolve({ stdout, stderr }),
      ).stdin?.end();
    });
  // Both children run side by side against the same overrides, so the table and the JSON describe
  // the same server texts.
  const [table, json] = await Promise.all([once(false), once(true)]);
  return {
    table: table.stdout,
    tableStderr: table.stderr,
    json: json.stdout,
    jsonStderr: json.stderr,
    report: JSON.parse(json.stdout) as CheckReport,
  };
}

const json = (body: object): Override => ({
  headers: { 'Content-Type': 'application/json' },
  body,
});

/** Signs in whatever the password, with `profile` laid over rahim's. */
function signInAs(profile: Record<string, unknown>) {
  // A deep copy, because `clearOverrides` resets the server but not `profileReply`; editing it in
  // place would carry one test's name into the next.
  const reply = structuredClone(profileReply);
  reply.data.profile[0] = { ...reply.data.profile[0], ...profile };
  standIn.override('login', json(reply));
}

/**
 * The sign-in is overridden too, so that a made-up password gets as far as the term list. The
 * single term makes its name appear in the request that follows.
 */
function termNamed(name: string) {
  signInAs({});
  standIn.override(
    'examTerms',
    json({ success: true, data: { available_exam_type: [{ _id: '1', _term_name: name }] } }),
  );
}

function refusedWith(message: string) {
  standIn.override('login', json({ success: false, message }));
}

/** Every string anywhere in a JSON value. */
function stringsOf(value: unknown): string[] {
  // Keys are not collected, and numbers, booleans and null give nothing: `{ a: ['x', { b: 'y' }],
  // c: 1 }` yields `['x', 'y']`.
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(stringsOf);
  return [];
}

describe('control characters in server texts', () => {
  // The line break stands right before FAKE LINE, so printed raw it would start a line with those
  // words, which the `^FAKE LINE` check catches.
  const hostile =
    'x\nFAKE LINE: Every screen would show its data.\r\t\u001b[2J\u007f\u009b\u202e\u2066\u2067\u2068\u2069\u200b\u2028\u2029\ufeff';
  // Everything a terminal would act on, and the bidi and invisible marks.
  const TERMINAL_RAW =
    /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
  // Differs from the pattern above at two common characters: a line feed is allowed here, as JSON
  // output has its own, while a raw tab is not.
  const JSON_RAW =
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/;
  // The outputs' own line ends would match `TERMINAL_RAW`, so they are removed first. A line break
  // from the server's text is left to the `^FAKE LINE` check.
  const withoutLineBreaks = (text: string) => text.replace(/\n/g, '');

  // Each row is a title, the override to set, and where in the report the text must turn up.
  // Without that last check, a text that was never printed would pass.
  it.each<[string, () => void, (report: CheckReport) => string | undefined]>([
    [
      'the full name, in the sign-in line',
      () => signInAs({ _full_name: hostile }),
      (r) => r.requests[0]?.outcome,
    ],
    [
      'a term name, in the request it names',
      () => termNamed(hostile),
      (r) => r.requests.at(-1)?.request,
    ],
    [
      'a refusal message, in the sign-in line',
      () => refusedWith(hostile),
      (r) => r.requests[0]?.outcome,
    ],
  ])('%s', async (_, serve, placed) => {
    serve();
    const out = await run(rahim.password);
    // The server's text as it was, in the JSON's value.
    expect(placed(out.report)).toContain(hostile);
    for (const text of [out.table, out.tableStderr, out.jsonStderr]) {
      expect(withoutLineBreaks(text)).not.toMatch(TERMINAL_RAW);
      expect(text).not.toMatch(/^FAKE LINE/m);
    }
    expect(out.table).toContain(
      'x\\nFAKE LINE: Every screen would show its data.\\r\\t\\x1b[2J\\x7f\\x9b\\u202E\\u2066\\u2067\\u2068\\u2069\\u200B\\u2028\\u2029\\uFEFF',
    );
    // Only the JSON's own line breaks, between its lines.
    expect(out.json).not.toMatch(JSON_RAW);
    // One backslash in the output itself, so parsing the JSON gives the original characters back.
    expect(out.json).toContain('\\u007F\\u009B\\u202E\\u2066');
  });

  const sly = 'ক\u202e\u2066\u009b\u007f\u001b[31m\nFAKE LINE';
  // `placed` returns a list here, since a term id shows up in two places.
  it.each<[string, () => void, (report: CheckReport) => (string | null | undefined)[]]>([
    [
      'a term id, in the request it names and its warning',
      () =>
        standIn.override(
          'examTerms',
          json({ success: true, data: { available_exam_type: [{ _id: sly, _term_name: 'T' }] } }),
        ),
      (r) => [r.requests.at(-1)?.request, r.warnings.find((w) => w.trap === 'term-result')?.reason],
    ],
    [
      'a Content-Type header',
      () =>
        standIn.override('homework', {
          headers: { 'Content-Type': 'application/json; x="\u009b\u00ad"' },
        }),
      (r) => [r.requests.find((q) => q.kind === 'homework')?.contentType],
    ],
    [
      'a garbled homework topic, in the example of the damage',
      () =>
        standIn.override('homework', {
          headers: { 'Content-Type': 'application/json; charset=latin1' },
          body: {
            success: true,
            data: {
              homework_list: [{ _homework_topics: `${sly}${'ক'.repeat(20)}`, _id: '1' }],
            },
          },
        }),
      (r) => [r.warnings.find((w) => w.trap === 'charset')?.seen],
    ],
  ])('%s', async (_, serve, placed) => {
    serve();
    const out = await run(rahim.password);
    // `join` turns a missing entry into an empty string, so this needs a control character in at
    // least one of the places.
    const texts = placed(out.report);
    // The place holds a control, so there was something to escape.
    expect(texts.join('')).toMatch(/[\u007f-\u009f\u202e]/);
    for (const text of [out.table, out.tableStderr, out.jsonStderr]) {
      expect(withoutLineBreaks(text)).not.toMatch(TERMINAL_RAW);
      expect(text).not.toMatch(/^FAKE LINE/m);
    }
    expect(out.json).not.toMatch(JSON_RAW);
  });

  it('leaves the letters of any script as they are, with the joiners Bengali spelling uses', async () => {
    // Neither pattern above lists the joiners U+200C and U+200D, which Bengali spelling needs; the
    // name must come out unescaped in both formats.
    const name = 'রহিম উদ্দিন র‍্যাব Zoë';
    signInAs({ _full_name: name });
    const out = await run(rahim.password);
    expect(out.table).toContain(name);
    expect(out.json).toContain(name);
  });
});

describe('the password', () => {
  // Its characters set the encodings apart: `encodeURIComponent` gives
  // `Tanvir%202025%26%3D%23%2B`, the form variant starts `Tanvir+2025`, and lower-case hex turns
  // `%3D` into `%3d`.
  const long = 'Tanvir 2025&=#+';
  // The last form is the password as it stands inside a JSON string, with the outer quotes cut
  // off. For a plain one such as `rahim123` the forms coincide.
  const forms = (password: string) => {
    const uri = encodeURIComponent(password);
    const query = encodeQueryComponent(password);
    return [
      password,
      query,
      uri,
      uri.replace(/%20/g, '+'),
      uri.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
      query.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
      JSON.stringify(password).slice(1, -1),
    ];
  };

  it.each<[string, string, () => void]>([
    ['in a term name', 'rahim123', () => termNamed('pw is rahim123')],
    ['under 4 characters, echoed in the full name', 'ab1', () => signInAs({ _full_name: 'ab1' })],
    [
      'percent-encoded with %20 in the full name',
      long,
      () => signInAs({ _full_name: `password=${encodeURIComponent(long)}` }),
    ],
    [
      "in the app's query encoding in a term name",
      long,
      () => termNamed(`echo ${encodeQueryComponent(long)}`),
    ],
    [
      'with "+" for the space and lower-case hex in a refusal',
      long,
      () =>
        refusedWith(
          `bad password=${encodeURIComponent(long)
            .replace(/%20/g, '+')
            .replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase())}`,
        ),
    ],
    [
      'with quotes, a backslash and a line break, raw in the full name',
      'a"b\\c\nd',
      () => signInAs({ _full_name: 'a"b\\c\nd' }),
    ],
  ])('%s', async (_, password, serve) => {
    serve();
    const out = await run(password);
    // Shows that something was replaced, so the absence checks below don't pass merely because the
    // echo was left out.
    expect(out.table).toContain('(hidden)');
    // The parsed strings are searched besides the raw JSON because parsing undoes its escapes, and
    // a password with a quote or backslash looks different in the two.
    const printed = [
      out.table,
      out.tableStderr,
      out.json,
      out.jsonStderr,
      ...stringsOf(out.report),
    ];
    for (const text of printed) {
      for (const form of forms(password)) expect(text).not.toContain(form);
    }
    // The table escapes a line break before hiding; the escaped form is hidden too.
    expect(out.table).not.toContain(password.replace(/\n/g, '\\n'));
  });
});
