// A client's error, when a request fails on the way, in the app's own words.
// Clients word their errors in their own ways (and a browser's fetch says only
// "Failed to fetch"), so only the causes recognised here are named.

// How each HTTP client says it gave up following redirects: undici (Node),
// OkHttp (Android), NSURLSession (iOS).
const TOO_MANY_REDIRECTS =
  /redirect count exceeded|too many (follow-up requests|(http )?redirects)/i;
// NSURLErrorHTTPTooManyRedirects
const IOS_TOO_MANY_REDIRECTS = -1007;

// Node's and undici's codes for the causes a student's school can act on.
const CAUSES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection closed by the server',
  UND_ERR_SOCKET: 'connection closed by the server',
  ENOTFOUND: 'server address not found',
};

/** The error and the causes behind it, nearest first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let link = error; link !== null && link !== undefined && chain.length < 8;) {
    chain.push(link);
    link = typeof link === 'object' ? (link as { cause?: unknown }).cause : undefined;
  }
  return chain;
}

function isTooManyRedirects(chain: readonly unknown[]): boolean {
  return chain.some((link) => {
    if (typeof link === 'string') return TOO_MANY_REDIRECTS.test(link);
    if (typeof link !== 'object' || link === null) return false;
    const { message, code } = link as { message?: unknown; code?: unknown };
    return (
      (typeof message === 'string' && TOO_MANY_REDIRECTS.test(message)) ||
      code === IOS_TOO_MANY_REDIRECTS
    );
  });
}

/** The cause of a client's error as a few words, or null when it is none we know. */
function connectionCause(error: unknown): string | null {
  const chain = causeChain(error);
  if (isTooManyRedirects(chain)) return 'too many redirects';
  for (const link of chain) {
    const code =
      typeof link === 'object' && link !== null ? (link as { code?: unknown }).code : undefined;
    if (typeof code === 'string' && code in CAUSES) return CAUSES[code]!;
  }
  return null;
}

/** `what`, with the cause in brackets where it is known. */
export function withCause(what: string, error: unknown): string {
  const cause = connectionCause(error);
  return cause === null ? what : `${what} (${cause})`;
}
