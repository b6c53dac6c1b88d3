/** @jest-environment node */
// How check-server makes its requests: the redirects it follows, what a reply
// that does not come shows, and that no reply's body outlives its verdict.
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import * as webStreams from 'node:stream/web';
import v8 from 'node:v8';
import vm from 'node:vm';

import {
  demoLogins,
  startStandIn,
  type EndpointName,
  type StandIn,
} from '../../demo-server/server';
import type { Fetch } from '../../src/providers/school_request';
import { checkServer, type CheckReport } from '../check_server/check';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
const SCRIPT = path.join(ROOT, 'scripts/check_server.ts');
const rahim = demoLogins.find((l) => l.userName === 'rahim')!;
/**
 * The tests below pass --timeout 0.3 and still expect this text: the 60 s belongs to the message
 * and is not the time waited.
 */
const STALLED = 'The school server stopped answering (nothing for 60 s)';

/**
 * Port 0 lets the system pick a free port. Both servers last for the whole file, so their
 * overrides and recorded requests are cleared after each test.
 */
let standIn: StandIn;
/** A second server: another origin. */
let other: StandIn;
/**
 * Lets go of a reply that a test holds back. It is called after each test, so it starts as a
 * function that does nothing for the tests that hold none.
 */
let release: () => void = () => undefined;

beforeAll(async () => {
  [standIn, other] = await Promise.all([
    startStandIn({ port: 0, record: true }),
    startStandIn({ port: 0, record: true }),
  ]);
});
afterEach(() => {
  release();
  for (const server of [standIn, other]) {
    server.clearOverrides();
    server.resetRequests();
  }
});
afterAll(() => Promise.all([standIn.close(), other.close()]));

/**
 * Runs the script as its own process, so that the exit code and both output streams are the real
 * ones. It resolves for a failing exit code too, as many tests expect one. The password goes in
 * through the environment, and stdin is closed at once so that the script cannot wait for input.
 */
function check(args: string[] = []): Promise<{ code: number; report: CheckReport; all: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [SCRIPT, '--host', standIn.host, '--user', 'rahim', '--json', ...args],
      { cwd: ROOT, env: { ...process.env, SCHOOL_PASSWORD: rahim.password }, timeout: 60_000 },
      (error, stdout, stderr) => {
        // A process killed at the 60 s limit has no numeric code and gives -1, which none of the
        // tests expects.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        // With --json, stdout has to be one JSON document and nothing else, or the parse throws.
        // `all` joins both streams for the search for the password.
        resolve({ code, report: JSON.parse(stdout) as CheckReport, all: stdout + stderr });
      },
    ).stdin?.end();
  });
}

/**
 * Gives the first finding of a kind. If there is none the value is undefined, in spite of the "!",
 * and the matcher on it fails.
 */
const line = (report: CheckReport, kind: string) => report.requests.find((r) => r.kind === kind)!;

describe('redirects', () => {
  /** Sends each request of `endpoint` to the same address again, `times` times. */
  const loop = (endpoint: EndpointName, times: number) =>
    standIn.override(
      endpoint,
      (req) => ({ status: 302, headers: { Location: `${req.path}?${req.rawQuery}` } }),
      { times },
    );

  it('follows 5 of a request, as the app does, and gives up on the 6th', async () => {
    // Five replies redirect and the sixth is the real one, so the server counts 1 + 5 = 6
    // requests.
    loop('attendance', 5);
    const five = await check(['--terms', '0']);
    expect(five.code).toBe(0);
    expect(line(five.report, 'attendance')).toMatchObject({
      verdict: 'ok',
      redirectedTo: expect.stringContaining('/std_attendance_summary_api.php?user_name='),
    });
    expect(standIn.count('attendance')).toBe(6);

    // Without this the second half would start from a count of 6.
    standIn.clearOverrides();
    standIn.resetRequests();
    // The first request and the five that follow it are all answered with a redirect, so the count
    // is 6 again, this time without a real reply.
    loop('attendance', 6);
    const six = await check(['--terms', '0']);
    expect(six.code).toBe(1);
    expect(line(six.report, 'attendance')).toMatchObject({
      verdict: 'fails',
      outcome: 'Error: Could not reach the school server (too many redirects)',
    });
    // Compares the whole filtered list, so a second warning about the same request would fail too.
    expect(six.report.warnings.filter((w) => w.request === 'attendance')).toEqual([
      expect.objectContaining({
        trap: 'redirect',
        fails: true,
        reason: expect.stringContaining('more than 5 times'),
      }),
    ]);
    // The 6th redirect is not followed.
    expect(standIn.count('attendance')).toBe(6);
  });

  it.each<{ name: string; to: () => StandIn; fails: boolean; verdict: string; code: number }>([
    {
      name: 'to another origin fails, naming it',
      // A function, because this table is built while the file loads and the servers are not there
      // until beforeAll has run.
      to: () => other,
      fails: true,
      verdict: 'fails',
      code: 1,
    },
    {
      name: 'to the same origin is advice',
      to: () => standIn,
      fails: false,
      verdict: 'warn',
      code: 0,
    },
  ])('a 307 of the sign-in $name', async ({ to, fails, verdict, code }) => {
    const target = to();
    // A 307 keeps the method, where a 302 would turn the POST into a GET. Once is enough: in the
    // same-origin case the request comes back to this server, and a lasting override would send it
    // round again.
    standIn.override(
      'login',
      (req) => ({ status: 307, headers: { Location: `${target.url}${req.path}?${req.rawQuery}` } }),
      { times: 1 },
    );
    const run = await check(['--terms', '0']);
    expect(run.code).toBe(code);
    const signIn = line(run.report, 'sign-in');
    // The sign-in succeeds in both cases, even where the verdict is "fails". The address ends with
    // the mask because the Location above repeats the query, password included.
    expect(signIn).toMatchObject({
      verdict,
      outcome: `signed in as ${rahim.fullName} (${rahim.uniqId})`,
      redirectedTo: expect.stringMatching(new RegExp(`^${target.url}/.*&password=\\(hidden\\)$`)),
    });
    expect(run.report.warnings).toContainEqual(
      expect.objectContaining({
        request: 'sign-in',
        trap: 'redirect',
        fails,
        reason: expect.stringContaining(`reach ${target.host}`),
      }),
    );
    // The POST went there again, with the password; none of the outputs shows it.
    expect(target.requests.filter((r) => r.endpoint === 'login').map((r) => r.method)).toContain(
      'POST',
    );
    expect(run.all).not.toContain(rahim.password);
  });
});

