/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MAX_SCRYPT_JOBS, scryptLoad } from '../passwords';
import {
  chooseEncoding,
  demoLogins,
  RECORDED_REQUESTS,
  startStandIn,
  type EndpointName,
  type StandIn,
} from '../server';

/**
 * The script paths in PATHS start with this prefix, and the tests for unknown scripts append names
 * to it that match no endpoint.
 */
const API = '/ems/ostrel/app/web_api/';
/**
 * The progress script answers for two endpoints. With user_name alone a request counts as
 * examTerms; with exam_type[] added, even without a value, it counts as examResult.
 */
const PATHS = {
  login: `${API}login/login_api.php`,
  attendance: `${API}attendance/mobile/std_attendance_summary_api.php`,
  homework: `${API}std_homework/std_homework_api.php`,
  notices: `${API}std_general_notice/std_general_notice_api.php`,
  progress: `${API}std_exam_results/std_progress_report_api.php`,
};
/**
 * The student's identifier, which the data scripts take as user_name. Sign-in takes the short user
 * name instead and refuses this one, so the two are not interchangeable although the parameter has
 * the same name.
 */
const RAHIM = 'KT2024001';

/** The app's query encoding: UTF-8 bytes, space as "+". */
function encode(value: string): string {
  // encodeURIComponent has already turned a literal plus into %2B, so the plus signs put in here
  // can only mean spaces: "a + b" becomes "a%20%2B%20b" and then "a+%2B+b".
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/**
 * Both values travel in the query even though the request is a POST without a body. That is why
 * the log tests look for them in logged request lines.
 */
function loginQuery(userName: string, password: string): string {
  return `${PATHS.login}?user_name=${encode(userName)}&password=${encode(password)}`;
}

/** A raw request, so paths reach the server exactly as written (fetch would normalise them). */
function rawGet(server: StandIn, requestPath: string): Promise<{ status: number; body: string }> {
  // Resolves for any HTTP status, so a test can look at a 403; it rejects on a connection error.
  // With agent: false each request gets a connection of its own and leaves no pooled socket for
  // the next one.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: requestPath, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        // The chunks are joined before they are decoded, because a multi-byte UTF-8 character may
        // be split between two of them.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      })
      .on('error', reject);
  });
}

