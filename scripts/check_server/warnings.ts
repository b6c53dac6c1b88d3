// The traps a reply can fall into, each with what a student would see, why,
// and what to change on the server. The verdicts come from the app's own code;
// these modules only explain them. Here: what they share, and the warnings
// about the photo, a term's result, redirects and plain HTTP.
import type { ExamTerm } from '../../src/models/exam_term_model';
import { parseTermId } from '../../src/models/term_result_model';
import { REPLY_STALL_LIMIT_MS } from '../../src/providers/reply_bytes';
import type { RequestKind, Warning } from './findings';
import { MAX_REDIRECTS, type Exchange } from './recorder';
import { shownUrl } from './shown_text';

/**
 * In bytes, with decimal units as in formatSize.
 */
export const LARGE_REPLY = 1_000_000;

/**
 * The Record type makes the compiler demand an entry for every RequestKind. The values are
 * sentence subjects: callers append "shows", "fails" or "waits".
 */
export const SCREENS: Readonly<Record<RequestKind, string>> = {
  'sign-in': 'The login screen',
  photo: 'The profile tab',
  attendance: 'The attendance screen',
  homework: 'The homework screen',
  notices: 'The notice screen',
  'exam terms': 'The result screen',
  result: 'The result screen',
};

/** What a screen shows, as a warning's "seen". */
export function seenOn(kind: RequestKind, outcome: string): string {
  // The outcome is quoted as it stands; escaping and hiding are left to the report.
  return `${SCREENS[kind]} shows "${outcome}".`;
}

/** The fix for a reply read in the wrong charset, or refused for its Content-Type. */
export function utf8Fix(script: string): string {
  return `Send "Content-Type: application/json; charset=utf-8" from ${script}.`;
}

/**
 * Names the script by its path alone, so neither the host nor the query, where the sign-in carries
 * its password, gets into a fix. An address that URL cannot parse is returned whole.
 */
export function scriptOf(exchange: Exchange): string {
  try {
    return new URL(exchange.url).pathname;
  } catch {
    return exchange.url;
  }
}

/**
 * A null `url` means the profile names no photo. With a `url`, `why` must be given too, since it
 * completes the sentence "... gives ...".
 */
export function photoWarning(request: string, url: string | null, why: string | null): Warning {
  return {
    request,
    trap: 'photo',
    fails: true,
    seen: 'The profile tab shows an empty circle where the photo belongs.',
    reason:
      url === null
        ? `The profile's "_image_location" is empty, so there is no photo to fetch.`
        : `${url} gives ${why}.`,
    fix:
      url === null
        ? `Fill "_image_location" with the photo's path below the photo folder (/ems/quv/app/).`
        : `Put a PNG or JPEG at that address (status 200), or correct "_image_location".`,
  };
}

/**
 * Explains one missing result by the most specific cause: first a result present under another
 * spelling of the id, then a result without subjects, and last no matching result at all.
 */
export function resultWarning(
  request: string,
  term: ExamTerm,
  outcome: 'none' | 'empty',
  underNumber: { readonly termId: bigint } | null,
): Warning {
  const seen = `The result screen shows "No result found for this term." for ${term.termName === '' ? `term ${term.id}` : `"${term.termName}"`}.`;
  if (underNumber !== null) {
    // The id is compared as text, so a "term_id" of 7 becomes "7" and does not match an "_id" of
    // "007". A bigint prints all its digits, even beyond the range where a number is exact.
    const digits = underNumber.termId.toString();
    return {
      request,
      trap: 'term-result',
      fails: true,
      seen,
      reason: `The reply holds the result with "term_id" ${digits}, but the term's "_id" is "${term.id}". The app writes the result's number as decimal text ("${digits}") and compares it with the id exactly, so they never match.`,
      fix: `Send the term's "_id" in "available_exam_type" as the number's own digits ("${digits}" or ${digits}).`,
    };
  }
  if (outcome === 'empty') {
    return {
      request,
      trap: 'term-result',
      fails: true,
      seen,
      reason: `The result for term ${term.id} has no subjects ("results" is empty or not a JSON array of objects).`,
      fix: 'Send the subjects in "results" as a JSON array of objects.',
    };
  }
  // A missing "_id" arrives here as the text "null". It gets its own sentence, and the one about
  // whole numbers is then left out.
  const unnamed =
    term.id === 'null'
      ? ' The term has no "_id", so its id is the text "null", which matches no result.'
      : '';
  const asNumber = parseTermId(term.id);
  // A parsed value of 0n is taken as "not a number" unless the id really is "0", with or without
  // spaces around it.
  const notNumber =
    unnamed === '' && asNumber === 0n && term.id.trim() !== '0'
      ? ` The term's id "${term.id}" is not a whole number, which no result can match.`
      : '';
  return {
    request,
    trap: 'term-result',
    fails: true,
    seen,
    reason: `The reply for exam_type[]=${term.id} holds no result whose "term_id" is ${term.id}.${unnamed}${notNumber}`,
    fix: 'Publish the result (in "data"."result_test", with that "term_id"), or leave the term out of "available_exam_type" until it has one.',
  };
}

