// Sending a request and reading its reply's bytes: the size limit, and the
// limit on how long the server may stay silent.
import { AppFailure } from '../models/failure';
import { withCause } from './connection_failure';
import type { ServerSettings } from './request_url';

export interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * The largest reply body the app reads, far above any real school's reply. A
 * phone would run out of memory long before the readers finished a 100 MB one.
 */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

/**
 * How long a reply may go without a byte arriving, from sending to the
 * headers and between pieces of the body. A stall, not a total: a slow school
 * network that keeps sending still finishes, and a server that accepts the
 * connection and says nothing no longer holds a screen or the sign-in forever.
 */
export const REPLY_STALL_LIMIT_MS = 60_000;

const tooLarge = () =>
  new AppFailure('limit', `The server's reply is larger than ${MAX_REPLY_BYTES >> 20} MB`);

/** What the student is shown when the server stops sending; check-server says the same. */
export const STALL_DESCRIPTION = `The school server stopped answering (nothing for ${REPLY_STALL_LIMIT_MS / 1000} s)`;

const stalled = () => new AppFailure('network', STALL_DESCRIPTION);

/**
 * Fails a request's waits once one has gone on for REPLY_STALL_LIMIT_MS, and
 * aborts its fetch so the connection is let go. Each wait is raced against the
 * limit too, for a client that does not heed the abort.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private giveUp: (failure: AppFailure) => void = () => undefined;
  private readonly stall = new Promise<never>((_, reject) => {
    this.giveUp = reject;
  });

  constructor() {
    // Nobody awaits the stall between waits.
    this.stall.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The outcome of `step`, or the stall failure if nothing comes within the limit. */
  async wait<T>(step: Promise<T>): Promise<T> {
    this.timer = setTimeout(() => {
      this.giveUp(stalled());
      this.controller.abort();
    }, REPLY_STALL_LIMIT_MS);
    try {
      return await Promise.race([step, this.stall]);
    } finally {
      clearTimeout(this.timer);
    }
  }
}

/** Sends one request and reads the whole body as bytes. Adds no headers of its own. */
export async function send(
  settings: ServerSettings,
  url: string,
  method: 'GET' | 'POST',
): Promise<Reply> {
  const fetchImpl = settings.fetch ?? fetch;
  const watch = new StallWatch();
  let response: Response;
  try {
    response = await watch.wait(
      fetchImpl(url, { method, redirect: 'follow', signal: watch.signal }),
    );
  } catch (error) {
    if (error instanceof AppFailure) throw error;
    throw new AppFailure('network', withCause('Could not reach the school server', error));
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: await readBody(response, watch),
  };
}

/**
 * The body's bytes, at most MAX_REPLY_BYTES of them. Where the client streams
 * the body, reading stops as soon as it is past the limit; a declared length
 * past it is refused before anything is read. A client without a body stream
 * hands over the body whole, so there the stall limit spans all of it.
 */
async function readBody(response: Response, watch: StallWatch): Promise<Uint8Array> {
  const stream = response.body;
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > MAX_REPLY_BYTES) {
    stream?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  try {
    if (stream === null || typeof stream.getReader !== 'function') {
      const whole = new Uint8Array(await watch.wait(response.arrayBuffer()));
      if (whole.byteLength > MAX_REPLY_BYTES) throw tooLarge();
      return whole;
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await watch.wait(reader.read());
      if (done) break;
      total += value.byteLength;
      if (total > MAX_REPLY_BYTES) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
    if (chunks.length === 1) return chunks[0]!;
    const body = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    return body;
  } catch (error) {
    if (error instanceof AppFailure) throw error;
    throw new AppFailure(
      'network',
      withCause('The connection broke while reading the reply', error),
    );
  }
}
