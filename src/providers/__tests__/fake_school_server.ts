// A school server faked at the fetch boundary: raw bytes, status and headers.
import * as fc from 'fast-check';

import { serverSettingsFor, type Fetch, type ServerSettings } from '../school_request';

export interface Answer {
  readonly status?: number;
  /** null sends no Content-Type header at all. */
  readonly contentType?: string | null;
  readonly body: string | Uint8Array<ArrayBuffer>;
}

export interface FakeServer {
  readonly settings: ServerSettings;
  /** Every URL asked for, in order. */
  readonly urls: string[];
  readonly methods: string[];
}

export const API = 'http://school.test/ems/ostrel/app/web_api/';

/** Answers every request alike; an Error answer makes the connection fail. */
export function fakeSchoolServer(answer: Answer | Error): FakeServer {
  const urls: string[] = [];
  const methods: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    urls.push(String(input));
    methods.push(init?.method ?? 'GET');
    if (answer instanceof Error) throw answer;
    const { status = 200, contentType = 'application/json', body } = answer;
    const headers = new Headers();
    if (contentType !== null) headers.set('content-type', contentType);
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return new Response(bytes, { status, headers });
  };
  return {
    settings: { ...serverSettingsFor('school.test'), fetch: fetchImpl as Fetch },
    urls,
    methods,
  };
}

/** A JSON answer with status 200 unless told. */
export const json = (value: unknown, status = 200): Answer => ({
  status,
  body: JSON.stringify(value),
});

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