/**
 * `host` includes a port that is not the scheme's default, so another port counts as another host,
 * while a move from http to https on default ports does not. An address that cannot be parsed
 * throws.
 */
const hostOf = (url: string) => new URL(url).host;

/** The chain of redirects as "302 → http://b/x, 307 → http://c/y". */
const chain = (exchange: Pick<Exchange, 'hops'>) =>
  exchange.hops.map((hop) => `${hop.status} → ${shownUrl(hop.url)}`).join(', ');

export function tooManyRedirectsWarning(
  request: string,
  seen: string,
  exchange: Exchange,
): Warning {
  // Only the first hop is spelled out, as the full chain would be long and may just repeat itself.
  return {
    request,
    trap: 'redirect',
    fails: true,
    seen,
    reason: `The server redirects this request more than ${MAX_REDIRECTS} times (first ${chain({ hops: exchange.hops.slice(0, 1) })}, and on); the app gives up after ${MAX_REDIRECTS}.`,
    fix: `Answer ${scriptOf(exchange)} itself with status 200, or redirect it once to where it is answered.`,
  };
}

/** Any redirect of the sign-in takes the password somewhere: say where. */
export function signInRedirectWarning(request: string, exchange: Exchange): Warning | null {
  if (exchange.hops.length === 0) return null;
  const asked = hostOf(exchange.url);
  // Each foreign host is named once, and the asked one is left out: hops to B, back to A and again
  // to B give just B.
  const elsewhere = [...new Set(exchange.hops.map((hop) => hostOf(hop.url)))].filter(
    (host) => host !== asked,
  );
  const where = elsewhere.length === 0 ? asked : elsewhere.join(', ');
  // Counts as a failure only when the password leaves the asked host. Redirects within it are
  // advice, because the sign-in still works.
  return {
    request,
    trap: 'redirect',
    fails: elsewhere.length > 0,
    seen:
      elsewhere.length > 0
        ? `Nothing on screen; the sign-in carrying the password goes to ${where}.`
        : 'Nothing on screen; the password is sent once more for each redirect.',
    reason: `The server redirects the sign-in (${chain(exchange)}), and the app follows, so the student's user name and password may reach ${where}${elsewhere.length > 0 ? `, not only ${asked}` : ''}: in the query when the new address keeps it, and a 307 or 308 sends the POST again.`,
    fix: `Answer the sign-in at ${scriptOf(exchange)} on ${asked} itself with status 200; if the school's server lives elsewhere, build the app for that host.`,
  };
}

/** No reply within --timeout: the app would wait on, and give up at its stall limit. */
export function stallWarning(
  request: string,
  seen: string,
  exchange: Exchange,
  timeoutS: number,
): Warning {
  // Two different limits are named: `timeoutS` is this check's own, in seconds, while the app's
  // stall limit is kept in milliseconds and divided by 1000 for the text.
  return {
    request,
    trap: 'connection',
    fails: true,
    seen,
    reason: `The reply did not come within ${timeoutS} s (check-server's --timeout). The app waits as long as bytes keep coming and fails once nothing has arrived for ${REPLY_STALL_LIMIT_MS / 1000} s.`,
    fix: `Check the server's error log and load for ${scriptOf(exchange)}; it must answer within seconds.`,
  };
}

/**
 * Advice rather than a failure, since the app works over HTTP. It depends on no reply, so it needs
 * no exchange.
 */
export function plainHttpWarning(): Warning {
  return {
    request: 'sign-in',
    trap: 'plain-http',
    fails: false,
    seen: 'Nothing on screen.',
    reason:
      "The server is reached over plain HTTP, and the sign-in sends the password in the URL's query: anyone on the network between phone and server can read it, and the server's access log keeps it.",
    fix: 'Serve the API over HTTPS, build the app with SCHOOL_SERVER_HOST=https://HOST, and check with --https.',
  };
}

/**
 * Decimal units, chosen before rounding to one place: 999 gives "999 B", 1000 gives "1.0 kB" and
 * 1,234,567 gives "1.2 MB".
 */
export function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