describe('a reply that does not come in time', () => {
  it.each<[EndpointName, string, string]>([
    ['login', 'sign-in', `Network error: ${STALLED}`],
    ['photo', 'photo', `no photo: ${STALLED}`],
    ['attendance', 'attendance', `Error: ${STALLED}`],
    ['examTerms', 'exam terms', `Error loading terms: ${STALLED}`],
  ])('%s shows what the app says of a stalled server', async (endpoint, kind, outcome) => {
    // The promise stays open until afterEach calls release, so the script's own timeout of 0.3 s
    // has to end the request.
    const held = new Promise<void>((resolve) => (release = resolve));
    standIn.override(endpoint, { hold: held });
    const { code, report } = await check(['--timeout', '0.3']);
    expect(code).toBe(2);
    // The stalled request is the last one reported, and the exit code is 2, not the 1 of a
    // redirect that fails.
    expect(report.requests.at(-1)).toMatchObject({ kind, verdict: 'fails', outcome });
    expect(report.warnings).toContainEqual(
      expect.objectContaining({ trap: 'connection', seen: expect.stringContaining(outcome) }),
    );
    // The wording of an aborted fetch must not show through in place of the app's message.
    expect(JSON.stringify(report)).not.toMatch(/aborted/);
  });
});

describe('memory', () => {
  v8.setFlagsFromString('--expose-gc');
  // The flag is set after Node has started, so this context has no gc. A context made afterwards
  // does, and its function collects the whole heap.
  const gc = vm.runInNewContext('gc') as () => void;
  // Jest's web streams are not Node's, which the Response here reads with.
  const jestStreams = globalThis.TransformStream;
  beforeAll(() => {
    // Set for this block alone and put back afterwards, because the global is shared with the
    // other tests of the file.
    globalThis.TransformStream = webStreams.TransformStream as typeof TransformStream;
  });
  afterAll(() => {
    globalThis.TransformStream = jestStreams;
  });

  /** Node's HTTP client behind fetch's face, every body chunk handed to `seen`. */
  const nodeFetch =
    (seen: (chunk: Uint8Array) => void): Fetch =>
    (input, init) =>
      new Promise((resolve, reject) => {
        const req = http.request(String(input), { method: init?.method ?? 'GET' }, (res) => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            // Node gives a repeated header such as set-cookie as an array, and those are left out.
            if (typeof value === 'string') headers.set(name, value);
          }
          const body = new webStreams.ReadableStream<Uint8Array>({
            start(controller) {
              res.on('data', (data: Buffer) => {
                // A copy with memory of its own, as a Buffer may be a view of a larger block. From
                // here on the stream and its readers are what keeps it alive, and that is what the
                // test measures.
                const chunk = new Uint8Array(data);
                seen(chunk);
                controller.enqueue(chunk);
              });
              res.on('end', () => controller.close());
              res.on('error', (error) => controller.error(error));
            },
          });
          resolve(
            new Response(body as ReadableStream<Uint8Array>, {
              status: res.statusCode ?? 0,
              headers,
            }),
          );
        });
        // Covers a failure before the reply starts; a later one reaches the reader through the
        // body stream.
        req.on('error', reject);
        req.end();
      });

  it('keeps no reply body once its verdict is made', async () => {
    // One list per request, with a reference to each chunk of its reply. They are weak, so the
    // list itself keeps no chunk alive.
    const bodies: WeakRef<Uint8Array>[][] = [];
    // Stays at -1 if the last request is not recognised below, so the final check for 0 cannot
    // pass by accident.
    let alive = -1;
    const base = nodeFetch((chunk) => bodies.at(-1)!.push(new WeakRef(chunk)));
    const report = await checkServer(
      {
        host: standIn.host,
        scheme: 'http',
        user: 'rahim',
        terms: null,
        json: true,
        timeoutMs: 10_000,
      },
      rahim.password,
      { start: () => undefined, done: () => undefined },
      async (input, init) => {
        // Every earlier request has had its verdict by the time the last is sent.
        if (String(input).includes('exam_type%5B%5D=3')) {
          // A turn of the loop lets go of what the current job still holds.
          await new Promise(setImmediate);
          gc();
          // Counted before the list for the last request is added, so it covers the eight replies
          // before it.
          alive = bodies.flat().filter((ref) => ref.deref() !== undefined).length;
        }
        // Has to come before the request is sent, since chunks are filed under the last list. This
        // relies on the requests running one after another.
        bodies.push([]);
        return base(input, init);
      },
    );
    expect(report.requests.map((r) => r.verdict)).toEqual(Array(9).fill('ok'));
    expect(bodies.length).toBe(9);
    // Shows that chunks were recorded for the first eight, without which a count of 0 alive would
    // prove nothing.
    expect(bodies.slice(0, 8).every((chunks) => chunks.length > 0)).toBe(true);
    expect(alive).toBe(0);
  });
});
