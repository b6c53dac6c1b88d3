// A fetch for the app's own request code that notes what went over the wire:
// status, Content-Type, the body's bytes as the app read them, and the time.
import type { Fetch } from '../../src/providers/school_request';

export interface Exchange {
  readonly url: string;
  readonly method: string;
  /** Null when no reply arrived. */
  status: number | null;
  contentType: string | null;
  /** The bytes the app read, in order; all of them once `complete`, none once released. */
  chunks: Uint8Array[];
  size: number;
  complete: boolean;
  /** From sending to the last byte (or the failure). */
  ms: number;
  redirectedTo: string | null;
  /** Each redirect followed: its status and where it pointed. */
  readonly hops: { readonly status: number; readonly url: string }[];
  /** The server kept redirecting past MAX_REDIRECTS. */
  tooManyRedirects: boolean;
  /** The request hit the time limit. */
  timedOut: boolean;
  /** The request failed before any reply (refused, unknown host, reset, a certificate refused). */
  unreached: boolean;
  /** The platform's own word for why, when it failed before any reply ("ECONNREFUSED"). */
  cause: string | null;
}

// Statuses whose reply cannot carry a body in a Response.
const NULL_BODY = new Set([101, 204, 205, 304]);

/** The most redirects the app follows for one request. */
export const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** How the platform's client says it gave up, so that the app's code describes it as it would. */
const tooManyRedirects = () =>
  new TypeError('fetch failed', { cause: new Error('redirect count exceeded') });

/** A fetch that records each request into `exchanges` and gives up after `timeoutMs`. */
export function recordingFetch(
  timeoutMs: number,
  base: Fetch = fetch,
): { fetch: Fetch; exchanges: Exchange[]; settle: () => void; release: () => void } {
  const exchanges: Exchange[] = [];
  const settlers = new Map<Exchange, () => void>();
  const recorded: Fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const exchange: Exchange = {
      url,
      method: init?.method ?? 'GET',
      status: null,
      contentType: null,
      chunks: [],
      size: 0,
      complete: false,
      ms: 0,
      redirectedTo: null,
      hops: [],
      tooManyRedirects: false,
      timedOut: false,
      unreached: false,
      cause: null,
    };
    exchanges.push(exchange);
    const signal = AbortSignal.timeout(timeoutMs);
    const started = performance.now();
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      exchange.ms = performance.now() - started;
      exchange.timedOut = signal.aborted;
    };
    settlers.set(exchange, stop);
    let response: Response;
    try {
      response = await following(exchange, init, signal);
    } catch (error) {
      stop();
      exchange.unreached = !exchange.tooManyRedirects && exchange.hops.length === 0;
      exchange.cause = causeOf(error);
      throw error;
    }
    exchange.status = response.status;
    exchange.contentType = response.headers.get('content-type');
    exchange.redirectedTo = exchange.hops.at(-1)?.url ?? null;
    if (response.body === null || NULL_BODY.has(response.status)) {
      exchange.complete = true;
      stop();
      return response;
    }
    // The app reads the very same bytes, through this pass-through.
    const body = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          exchange.chunks.push(chunk);
          exchange.size += chunk.byteLength;
          controller.enqueue(chunk);
        },
        flush() {
          exchange.complete = true;
          stop();
        },
      }),
    );
    // A broken or timed-out body read ends without flush: see settle().
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  /** Closes the records once the app's code is done with them: times, and time-outs seen while reading. */
  const settle = () => {
    for (const stop of settlers.values()) stop();
  };
  /** Drops every body read so far: a verdict, once made, needs none of it. */
  const release = () => {
    for (const exchange of exchanges) exchange.chunks = [];
  };

  /** Sends, and follows redirects as the app's client does: at most MAX_REDIRECTS of them. */
  async function following(
    exchange: Exchange,
    init: RequestInit | undefined,
    signal: AbortSignal,
  ): Promise<Response> {
    let url = exchange.url;
    let method = exchange.method;
    let body = init?.body;
    for (;;) {
      const response = await base(url, { ...init, method, body, signal, redirect: 'manual' });
      const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
      if (location === null) return response;
      await response.body?.cancel();
      if (exchange.hops.length === MAX_REDIRECTS) {
        exchange.tooManyRedirects = true;
        throw tooManyRedirects();
      }
      url = new URL(location, url).href;
      exchange.hops.push({ status: response.status, url });
      // As fetch does: a 303, and a 301 or 302 of a POST, turn into a GET without a body.
      if (response.status === 303 || (response.status <= 302 && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
    }
  }

  return { fetch: recorded, exchanges, settle, release };
}

export function bytesOf(exchange: Exchange): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(exchange.size);
  let at = 0;
  for (const chunk of exchange.chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function causeOf(error: unknown): string | null {
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  if (typeof cause !== 'object' || cause === null) return null;
  const { code, message } = cause as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return code;
  return typeof message === 'string' ? message : null;
}
