// The school server faked at the fetch boundary, for provider and screen tests.
// Tests that need the real HTTP exchange talk to the stand-in through node_fetch.
import * as fc from 'fast-check';

import { serverSettingsFor, type Fetch, type ServerSettings } from '../providers/school_request';
import { heldReply } from './unanswered';

/** A reply as raw parts: status, Content-Type and the body's exact bytes. */
export interface Answer {
  readonly status?: number;
  /** null sends no Content-Type header at all. */
  readonly contentType?: string | null;
  readonly body: string | Uint8Array<ArrayBuffer>;
}

/** What the fake sends back: a reply, or an Error to make the connection fail. */
export type Reply = Answer | Response | Error;

export const API = 'http://school.test/ems/ostrel/app/web_api/';

function responseOf(answer: Answer): Response {
  const { status = 200, contentType = 'application/json', body } = answer;
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(bytes, { status, headers });
}

/** A JSON reply, status 200 unless told. */
export const json = (value: unknown, status = 200): Response =>
  responseOf({ status, body: JSON.stringify(value) });

/**
 * A school server that records every request and answers each with `answer`,
 * or with what `answer(url, method)` gives. `settings` and `fetch` are the two
 * ways to hand it to the code under test.
 */
export function fakeServer(
  answer: Reply | ((url: string, method: string) => Reply | Promise<Reply>),
) {
  const requests: { url: string; method: string }[] = [];
  const urls: string[] = [];
  const methods: string[] = [];
  const fetch: Fetch = async (input, init) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    requests.push({ url, method });
    urls.push(url);
    methods.push(method);
    const reply = typeof answer === 'function' ? await answer(url, method) : answer;
    if (reply instanceof Error) throw reply;
    // A Response is read once; each request gets its own copy.
    return reply instanceof Response ? reply.clone() : responseOf(reply);
  };
  const settings: ServerSettings = { ...serverSettingsFor('school.test'), fetch };
  return { fetch, settings, requests, urls, methods };
}

/** A fake server that holds each reply until the test lets it go. */
export function holdingServer() {
  const waiting: ((reply: Reply) => void)[] = [];
  const server = fakeServer(() => {
    const { reply, answer } = heldReply<Reply>();
    waiting.push(answer);
    return reply;
  });
  return {
    ...server,
    release(reply: Reply) {
      const next = waiting.shift();
      if (next === undefined) throw new Error('no request is waiting');
      next(reply);
    },
  };
}

/** A request's query as the server decodes it. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

// Weighted towards answers that get past the status and decoding checks, so
// the readers behind them are reached often.
const statuses = fc.oneof(
  { arbitrary: fc.constant(200), weight: 4 },
  { arbitrary: fc.constantFrom(404, 500), weight: 1 },
  // Responses with these statuses may not carry a body.
  {
    arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s)),
    weight: 1,
  },
);

const contentTypes = fc.oneof(
  {
    arbitrary: fc.constantFrom(null, 'application/json', 'application/json; charset=utf-8'),
    weight: 4,
  },
  {
    arbitrary: fc.constantFrom(
      'text/html',
      'text/html; charset=utf8',
      'application/json; charset=us-ascii',
      'text/plain; charset=latin1',
      'not a media type',
      'application/json; charset=',
    ),
    weight: 1,
  },
  { arbitrary: fc.stringMatching(/^[\x21-\x7e][\x20-\x7e]*$/), weight: 1 },
);

/**
 * Any answer: random bytes, any JSON, or an envelope of the school server's
 * shape with `payload` in "data" or at the top level, so every check and
 * reader is reached.
 */
export function anyAnswer(payload: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Answer> {
  const envelope = fc.record(
    {
      success: fc.oneof({ arbitrary: fc.constant(true), weight: 3 }, fc.jsonValue()),
      message: fc.jsonValue(),
      data: fc.oneof({ arbitrary: payload, weight: 3 }, fc.jsonValue()),
    },
    { requiredKeys: [] },
  );
  // Nesting on both sides of the depth limit, where a reader would look.
  const deep = fc
    .tuple(
      fc.integer({ min: 1, max: 2000 }),
      fc.constantFrom(['[', ']'], ['{"data":', '}'], ['[{"a":0,"b":', '}]']),
      fc.constantFrom('success', 'message', 'data'),
      fc.boolean(),
      payload,
    )
    .map(([depth, [open, close], where, success, value]) => {
      const nested = `${open!.repeat(depth)}${JSON.stringify(value)}${close!.repeat(depth)}`;
      const members = { success: String(success), message: '"No"', data: JSON.stringify(value) };
      members[where] = nested;
      return `{${Object.entries(members)
        .map(([key, text]) => `"${key}":${text}`)
        .join(',')}}`;
    });
  const body = fc.oneof(
    { arbitrary: fc.uint8Array({ maxLength: 64 }), weight: 1 },
    { arbitrary: fc.json(), weight: 1 },
    { arbitrary: deep, weight: 1 },
    { arbitrary: envelope.map((value) => JSON.stringify(value)), weight: 3 },
    { arbitrary: payload.map((value) => JSON.stringify({ success: true, ...value })), weight: 2 },
  );
  return fc.record({ status: statuses, contentType: contentTypes, body });
}
