// Warnings that explain a failure the app raised: a status, a refusal, a reply
// that is not JSON or cannot be decoded, a reader's refusal, a lost connection.
import { AppFailure, GeneralException, StatusException } from '../../src/models/failure';
import { NETWORK_ERROR_PREFIX, type SignInFailure } from '../../src/providers/auth_provider';
import { replyJson } from '../../src/providers/school_request';
import { decodeLatin1 } from '../../src/providers/text_decoding';
import type { RequestKind, Warning } from './findings';
import type { Exchange } from './recorder';
import { scriptOf, seenOn, utf8Fix } from './warnings';

/**
 * Warnings that explain a failure the app raised. `shown` is the screen's text
 * for it; `bytes` is the reply's body (empty without a reply).
 */
export function failureWarnings(
  request: string,
  kind: RequestKind,
  failure: unknown,
  shown: string,
  exchange: Exchange | undefined,
  bytes: Uint8Array,
): Warning[] {
  const seen = seenOn(kind, shown);
  const script = exchange === undefined ? request : scriptOf(exchange);
  if (kind === 'sign-in') {
    return signInWarnings(request, failure as SignInFailure, seen, exchange, bytes);
  }
  if (failure instanceof StatusException) {
    return [statusWarning(request, seen, failure.status, script)];
  }
  if (failure instanceof GeneralException) {
    return [
      {
        request,
        trap: 'refusal',
        fails: true,
        seen,
        reason: `The reply's "success" is not the JSON value true, so the app treats it as a refusal.`,
        fix: `Send "success": true (the JSON value; not "true" or 1) from ${script} when it has the data.`,
      },
    ];
  }
  if (failure instanceof AppFailure) return [described(request, seen, failure, script, bytes)];
  return [
    {
      request,
      trap: 'connection',
      fails: true,
      seen,
      reason: `The request failed: ${String(failure)}`,
      fix: `Check the server's error log for ${script}.`,
    },
  ];
}

function statusWarning(request: string, seen: string, status: number, script: string): Warning {
  return {
    request,
    trap: 'status',
    fails: true,
    seen,
    reason: `The server answered HTTP ${status}. The app needs 200 for this request and does not read the body of any other status.`,
    fix: `Answer ${script} with status 200 and the JSON reply; a refusal is a 200 too, with "success": false.`,
  };
}

function signInWarnings(
  request: string,
  failure: SignInFailure,
  seen: string,
  exchange: Exchange | undefined,
  bytes: Uint8Array,
): Warning[] {
  const script = exchange === undefined ? request : scriptOf(exchange);
  if (failure.origin === 'status') {
    return [statusWarning(request, seen, exchange?.status ?? 0, script)];
  }
  if (failure.origin === 'refusal') {
    return [
      {
        request,
        trap: 'refusal',
        fails: true,
        seen,
        reason: `The server refused the sign-in: "success" is not the JSON value true, and its "message" is shown as it is.`,
        fix: 'Check the user name and password; a sign-in that succeeds must send "success": true.',
      },
    ];
  }
  // The sign-in keeps only the text; the reply says which step broke.
  const description = failure.text.startsWith(NETWORK_ERROR_PREFIX)
    ? failure.text.slice(NETWORK_ERROR_PREFIX.length)
    : failure.text;
  if (exchange === undefined || exchange.status === null) {
    const cause = exchange?.cause ?? null;
    const tls = cause !== null && /SSL|TLS|CERT/i.test(cause);
    return [
      {
        request,
        trap: 'connection',
        fails: true,
        seen,
        reason: cause === null ? description : `${description}: ${cause}`,
        fix: tls
          ? 'Check that the server speaks HTTPS on this port, with a certificate valid for this host from an authority the phones trust.'
          : 'Check that the server runs and answers on this host and port.',
      },
    ];
  }
  let cause: AppFailure;
  try {
    replyJson({ status: exchange.status, contentType: exchange.contentType, bytes });
    cause = new AppFailure('shape', description);
  } catch (error) {
    cause = error instanceof AppFailure ? error : new AppFailure('shape', description);
  }
  return [described(request, seen, cause, script, bytes)];
}

/** A failure of the connection, the decoding, the JSON or a reader. */
function described(
  request: string,
  seen: string,
  failure: AppFailure,
  script: string,
  bytes: Uint8Array,
): Warning {
  switch (failure.kind) {
    case 'shape':
      return readerWarning(request, seen, failure.text, script);
    case 'json': {
      const start = decodeLatin1(bytes.subarray(0, 64));
      const html = /^\s*</.test(start) ? ' It starts like an HTML page.' : '';
      return {
        request,
        trap: 'not-json',
        fails: true,
        seen,
        reason: `The reply is not JSON: ${failure.text}.${html}`,
        fix: `Make ${script} print the JSON reply and nothing else (no PHP notices, warnings or HTML).`,
      };
    }
    case 'decoding':
      return {
        request,
        trap: 'undecodable',
        fails: true,
        seen,
        reason: `The reply cannot be turned into text: ${failure.text}.`,
        fix: /content type/.test(failure.text)
          ? utf8Fix(script)
          : `Encode the reply as UTF-8 and send "charset=utf-8", or name the charset it really is in.`,
      };
    default:
      return {
        request,
        trap: 'connection',
        fails: true,
        seen,
        reason: failure.text,
        fix: `Check the server's error log for ${script}.`,
      };
  }
}

const SHOULD_BE = /should be (a text|a list|an object) but is (.+)$/;
const CANNOT_READ = /^Cannot read "([^"]+)": (.+) is (.+), not an object$/;

function readerWarning(
  request: string,
  seen: string,
  description: string,
  script: string,
): Warning {
  const key = /"([^"]+)"/.exec(description)?.[1];
  const rule = SHOULD_BE.exec(description);
  const lookup = CANNOT_READ.exec(description);
  const named = key === undefined ? 'the value' : `"${key}"`;
  let fix: string;
  if (rule?.[1] === 'a text') {
    const example = rule[2] === 'a number' ? ' ("180", not 180)' : '';
    fix = `Send ${named} as a JSON text in quotes${example}.`;
  } else if (rule?.[1] === 'a list') fix = `Send ${named} as a JSON array.`;
  else if (rule?.[1] === 'an object') fix = `Send ${named} as a JSON object.`;
  else if (lookup !== null) fix = `Send ${lookup[2]} as a JSON object that holds "${lookup[1]}".`;
  else fix = `Send ${script}'s reply in the shape the app reads.`;
  return {
    request,
    trap: 'reader',
    fails: true,
    seen,
    reason: `The app's reader refuses the reply: ${description}. One refused value fails the whole screen; nothing is shown in part.`,
    fix,
    ...(key === undefined ? {} : { key }),
    rule:
      rule !== null ? `should be ${rule[1]}` : lookup !== null ? 'must be an object' : description,
  };
}