/** A raw request with its own headers; the body comes back as sent, compressed or not. */
function rawRequest(
  server: StandIn,
  requestPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Unlike http.get, http.request sends nothing until end() is called. Node adds no
  // Accept-Encoding of its own, so leaving the header out of `headers` really tests a client that
  // accepts no compression.
  return new Promise((resolve, reject) => {
    http
      .request(
        { host: '127.0.0.1', port: server.port, path: requestPath, headers, method, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      )
      .on('error', reject)
      .end();
  });
}

type Json = Record<string, unknown>;

/**
 * Expects status 200 for refusals too: the scripts report an unknown student or a wrong password
 * as success: false in a normal reply. Tests of other statuses must call fetch themselves.
 */
async function json(server: StandIn, target: string, method = 'GET'): Promise<Json> {
  const res = await fetch(`${server.url}${target}`, { method });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/**
 * Lets a test ask, without waiting, whether a promise has finished. Both outcomes set the flag, so
 * a rejection counts as settled and the derived promise does not reject in turn.
 */
function settled(promise: Promise<unknown>): () => boolean {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
}

/**
 * Waits until the server has counted n requests, which happens when they arrive and not when they
 * are answered, so it also works for held replies. It checks every 5 ms and has no limit of its
 * own: if the requests never come, the test ends by Jest's timeout.
 */
async function untilCount(server: StandIn, endpoint: EndpointName, n: number): Promise<void> {
  while (server.count(endpoint) < n) await new Promise((resolve) => setTimeout(resolve, 5));
}

// jest-expo's setup puts expo's fetch in place, which goes nowhere off the device;
// these tests talk to the server through Node's own.
globalThis.fetch = runInThisContext('fetch') as typeof fetch;

/**
 * One server shared by most of the tests. Those that need other options, or that close it, start
 * their own.
 */
let server: StandIn;

// Port 0 lets the system pick a free port, so the tests need no fixed one. Without record the
// server keeps no requests, and the tests that read server.requests would find an empty list.
beforeAll(async () => {
  server = await startStandIn({ port: 0, record: true });
});

afterAll(() => server.close());

// An override without `times` stays in force until it is cleared, and many tests expect their own
// request at requests[0] or an exact count. Without this step one test's overrides and requests
// would leak into the next.
afterEach(() => {
  server.clearOverrides();
  server.resetRequests();
});

describe('fixture replies', () => {
  const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

  // The types differ by endpoint on purpose: login and notices send JSON labelled as text/html, so
  // a client cannot rely on the Content-Type to recognise it.
  it.each([
    ['login', 'POST', loginQuery('rahim', 'rahim123'), 'text/html; charset=UTF-8'],
    ['attendance', 'GET', `${PATHS.attendance}?user_name=${RAHIM}`, 'application/json'],
    ['homework', 'GET', `${PATHS.homework}?user_name=${RAHIM}`, 'application/json; charset=utf-8'],
    ['notices', 'GET', `${PATHS.notices}?user_name=${RAHIM}`, 'text/html; charset=UTF-8'],
    ['examTerms', 'GET', `${PATHS.progress}?user_name=${RAHIM}`, 'application/json'],
    [
      'examResult',
      'GET',
      `${PATHS.progress}?user_name=${RAHIM}&exam_session=2025&exam_type%5B%5D=1`,
      'application/json',
    ],
  ] as const)(
    '%s is a JSON object in UTF-8 with a PHP-like type',
    async (endpoint, method, target, type) => {
      const res = await fetch(`${server.url}${target}`, { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // With fatal set, the decoder throws on bytes that are not UTF-8. By default it would put
      // replacement characters in their place and the JSON might still parse.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      expect(JSON.parse(text)).toEqual(expect.objectContaining({ success: true }));
      // Comparing the whole list checks two things: the request was matched to the right endpoint,
      // and exactly one was recorded.
      expect(server.requests.map((req) => req.endpoint)).toEqual([endpoint]);
    },
  );

  it.each([
    ['a sign-in', 'POST', () => loginQuery('rahim', 'rahim123')],
    ['a preflight', 'OPTIONS', () => PATHS.login],
    ['a photo', 'GET', () => '/ems/quv/app/uploads/students/KT2024001.png'],
  ])('lets no page of another origin read %s', async (_case, method, target) => {
    const res = await fetch(`${server.url}${target()}`, {
      method,
      headers: { Origin: 'http://elsewhere.test' },
    });
    // Any 2xx passes, since a preflight need not answer with the same status as a sign-in or a
    // photo. The header names are then matched by prefix, so any CORS header at all fails the
    // test.
    expect(res.status).toBeLessThan(300);
    const cors = [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));
    expect(cors).toEqual([]);
  });

  it('sends a profile of texts, nulls allowed, with the photo path escaped as PHP does', async () => {
    const res = await fetch(`${server.url}${loginQuery('rahim', 'rahim123')}`, { method: 'POST' });
    // The escaped slash shows only in the raw text, because parsing the JSON turns "\/" back into
    // "/". A body can be read once, so the text comes from a clone and the JSON from the original.
    expect(await res.clone().text()).toContain('"uploads\\/students\\/KT2024001.png"');
    const reply = (await res.json()) as { message: string; data: { profile: Json[] } };
    expect(reply.message).toBe('Login successful');
    const [profile] = reply.data.profile;
    // Comparing the key list as an array fixes the order of the fields as well as their names; an
    // added, missing or moved field fails here.
    expect(Object.keys(profile!)).toEqual([
      '_id',
      '_uniq_id',
      '_full_name',
      '_contact_mobile',
      '_image_location',
      '_st_name',
      '_cl_name',
      '_dp_name',
      '_me_name',
      '_sh_name',
      '_br_name',
      '_ins_name',
    ]);
    expect(Object.values(profile!).every(isTextOrNull)).toBe(true);
    expect(profile).toMatchObject({ _uniq_id: RAHIM, _ins_name: 'QUV MADRASHA' });
  });

  it('gives each demo student a term of days whose totals agree with the statuses', async () => {
    for (const login of demoLogins.slice(0, 3)) {
      const reply = await json(server, `${PATHS.attendance}?user_name=${login.uniqId}`);
      const data = reply.data as { std_attendance: Json[]; std_attendance_details: Json[] };
      const days = data.std_attendance;
      expect(days.length).toBeGreaterThanOrEqual(60);
      for (const row of days) {
        expect(Object.keys(row)).toEqual([
          '_id',
          '_atd_status',
          '_break_atd_status',
          '_late_time',
          '_comments',
          '_entry_date',
        ]);
        expect(Object.values(row).every(isTextOrNull)).toBe(true);
      }
      const statuses = days.map((row) => row._atd_status as string);
      // Statuses come in several letter cases and the totals are sent as text, so this ignores
      // case and returns a string. If the days held "Present", "present" and "Absent",
      // counted('present') would give "2".
      const counted = (kind: string) =>
        String(statuses.filter((status) => status.toLowerCase() === kind).length);
      expect(data.std_attendance_details).toEqual([
        {
          total_present: counted('present'),
          total_absent: counted('absent'),
          total_late: counted('late'),
          total_leave: counted('leave'),
        },
      ]);
      // A student without, say, any leave would pass the comparison above with "0" on both sides.
      // Requiring each kind at least once gives the totals something to prove, and keeps the check
      // of the late rows below from passing on an empty list.
      for (const kind of ['present', 'absent', 'late', 'leave'])
        expect(Number(counted(kind))).toBeGreaterThan(0);
      // Holidays and blank statuses must occur in the term but belong to none of the four totals,
      // so the totals add up to fewer than the number of days.
      expect(statuses).toEqual(expect.arrayContaining(['Holiday', '']));
      const late = days.filter((row) => String(row._atd_status).toLowerCase() === 'late');
      expect(late.every((row) => /^\d\d:\d\d:\d\d$/.test(String(row._late_time)))).toBe(true);
    }
  });

  it('writes the statuses in more than one letter case', async () => {
    const reply = await json(server, `${PATHS.attendance}?user_name=${RAHIM}`);
    // The set keeps one entry per distinct spelling, so more than one match for "present" means
    // that at least two spellings of it are in use, not merely two such days.
    const statuses = new Set(
      (reply.data as { std_attendance: Json[] }).std_attendance.map((row) => row._atd_status),
    );
    expect(
      [...statuses].filter((s) => String(s).toLowerCase() === 'present').length,
    ).toBeGreaterThan(1);
  });

  it('lists 8 to 15 homework entries of texts with a date and a time', async () => {
    for (const login of demoLogins.slice(0, 3)) {
      const reply = await json(server, `${PATHS.homework}?user_name=${login.uniqId}`);
      const list = (reply.data as { homework_list: Json[] }).homework_list;
      expect(list.length).toBeGreaterThanOrEqual(8);
      expect(list.length).toBeLessThanOrEqual(15);
      for (const entry of list) {
        expect(Object.values(entry).every((v) => typeof v === 'string')).toBe(true);
        expect(entry._entry_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
    }
  });

  it('shares the notices, one long and one without a date', async () => {
    const reply = await json(server, `${PATHS.notices}?user_name=${RAHIM}`);
    const notices = reply.all_notices as Json[];
    expect(notices.length).toBeGreaterThanOrEqual(12);
    // This tests for the key itself: the one undated notice leaves notice_date out altogether,
    // which differs from sending it as null or as an empty text.
    expect(notices.filter((n) => !('notice_date' in n))).toHaveLength(1);
    // Paragraphs are separated by a blank line with CRLF endings. Four pieces after the split mean
    // at least three such separators in one notice.
    expect(notices.some((n) => String(n._notice_body).split('\r\n\r\n').length >= 4)).toBe(true);
    const other = await json(server, `${PATHS.notices}?user_name=${demoLogins[1]!.uniqId}`);
    expect(other.all_notices).toEqual(notices);
  });

  it('answers the terms and each published term, with mixed kinds of marks', async () => {
    // Collected over all students and terms, because a single result need not contain all the
    // grades expected at the end.
    const grades = new Set<string>();
    for (const login of demoLogins.slice(0, 3)) {
      const terms = await json(server, `${PATHS.progress}?user_name=${login.uniqId}`);
      const available = (terms.data as { available_exam_type: Json[] }).available_exam_type;
      expect(available.length).toBeGreaterThanOrEqual(2);
      for (const term of available) {
        const reply = await json(
          server,
          `${PATHS.progress}?user_name=${login.uniqId}&exam_session=2025&exam_type%5B%5D=${term._id}`,
        );
        const tests = (reply.data as { result_test: Json[] }).result_test;
        // A listed term may have no published result. It then answers with an empty list, which is
        // valid, and there is nothing further to check for it.
        if (tests.length === 0) continue;
        expect(tests).toHaveLength(1);
        expect(tests[0]).toMatchObject({ term_id: term._id, term_name: term._term_name });
        const results = tests[0]!.results as Json[];
        expect(results.length).toBeGreaterThanOrEqual(6);
        expect(results.length).toBeLessThanOrEqual(9);
        expect(results.map((r) => r._subject_full_name)).toContain('বাংলা ভাষা');
        // Gathers the JavaScript types of marks and grade points within one term. Equality with
        // the set of both types means each result mixes numbers and strings, and that neither
        // field is ever null there, since null would add "object".
        const kinds = new Set(
          results.flatMap((r) => [typeof r._obt_total_marks, typeof r._obt_gpa]),
        );
        expect(kinds).toEqual(new Set(['number', 'string']));
        for (const r of results) grades.add(String(r._obt_grade));
      }
    }
    expect([...grades]).toEqual(expect.arrayContaining(['A+', 'A', 'A-', 'B', 'C', 'F']));
  });

  // Read as text, because JSON.parse would turn 5.0 into 5 and hide the difference. The closing
  // comma or brace in the pattern makes sure the ".0" is the whole fraction, so 4.05 does not
  // match.
  it('writes a whole grade point as a PHP float', async () => {
    const res = await fetch(
      `${server.url}${PATHS.progress}?user_name=${RAHIM}&exam_session=2025&exam_type%5B%5D=2`,
    );
    expect(await res.text()).toMatch(/"_obt_gpa":\d\.0[,}]/);
  });

  it.each([
    ['an unknown term', 'exam_type%5B%5D=9', 0],
    ['an empty term (the name alone)', 'exam_type%5B%5D', 0],
    ['another session', 'exam_type%5B%5D=1&exam_session=2024', 0],
    ['two terms', 'exam_type%5B%5D=1&exam_type%5B%5D=2', 2],
  ])('gives the result for %s', async (_case, query, expected) => {
    // Rows that name no session get 2025, the one with published results. The row that tests
    // another session brings its own, so the default is left out and the parameter is not sent
    // twice.
    const session = query.includes('exam_session') ? '' : 'exam_session=2025&';
    const reply = await json(server, `${PATHS.progress}?user_name=${RAHIM}&${session}${query}`);
    expect((reply.data as { result_test: unknown[] }).result_test).toHaveLength(expected);
    // Holds for the rows with an empty result as well: the presence of the exam_type[] parameter
    // makes it a result request, whatever its value.
    expect(server.requests[0]!.endpoint).toBe('examResult');
  });

  it.each([
    ['attendance', PATHS.attendance, 'No attendance found'],
    ['homework', PATHS.homework, 'No homework found'],
    ['notices', PATHS.notices, 'No notice found'],
  ])('refuses %s for an unknown student', async (_case, script, message) => {
    expect(await json(server, `${script}?user_name=nobody`)).toEqual({ success: false, message });
  });

  it('serves the photos as PNG and gives one demo student none', async () => {
    // The photo path in the profile is relative to the school's application folder, and an empty
    // one means the student has no photo. The names collected here show that exactly one demo
    // login lacks a photo.
    const located = [];
    for (const login of demoLogins) {
      const res = await fetch(`${server.url}${loginQuery(login.userName, login.password)}`, {
        method: 'POST',
      });
      const reply = (await res.json()) as { data: { profile: Json[] } };
      const location = reply.data.profile[0]!._image_location as string;
      if (location === '') continue;
      located.push(login.userName);
      const photo = await fetch(`${server.url}/ems/quv/app/${location}`);
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await photo.arrayBuffer());
      // The letters PNG stand at bytes 1 to 3 of a PNG file, after a first byte that is not ASCII.
      // This checks the content itself and not just the declared type.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    expect(located).toHaveLength(demoLogins.length - 1);
    // Counted before the request for a missing photo below, so the expected number does not depend
    // on whether a 404 is counted too.
    expect(server.count('photo')).toBe(demoLogins.length - 1);
    const missing = await fetch(`${server.url}/ems/quv/app/uploads/students/nobody.png`);
    expect(missing.status).toBe(404);
  });

  it('has a benchmark student with thousands of days and notices', async () => {
    const bench = demoLogins.find((login) => login.userName === 'bench5000')!;
    const attendance = await json(server, `${PATHS.attendance}?user_name=${bench.uniqId}`);
    expect((attendance.data as { std_attendance: unknown[] }).std_attendance).toHaveLength(5000);
    // The benchmark student gets a notice list of its own length, so the list shared by the
    // ordinary students is not the same for every login.
    const notices = await json(server, `${PATHS.notices}?user_name=${bench.uniqId}`);
    expect(notices.all_notices).toHaveLength(2000);
  });
});

describe('sign-in', () => {
  it.each(demoLogins.map((login) => [login.userName, login]))(
    'signs in %s with the demo password',
    async (_name, login) => {
      const reply = await json(server, loginQuery(login.userName, login.password), 'POST');
      expect(reply).toMatchObject({
        success: true,
        data: { profile: [{ _uniq_id: login.uniqId, _full_name: login.fullName }] },
      });
    },
  );

  // An unknown user and a wrong password must get the identical reply, so the answer does not tell
  // which user names exist.
  it.each([
    ['a wrong password', loginQuery('rahim', 'rahim124')],
    ['a password of another student', loginQuery('rahim', 'fatema123')],
    ['the identifier instead of the user name', loginQuery(RAHIM, 'rahim123')],
    ['an unknown user', loginQuery('karim', 'rahim123')],
    ['a password that differs only in case', loginQuery('rahim', 'RAHIM123')],
  ])('refuses %s with status 200', async (_case, target) => {
    expect(await json(server, target, 'POST')).toEqual({
      success: false,
      message: 'Invalid username or password',
    });
  });

  it('refuses a GET of the sign-in script', async () => {
    const res = await fetch(`${server.url}${loginQuery('rahim', 'rahim123')}`);
    expect(res.status).toBe(405);
  });
});

describe('query decoding', () => {
  it.each([
    ['&', 'a%26b', 'a&b'],
    ['=', 'a%3Db', 'a=b'],
    ['#', '%23a', '#a'],
    ['+ as a literal plus', '1%2B1', '1+1'],
    ['+ as a space', 'two+words', 'two words'],
    ['%20 as a space', 'two%20words', 'two words'],
    ['non-ASCII', '%E0%A6%AC%E0%A6%BE%E0%A6%82%E0%A6%B2%E0%A6%BE+caf%C3%A9', 'বাংলা café'],
    ['lower-case hex', '%c3%a9', 'é'],
    ['an empty value', '', ''],
  ])('decodes %s', async (_case, raw, expected) => {
    // The reply is of no interest here, as most of these values name no student; what counts is
    // how the server decoded the query. The raw text is put into the URL unencoded so that each
    // escape arrives in the spelling under test.
    await fetch(`${server.url}${PATHS.homework}?user_name=${raw}`);
    const [req] = server.requests;
    // Parameters are kept as an ordered list of pairs, not as an object, so a repeated name such
    // as exam_type[] loses nothing. The raw query is kept beside the decoded values.
    expect(req).toEqual({
      endpoint: 'homework',
      method: 'GET',
      path: PATHS.homework,
      rawQuery: `user_name=${raw}`,
      params: [['user_name', expected]],
    });
  });

  it('keeps the order and reads a name without "=" as empty', async () => {
    await fetch(`${server.url}${PATHS.progress}?user_name=KT1&exam_session=2025&exam_type%5B%5D`);
    expect(server.requests[0]!.params).toEqual([
      ['user_name', 'KT1'],
      ['exam_session', '2025'],
      ['exam_type[]', ''],
    ]);
  });

  it('receives a typed password exactly', async () => {
    // Holds the characters that would damage an unescaped query: "&" would start another
    // parameter, "#" would cut the rest off as a fragment and "+" would arrive as a space. For
    // instance "#rd + " travels as "%23rd+%2B+".
    const typed = 'p&ss=w#rd + বাং';
    await fetch(`${server.url}${loginQuery('rahim', typed)}`, { method: 'POST' });
    expect(server.requests[0]!.params).toEqual([
      ['user_name', 'rahim'],
      ['password', typed],
    ]);
  });

  // "%E" lacks its second hex digit. In "%C3%28" both escapes are well formed, but C3 opens a
  // two-byte character and 28 cannot continue one, so the failure comes from UTF-8 decoding.
  it.each([
    ['a broken escape', 'user_name=%E'],
    ['bytes that are not UTF-8', 'user_name=%C3%28'],
  ])('answers 400 to %s and keeps the piece as it came', async (_case, query) => {
    const res = await fetch(`${server.url}${PATHS.attendance}?${query}`);
    expect(res.status).toBe(400);
    expect(server.requests[0]!.params).toEqual([query.split('=') as [string, string]]);
  });
});

describe('overrides', () => {
  // A function because server.url is known only once beforeAll has run, which is after Jest has
  // called this describe block.
  const attendanceUrl = () => `${server.url}${PATHS.attendance}?user_name=${RAHIM}`;

  it('changes the status alone and keeps the usual body and headers', async () => {
    server.override('attendance', { status: 500 });
    const res = await fetch(attendanceUrl());
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toMatchObject({ success: true });
  });

  // Headers given in an override replace the usual set as a whole, so X-Powered-By disappears as
  // well; the status, which is not given, stays 200.
  it('sends raw bytes with exactly the given headers', async () => {
    // Here 0xe9 is followed by 0x22, which is not valid UTF-8. The bytes would come out changed if
    // the body passed through a UTF-8 string on its way.
    const bytes = Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x7d]);
    server.override('notices', { headers: { 'Content-Type': 'text/html' }, body: bytes });
    const res = await fetch(`${server.url}${PATHS.notices}?user_name=${RAHIM}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(res.headers.get('x-powered-by')).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // An empty headers object means no usual headers at all, unlike leaving `headers` out, which
  // keeps them. A string body is sent as it stands.
  it('can leave the Content-Type out', async () => {
    server.override('homework', { headers: {}, body: '{}' });
    const res = await fetch(`${server.url}${PATHS.homework}?user_name=${RAHIM}`);
    expect(res.headers.get('content-type')).toBeNull();
    expect(await res.text()).toBe('{}');
  });

  it('writes an object body as JSON under the usual headers', async () => {
    server.override('login', { body: { success: 'true', message: null } });
    const res = await fetch(`${server.url}${loginQuery('rahim', 'rahim123')}`, { method: 'POST' });
    expect(res.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(await res.text()).toBe('{"success":"true","message":null}');
  });

  it('delays a reply and still sends the usual one', async () => {
    server.override('examTerms', { delayMs: 30 });
    const reply = await json(server, `${PATHS.progress}?user_name=${RAHIM}`);
    expect(reply.success).toBe(true);
  });

  it('holds a reply until the promise settles, even when it rejects', async () => {
    // The promise constructor runs its callback at once, so both functions are assigned by the
    // time the override calls return; the "!" tells TypeScript so.
    let release!: (value: unknown) => void;
    let fail!: (reason: unknown) => void;
    server.override(
      'homework',
      { hold: new Promise((resolve) => (release = resolve)) },
      { times: 1 },
    );
    server.override('notices', { hold: new Promise((_, reject) => (fail = reject)) }, { times: 1 });
    const held = fetch(`${server.url}${PATHS.homework}?user_name=${RAHIM}`);
    const failed = fetch(`${server.url}${PATHS.notices}?user_name=${RAHIM}`);
    const heldDone = settled(held);
    // Both requests must have reached the server first. Otherwise heldDone() could be false merely
    // because the request was still on its way, and the check would prove nothing about holding.
    await untilCount(server, 'homework', 1);
    await untilCount(server, 'notices', 1);
    // Other requests are answered meanwhile.
    await json(server, `${PATHS.attendance}?user_name=${RAHIM}`);
    expect(heldDone()).toBe(false);
    release(undefined);
    fail(new Error('no'));
    expect((await held).status).toBe(200);
    expect((await failed).status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    server.override('attendance', { drop: true });
    await expect(fetch(attendanceUrl())).rejects.toThrow();
    // A dropped request counts as received although the client gets no status, so tests can still
    // count the attempts a client makes.
    expect(server.count('attendance')).toBe(1);
  });

  // The newest override applies first. The 503 set last answers requests one and two, then the 502
  // beneath it answers the third with its single use, and the fourth finds none left and gets the
  // usual 200.
  it('uses an override the given number of times, then the one before, then the usual reply', async () => {
    server.override('attendance', { status: 502 }, { times: 1 });
    server.override('attendance', { status: 503 }, { times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(attendanceUrl())).status);
    expect(statuses).toEqual([503, 503, 502, 200]);
  });

  it('asks a function per request; undefined means the usual reply', async () => {
    const seen: string[] = [];
    server.override('homework', (req) => {
      // The first parameter's value is the student identifier, since each request here sends
      // user_name first. `seen` proves that the function is asked once per request, in order, and
      // its result is not reused.
      seen.push(req.params[0]![1]);
      return req.params[0]![1] === RAHIM ? undefined : { status: 404, body: 'gone' };
    });
    expect((await fetch(`${server.url}${PATHS.homework}?user_name=${RAHIM}`)).status).toBe(200);
    const other = await fetch(`${server.url}${PATHS.homework}?user_name=KT2024017`);
    expect([other.status, await other.text()]).toEqual([404, 'gone']);
    expect(seen).toEqual([RAHIM, 'KT2024017']);
  });

  it('keeps overrides to their endpoint and forgets them when cleared', async () => {
    // Terms and results share one script path, so this shows that overrides follow the endpoint
    // and not the path: the terms still answer 200 while the result gives 500.
    server.override('examResult', { status: 500 });
    expect((await fetch(`${server.url}${PATHS.progress}?user_name=${RAHIM}`)).status).toBe(200);
    const resultUrl = `${server.url}${PATHS.progress}?user_name=${RAHIM}&exam_session=2025&exam_type%5B%5D=1`;
    expect((await fetch(resultUrl)).status).toBe(500);
    server.clearOverrides();
    expect((await fetch(resultUrl)).status).toBe(200);
  });
});

describe('counting', () => {
  it('counts each endpoint and records every request in order', async () => {
    await fetch(`${server.url}${PATHS.homework}?user_name=${RAHIM}`);
    await fetch(`${server.url}${PATHS.homework}?user_name=${RAHIM}`);
    await fetch(`${server.url}${PATHS.progress}?user_name=${RAHIM}`);
    // A script with no endpoint is still recorded, with null in place of a name, and adds to none
    // of the counts.
    await fetch(`${server.url}${API}unknown.php`);
    expect([server.count('homework'), server.count('examTerms'), server.count('notices')]).toEqual([
      2, 1, 0,
    ]);
    expect(server.requests.map((req) => req.endpoint)).toEqual([
      'homework',
      'homework',
      'examTerms',
      null,
    ]);
    server.resetRequests();
    expect(server.count('homework')).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

describe('web build', () => {
  let dir: string;
  let web: StandIn;
  const BUNDLE = '_expo/static/js/web/index-3f2a81c09d7e4b5a6c1d2e3f4a5b6c7d.js';
  // One 44-character line repeated 500 times gives 22,000 bytes. It compresses so well that the
  // test below can ask for less than a tenth, 2,200 bytes, as proof that compression took place.
  const BUNDLE_TEXT = 'function run() { return "Kavrin Tesmark"; }\n'.repeat(500);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
    const root = path.join(dir, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    // Placed beside the web root, not in it, so the traversal tests aim at a file that exists and
    // a refusal cannot be mistaken for a missing file.
    writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'app.js'), 'run()');
    writeFileSync(path.join(root, 'style.css'), 'a{}');
    writeFileSync(path.join(root, 'manifest.json'), '{}');
    writeFileSync(path.join(root, 'favicon.ico'), 'ico');
    writeFileSync(path.join(root, 'assets', 'logo.png'), 'png');
    writeFileSync(path.join(root, 'assets', 'Roboto.ttf'), 'ttf');
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(root, BUNDLE), BUNDLE_TEXT);
    // The same content as the hashed bundle under a name without a hash, so the difference in
    // caching between the two can come only from the name.
    writeFileSync(path.join(root, 'big.js'), BUNDLE_TEXT);
    writeFileSync(path.join(root, 'assets', 'photo.0123456789abcdef0123.png'), 'x'.repeat(1000));
    web = await startStandIn({ port: 0, webRoot: root });
  });

  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last two targets match no file and have no extension, so they get index.html and the app's
  // own routing can show the screen. A missing path with an extension gets 404 instead, as the
  // next test shows.
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'run()'],
    ['/style.css', 'text/css; charset=utf-8', 'a{}'],
    ['/manifest.json', 'application/json; charset=utf-8', '{}'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/Roboto.ttf', 'font/ttf', 'ttf'],
    ['/dashboard', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/results/term?id=3', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('serves %s', async (target, type, body) => {
    const res = await fetch(`${web.url}${target}`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      type,
      body,
    ]);
  });

  it.each([
    ['a missing file', '/missing.js', 404],
    ['an unknown script', `${API}nope.php`, 404],
    ['a script outside the API', '/ems/other.php', 404],
  ])('answers %s with %d', async (_case, target, status) => {
    expect((await fetch(`${web.url}${target}`)).status).toBe(status);
  });

  // These need rawGet, as fetch would resolve the dots before sending. They cover plain dots,
  // escaped dots, an escaped slash, and a climb that starts in a folder that exists.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/../../secret.txt'])(
    'refuses the traversal %s',
    async (target) => {
      const res = await rawGet(web, target);
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('secret');
    },
  );

  it.each([
    ['brotli where it is accepted', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not', 'gzip, deflate', 'gzip'],
    ['gzip where brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['nothing where nothing is accepted', '', undefined],
  ])('compresses the web build: %s', async (_case, accept, encoding) => {
    // An empty string in the table stands for sending no Accept-Encoding header at all, which is
    // not the same as sending an empty one.
    const res = await rawRequest(
      web,
      `/${BUNDLE}`,
      accept === '' ? {} : { 'Accept-Encoding': accept },
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed reply too. A shared cache needs it on each variant, or it
    // could hand a compressed copy to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, after compression. With the length of the plain
    // text the client would wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(plain.toString('utf8')).toBe(BUNDLE_TEXT);
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
  });

  // A name with a content hash changes whenever the content does, so it can be kept for 31,536,000
  // seconds, which is 365 days. Pages and unhashed files keep their name across builds and must be
  // checked again before each use.
  it.each([
    ['a hashed bundle for a year', `/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [
      'a hashed asset for a year',
      '/assets/photo.0123456789abcdef0123.png',
      'public, max-age=31536000, immutable',
    ],
    ['the page for no time', '/', 'no-cache'],
    ['a screen path for no time', '/dashboard', 'no-cache'],
    ['a file without a hash for no time', '/big.js', 'no-cache'],
  ])('lets a browser keep %s', async (_case, target, cacheControl) => {
    const res = await rawRequest(web, target, { 'Accept-Encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('leaves images as they are', async () => {
    // A thousand equal bytes would shrink to almost nothing, so a reply without an encoding shows
    // that the file type decided and not the likely gain.
    const res = await rawRequest(web, '/assets/photo.0123456789abcdef0123.png', {
      'Accept-Encoding': 'br, gzip',
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('x'.repeat(1000));
  });

  it('still answers the school scripts', async () => {
    const reply = await json(web, `${PATHS.homework}?user_name=${RAHIM}`);
    expect(reply.success).toBe(true);
  });
});

describe('log', () => {
  it('writes one line per request and never a password or a login query', async () => {
    const lines: string[] = [];
    // Put in place before the server starts, so nothing it prints is missed. The arguments are
    // joined with spaces, as console.log prints them, so text passed in a later argument is
    // searched too.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    const logged = await startStandIn({ port: 0, log: true });
    try {
      const tanvir = demoLogins.find((login) => login.userName === 'tanvir')!;
      await fetch(`${logged.url}${loginQuery('tanvir', tanvir.password)}`, { method: 'POST' });
      await fetch(`${logged.url}${loginQuery('rahim', 'wrong-secret')}`, { method: 'POST' });
      await fetch(`${logged.url}${PATHS.homework}?user_name=${tanvir.uniqId}`);
      // A log line may be written just after the client has its reply, so this leaves a moment for
      // the last one before the lines are counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // In a finally block so that a failed request leaves neither a listening server nor a
      // silenced console.log behind for the tests that follow.
      await logged.close();
      spy.mockRestore();
    }
    expect(lines).toHaveLength(3);
    const all = lines.join('\n');
    // The real password is searched for in its encoded form, as a logged URL would carry it. The
    // parameter name "password" is on the list as well, which catches a logged sign-in query
    // whatever its value.
    for (const secret of ['Tanvir', encode('Tanvir 2025&=#+'), 'wrong-secret', 'password']) {
      expect(all).not.toContain(secret);
    }
    // The requests are awaited one by one, so the third line belongs to the homework request. Its
    // query does appear, which shows that only the sign-in query is held back.
    expect(lines[2]).toContain('user_name=KT2023142');
  });
});

describe('recording', () => {
  it('keeps nothing unless asked, but still counts', async () => {
    const plain = await startStandIn({ port: 0 });
    try {
      await rawRequest(plain, loginQuery('rahim', 'secret'), {}, 'POST');
      await rawRequest(plain, `${PATHS.homework}?user_name=${RAHIM}`);
      expect(plain.requests).toEqual([]);
      expect([plain.count('login'), plain.count('homework')]).toEqual([1, 1]);
    } finally {
      await plain.close();
    }
  });

  it(`keeps only the newest ${RECORDED_REQUESTS} requests`, async () => {
    // Twenty more than the limit: the count must go on to the full total while the list stays at
    // the limit.
    const total = RECORDED_REQUESTS + 20;
    // Sends at most 50 requests at a time to keep the number of open connections low, and the last
    // batch takes what is left. A total of 120 would go out as 50, 50 and 20, and i + k gives each
    // request its own number.
    for (let i = 0; i < total; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, total - i) }, (_, k) =>
          rawRequest(server, `${PATHS.homework}?user_name=U${i + k}`),
        ),
      );
    }
    expect(server.count('homework')).toBe(total);
    expect(server.requests).toHaveLength(RECORDED_REQUESTS);
    const seen = new Set(server.requests.map((req) => req.params[0]![1]));
    expect(seen.has(`U${total - 1}`)).toBe(true);
    expect(seen.has('U0')).toBe(false);
  });
});

describe('a flood of sign-ins', () => {
  it('holds few scrypt threads and lets a photo through before the sign-ins finish', async () => {
    const LOGINS = 40;
    // Raised as each sign-in is answered, so its value when the photo arrives tells how many
    // sign-ins got ahead of it.
    let answered = 0;
    const logins = Array.from({ length: LOGINS }, () =>
      rawRequest(server, loginQuery('rahim', 'wrong'), {}, 'POST').then(() => (answered += 1)),
    );
    // The photo is requested only after all 40 sign-ins have reached the server. Sent earlier, it
    // could be quick simply because no queue had formed yet.
    await untilCount(server, 'login', LOGINS);
    const load = scryptLoad();
    expect(load.running).toBeLessThanOrEqual(MAX_SCRYPT_JOBS);
    const photo = await rawRequest(server, '/ems/quv/app/uploads/students/KT2024001.png');
    expect(photo.status).toBe(200);
    // The photo did not wait in line behind the sign-ins.
    expect(answered).toBeLessThan(LOGINS / 2);
    // The remaining sign-ins must finish before the load is read as zero, and before the next test
    // begins, since afterEach resets the counts they belong to.
    await Promise.all(logins);
    expect(scryptLoad()).toEqual({ running: 0, waiting: 0 });
    // The sign-ins take their time in line, more so on a busy machine.
  }, 60_000);
});

describe('choosing an encoding', () => {
  // Names are matched without regard to case, and br wins over gzip when both are accepted. A bare
  // "*" yields gzip and not br, while a quality of 0 rules an encoding out, so "br;q=0" alone
  // leaves the reply uncompressed.
  it.each([
    [undefined, 'identity'],
    ['gzip', 'gzip'],
    ['GZIP;q=1.0, BR', 'br'],
    ['*', 'gzip'],
    ['br;q=0', 'identity'],
    ['deflate', 'identity'],
  ])('%j → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('close', () => {
  it('returns with a keep-alive socket and a held reply open, then refuses connections', async () => {
    const closing = await startStandIn({ port: 0 });
    // Node's fetch keeps its connection open for reuse, so this finished request leaves an idle
    // socket that close() has to deal with.
    await fetch(`${closing.url}${PATHS.homework}?user_name=${RAHIM}`);
    // This promise never settles, and the delay below is ten minutes. If close() waited for
    // replies in progress, the test would run into its timeout.
    closing.override('attendance', { hold: new Promise(() => undefined) });
    closing.override('notices', { delayMs: 600_000 });
    // Turns success and failure into plain values. The rejection handler is attached at once, so a
    // connection cut during close() does not surface as an unhandled rejection before the outcome
    // is awaited.
    const outcome = (target: string) =>
      fetch(`${closing.url}${target}?user_name=${RAHIM}`).then(
        () => 'replied',
        () => 'failed',
      );
    const held = outcome(PATHS.attendance);
    const delayed = outcome(PATHS.notices);
    // Closing before both requests have arrived would test refused connections rather than replies
    // still being held open.
    await untilCount(closing, 'attendance', 1);
    await untilCount(closing, 'notices', 1);
    await closing.close();
    expect([await held, await delayed]).toEqual(['failed', 'failed']);
    await expect(fetch(`${closing.url}/`)).rejects.toThrow();
  });
});
