// The traps a reply can fall into, each with what a student would see, why,
// and what to change on the server. The verdicts come from the app's own code;
// these modules only explain them. Here: what they share, and the warnings
// about the photo, a term's result, redirects and plain HTTP.
import type { ExamTerm } from '../../src/models/exam_term_model';
import { parseTermId } from '../../src/models/term_result_model';
import type { RequestKind, Warning } from './findings';
import type { Exchange } from './recorder';

export const LARGE_REPLY = 1_000_000;

export const SCREENS: Readonly<Record<RequestKind, string>> = {
  'sign-in': 'The login screen',
  photo: 'The profile tab',
  attendance: 'The attendance screen',
  homework: 'The homework screen',
  notices: 'The notice screen',
  'exam terms': 'The result screen',
  result: 'The result screen',
};

export const UTF8_FIX = 'Send "Content-Type: application/json; charset=utf-8"';

export function scriptOf(exchange: Exchange): string {
  try {
    return new URL(exchange.url).pathname;
  } catch {
    return exchange.url;
  }
}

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

export function resultWarning(
  request: string,
  term: ExamTerm,
  outcome: 'none' | 'empty',
  underNumber: { readonly termId: bigint } | null,
): Warning {
  const seen = `The result screen shows "No result found for this term." for ${term.termName === '' ? `term ${term.id}` : `"${term.termName}"`}.`;
  if (underNumber !== null) {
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
  const unnamed =
    term.id === 'null'
      ? ' The term has no "_id", so its id is the text "null", which matches no result.'
      : '';
  const asNumber = parseTermId(term.id);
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

export function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
